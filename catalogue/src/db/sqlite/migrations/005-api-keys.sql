-- Client keys of the API: only the SHA-256 of each key is kept. A revoked key stays listed.
CREATE TABLE api_keys (
  label TEXT PRIMARY KEY,
  key_hash BLOB NOT NULL UNIQUE,
  state TEXT NOT NULL CHECK (state IN ('active', 'revoked')),
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
