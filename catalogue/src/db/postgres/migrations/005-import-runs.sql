-- Imports under way or left unfinished: each one's inputs, its progress, and the key of the advisory
-- lock its process holds, so that an import whose process is gone is known to be interrupted.
CREATE TABLE IF NOT EXISTS import_runs (
  id text PRIMARY KEY,
  owner integer NOT NULL,
  kind text NOT NULL,
  inputs text NOT NULL,
  started_at bigint NOT NULL,
  done integer NOT NULL DEFAULT 0,
  total integer NOT NULL DEFAULT 0
);
