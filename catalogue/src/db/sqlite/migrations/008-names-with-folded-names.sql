-- The name order with the folded names: the close spellings of a keyword are looked for among
-- names read from this index alone.
DROP INDEX families_catalogue_order;
CREATE INDEX families_catalogue_order ON families (name COLLATE NOCASE, id, folded_name);

-- The folded names in order: the names a keyword starts are a range of this index.
CREATE INDEX families_by_folded_name ON families (folded_name, name);
