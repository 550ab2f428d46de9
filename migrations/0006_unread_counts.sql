-- Unread counts per feed are read from this index alone, without a table row per unread article.
CREATE INDEX articles_unread_feed ON articles (is_read, feed_id);
