CREATE TABLE ai_summaries (
  article_id text PRIMARY KEY REFERENCES articles (id) ON DELETE CASCADE,
  text text NOT NULL,
  source text NOT NULL,
  trimmed integer NOT NULL DEFAULT 0,
  truncated integer NOT NULL DEFAULT 0,
  model text NOT NULL,
  provider text NOT NULL,
  language text NOT NULL,
  created_at text NOT NULL
);
