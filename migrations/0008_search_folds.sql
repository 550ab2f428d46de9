-- The folded title and summary of each article, as a search of a short word compares them. The
-- index can't serve a word of one or two letters, and a scan of these short rows reads a tenth of
-- the pages the articles take. No text holds a NUL: pattern matching stops at one, so it is kept
-- as another control character, which no searched word holds either.
CREATE TABLE article_folds (
  rowid integer PRIMARY KEY,
  folded text NOT NULL
);

INSERT INTO article_folds (rowid, folded)
  SELECT rowid, tolvik_search_text(title, summary) FROM articles;

CREATE TRIGGER article_folds_insert AFTER INSERT ON articles BEGIN
  INSERT INTO article_folds (rowid, folded) VALUES (new.rowid, tolvik_search_text(new.title, new.summary));
END;

CREATE TRIGGER article_folds_delete AFTER DELETE ON articles BEGIN
  DELETE FROM article_folds WHERE rowid = old.rowid;
END;

CREATE TRIGGER article_folds_update AFTER UPDATE OF title, summary ON articles BEGIN
  UPDATE article_folds SET folded = tolvik_search_text(new.title, new.summary) WHERE rowid = new.rowid;
END;
