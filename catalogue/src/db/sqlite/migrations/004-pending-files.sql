-- Files an import has written or reused but not yet committed, with the process that holds them, so
-- that pruning by another import or by the service keeps them while that process lives.
CREATE TABLE pending_files (
  import_id TEXT NOT NULL,
  pid INTEGER NOT NULL,
  kind TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  PRIMARY KEY (import_id, kind, sha256)
) WITHOUT ROWID;

CREATE INDEX pending_files_by_file ON pending_files (kind, sha256);
