-- The folded title and summary of each article, as a search of a short word compares them. The
-- index can't serve a word of one or two letters, and a scan of these short rows reads a tenth of
-- the pages the articles take. No text holds a NUL: pattern matching stops at one, so it is kept
-- as another control character, which no searched word holds either.
-- Rows are folded by the first scan that needs them, from the highest rowid folded on (a new
-- article takes a rowid above every other), so writing an article costs nothing more; a changed
-- title or summary folds anew, and a deleted article takes its fold along.
CREATE TABLE article_folds (
  rowid integer PRIMARY KEY,
  folded text NOT NULL
);

CREATE TRIGGER article_folds_delete AFTER DELETE ON articles BEGIN
  DELETE FROM article_folds WHERE rowid = old.rowid;
END;

CREATE TRIGGER article_folds_update AFTER UPDATE OF title, summary ON articles BEGIN
  UPDATE article_folds SET folded = tolvik_search_text(new.title, new.summary) WHERE rowid = new.rowid;
END;

-- Segments are merged once 8 of a level gather rather than 4: a sync commits often, and each merge
-- rewrites the words of every article in the merged segments.
INSERT INTO articles_fts (articles_fts, rank) VALUES ('automerge', 8);
