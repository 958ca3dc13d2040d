-- A collection's file (.ttc, .otc) holds faces of several families: an input file is now kept once
-- for each family it went into, and once, without a family, when it was skipped.
ALTER TABLE import_inputs DROP CONSTRAINT import_inputs_pkey;
ALTER TABLE import_inputs ADD CONSTRAINT import_inputs_sha256_family UNIQUE (sha256, family_id);
