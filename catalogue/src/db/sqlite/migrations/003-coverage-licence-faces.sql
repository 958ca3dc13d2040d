-- What the catalogue knows about each family beyond its files: licence, character coverage, scripts
-- and faces; and a search index of folded text that the writer keeps (the folding is done in code, so
-- that keywords and stored text are folded alike). The start-up re-read of the stored fonts fills
-- these for families imported before this migration.
ALTER TABLE families ADD COLUMN added_at INTEGER NOT NULL DEFAULT 0;
UPDATE families SET added_at = updated_at;
-- 'OFL-1.1', 'Apache-2.0', 'UFL-1.0', 'other', or 'none' when no licence file was found.
ALTER TABLE families ADD COLUMN licence TEXT NOT NULL DEFAULT 'none';
ALTER TABLE families ADD COLUMN licence_text TEXT NOT NULL DEFAULT '';
-- The characters the family covers, as ranges of hexadecimal code points ("20-7e a0-ff"), and their number.
ALTER TABLE families ADD COLUMN coverage TEXT NOT NULL DEFAULT '';
ALTER TABLE families ADD COLUMN character_count INTEGER NOT NULL DEFAULT 0;
-- The name as searched: folded, words joined by single spaces.
ALTER TABLE families ADD COLUMN folded_name TEXT NOT NULL DEFAULT '';

CREATE INDEX families_newest ON families (added_at DESC);
CREATE INDEX families_most_downloaded ON families (downloads DESC);

-- The writing systems a family supports.
CREATE TABLE family_scripts (
  family_id INTEGER NOT NULL REFERENCES families (id) ON DELETE CASCADE,
  script TEXT NOT NULL,
  PRIMARY KEY (family_id, script)
) WITHOUT ROWID;

CREATE INDEX family_scripts_by_script ON family_scripts (script, family_id);

-- The family's faces in archive order, each with its sample image.
CREATE TABLE family_faces (
  family_id INTEGER NOT NULL REFERENCES families (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  weight INTEGER NOT NULL,
  italic INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  image TEXT NOT NULL,
  PRIMARY KEY (family_id, position)
) WITHOUT ROWID;

DROP TRIGGER families_search_insert;
DROP TRIGGER families_search_delete;
DROP TRIGGER families_search_update;
DROP TABLE families_search;

CREATE VIRTUAL TABLE families_search USING fts5 (
  name,
  designer,
  category,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2 3'
);

CREATE TRIGGER families_search_delete AFTER DELETE ON families BEGIN
  DELETE FROM families_search WHERE rowid = old.id;
END;
