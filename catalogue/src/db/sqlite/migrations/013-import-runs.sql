-- Imports under way or left unfinished: each one's inputs, its progress, and the process that runs
-- it, so that an import whose process is gone is known to be interrupted.
CREATE TABLE IF NOT EXISTS import_runs (
  id TEXT PRIMARY KEY,
  pid INTEGER NOT NULL,
  kind TEXT NOT NULL,
  inputs TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  done INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0
);
