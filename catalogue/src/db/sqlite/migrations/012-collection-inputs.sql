-- A collection's file (.ttc, .otc) holds faces of several families: an input file is now kept once
-- for each family it went into, and once, without a family, when it was skipped.
CREATE TABLE import_inputs_new (
  sha256 TEXT NOT NULL,
  family_id INTEGER REFERENCES families (id) ON DELETE CASCADE,
  skip_reason TEXT,
  rules TEXT NOT NULL,
  UNIQUE (sha256, family_id)
);
INSERT INTO import_inputs_new (sha256, family_id, skip_reason, rules)
  SELECT sha256, family_id, skip_reason, rules FROM import_inputs;
DROP TABLE import_inputs;
ALTER TABLE import_inputs_new RENAME TO import_inputs;
CREATE INDEX import_inputs_by_family ON import_inputs (family_id);
