-- External content: the index keeps no copy of the texts and never sees the bodies.
CREATE VIRTUAL TABLE articles_fts USING fts5 (
  title,
  summary,
  content = 'articles',
  content_rowid = 'rowid',
  tokenize = 'trigram remove_diacritics 1'
);

CREATE TRIGGER articles_fts_insert AFTER INSERT ON articles BEGIN
  INSERT INTO articles_fts (rowid, title, summary) VALUES (new.rowid, new.title, new.summary);
END;

CREATE TRIGGER articles_fts_delete AFTER DELETE ON articles BEGIN
  INSERT INTO articles_fts (articles_fts, rowid, title, summary) VALUES ('delete', old.rowid, old.title, old.summary);
END;

-- Flag, full-text and reading-time updates leave the index alone.
CREATE TRIGGER articles_fts_update AFTER UPDATE OF title, summary ON articles BEGIN
  INSERT INTO articles_fts (articles_fts, rowid, title, summary) VALUES ('delete', old.rowid, old.title, old.summary);
  INSERT INTO articles_fts (rowid, title, summary) VALUES (new.rowid, new.title, new.summary);
END;
