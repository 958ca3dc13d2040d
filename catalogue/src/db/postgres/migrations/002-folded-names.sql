-- The folded names in byte order: the names a keyword starts are a range of this index.
CREATE INDEX families_by_folded_name ON families ((folded_name COLLATE "C"));
