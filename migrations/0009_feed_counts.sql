-- Unread and unread favourite articles per feed, kept by triggers in the transaction of every
-- write, so the sidebar's counts read one short row per feed instead of counting the articles.
-- A feed's row is made by its first unread article; a feed with none may have no row at all.
-- Only unread articles count, so writing a read article costs nothing more.
CREATE TABLE feed_counts (
  feed_id text PRIMARY KEY,
  unread integer NOT NULL,
  unread_favourites integer NOT NULL
) WITHOUT ROWID;

INSERT INTO feed_counts (feed_id, unread, unread_favourites)
  SELECT feed_id, count(*), 0 FROM articles WHERE is_read = 0 GROUP BY feed_id;

-- Read through the favourites' own index: a favourite is rare, and grouped by feed any other
-- plan reads every article.
UPDATE feed_counts SET unread_favourites = favourite.n
  FROM (SELECT feed_id, count(*) AS n FROM articles INDEXED BY articles_favourite_recent WHERE is_favourite = 1 AND +is_read = 0 GROUP BY feed_id) AS favourite
  WHERE favourite.feed_id = feed_counts.feed_id;

CREATE TRIGGER feed_counts_insert AFTER INSERT ON articles WHEN new.is_read = 0 BEGIN
  INSERT INTO feed_counts (feed_id, unread, unread_favourites) VALUES (new.feed_id, 1, new.is_favourite = 1)
    ON CONFLICT (feed_id) DO UPDATE SET unread = unread + 1, unread_favourites = unread_favourites + excluded.unread_favourites;
END;

CREATE TRIGGER feed_counts_delete AFTER DELETE ON articles WHEN old.is_read = 0 BEGIN
  UPDATE feed_counts SET unread = unread - 1, unread_favourites = unread_favourites - (old.is_favourite = 1) WHERE feed_id = old.feed_id;
END;

CREATE TRIGGER feed_counts_update AFTER UPDATE OF is_read, is_favourite, feed_id ON articles
  WHEN old.is_read = 0 OR new.is_read = 0 BEGIN
  UPDATE feed_counts SET unread = unread - 1, unread_favourites = unread_favourites - (old.is_favourite = 1)
    WHERE old.is_read = 0 AND feed_id = old.feed_id;
  -- The WHERE lets SQLite read the ON CONFLICT as the upsert's, not as part of the SELECT.
  INSERT INTO feed_counts (feed_id, unread, unread_favourites) SELECT new.feed_id, 1, new.is_favourite = 1 WHERE new.is_read = 0
    ON CONFLICT (feed_id) DO UPDATE SET unread = unread + 1, unread_favourites = unread_favourites + excluded.unread_favourites;
END;

-- A deleted feed's articles go first and take their counts along; the empty row goes after them.
CREATE TRIGGER feed_counts_feed_delete AFTER DELETE ON feeds BEGIN
  DELETE FROM feed_counts WHERE feed_id = old.id AND unread = 0;
END;

-- Nothing reads this index any more, and every write of a flag paid for it.
DROP INDEX articles_unread_feed;
