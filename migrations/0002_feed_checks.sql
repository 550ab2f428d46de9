ALTER TABLE feeds ADD COLUMN etag text;
ALTER TABLE feeds ADD COLUMN last_modified text;
ALTER TABLE feeds ADD COLUMN last_checked_at text;
