-- A row offered to the service may have reached it even when no answer came back: a later
-- opposite mark must then replace its value rather than cancel it.
ALTER TABLE sync_outbox ADD COLUMN sent integer NOT NULL DEFAULT 0;
