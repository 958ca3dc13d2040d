-- One row per font family; the archive and images are content-addressed files named by their SHA-256.
CREATE TABLE families (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL UNIQUE,
  designer TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  downloads INTEGER NOT NULL DEFAULT 0,
  archive_sha256 TEXT NOT NULL,
  archive_size INTEGER NOT NULL,
  preview_image TEXT NOT NULL,
  character_map_image TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX families_catalogue_order ON families (name COLLATE NOCASE, id);

-- The entries of a family's archive, in archive order.
CREATE TABLE family_files (
  family_id INTEGER NOT NULL REFERENCES families (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  PRIMARY KEY (family_id, position)
) WITHOUT ROWID;

-- Preview and character map images, found by the name in their address.
CREATE TABLE images (
  name TEXT PRIMARY KEY,
  sha256 TEXT NOT NULL,
  size INTEGER NOT NULL
) WITHOUT ROWID;

CREATE VIRTUAL TABLE families_search USING fts5 (
  name,
  designer,
  category,
  content = 'families',
  content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2 3'
);

CREATE TRIGGER families_search_insert AFTER INSERT ON families BEGIN
  INSERT INTO families_search (rowid, name, designer, category)
  VALUES (new.id, new.name, new.designer, new.category);
END;

CREATE TRIGGER families_search_delete AFTER DELETE ON families BEGIN
  INSERT INTO families_search (families_search, rowid, name, designer, category)
  VALUES ('delete', old.id, old.name, old.designer, old.category);
END;

CREATE TRIGGER families_search_update AFTER UPDATE OF name, designer, category ON families BEGIN
  INSERT INTO families_search (families_search, rowid, name, designer, category)
  VALUES ('delete', old.id, old.name, old.designer, old.category);
  INSERT INTO families_search (rowid, name, designer, category)
  VALUES (new.id, new.name, new.designer, new.category);
END;

-- Facts about the data folder, such as whether the default catalogue was imported.
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
