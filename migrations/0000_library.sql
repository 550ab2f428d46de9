CREATE TABLE folders (
  id text PRIMARY KEY,
  name text NOT NULL,
  account_id text
);

CREATE TABLE feeds (
  id text PRIMARY KEY,
  title text NOT NULL,
  url text NOT NULL,
  site_url text NOT NULL,
  folder_id text REFERENCES folders (id) ON DELETE SET NULL,
  color text NOT NULL,
  kind text NOT NULL,
  status text NOT NULL,
  icon_url text,
  last_error text,
  added_at text,
  account_id text
);

CREATE UNIQUE INDEX feeds_url_local ON feeds (url) WHERE account_id IS NULL;
CREATE UNIQUE INDEX feeds_url_account ON feeds (url, account_id) WHERE account_id IS NOT NULL;
CREATE INDEX feeds_folder ON feeds (folder_id);

CREATE TABLE articles (
  id text PRIMARY KEY,
  feed_id text NOT NULL REFERENCES feeds (id) ON DELETE CASCADE,
  title text NOT NULL,
  url text NOT NULL,
  published_at text NOT NULL,
  summary text NOT NULL,
  content_html text NOT NULL,
  full_content_html text,
  author text,
  thumbnail text,
  thumbnail_credit text,
  media text,
  reading_minutes integer NOT NULL,
  is_read integer NOT NULL DEFAULT 0,
  is_favourite integer NOT NULL DEFAULT 0
);

CREATE INDEX articles_recent ON articles (published_at DESC, id DESC);
CREATE INDEX articles_feed_recent ON articles (feed_id, published_at DESC, id DESC);
CREATE INDEX articles_unread_recent ON articles (is_read, published_at DESC, id DESC);
CREATE INDEX articles_favourite_recent ON articles (published_at DESC, id DESC) WHERE is_favourite = 1;

CREATE TABLE meta (
  key text PRIMARY KEY,
  value text NOT NULL
);
