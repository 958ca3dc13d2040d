-- What an import read, so that importing the same files again costs a read and a hash: each family's
-- digest of its input files (their hashes and names, their folders' licence and metadata, the reading
-- rules), and each input file's family, or why it was skipped, under the reading rules it was read by.
ALTER TABLE families ADD COLUMN input_sha256 TEXT;

CREATE TABLE import_inputs (
  sha256 TEXT PRIMARY KEY,
  family_id INTEGER REFERENCES families (id) ON DELETE CASCADE,
  skip_reason TEXT,
  rules TEXT NOT NULL
) WITHOUT ROWID;

CREATE INDEX import_inputs_by_family ON import_inputs (family_id);
