-- The name order with the folded names: the close spellings of a keyword are looked for among
-- names read from this index alone.
DROP INDEX families_catalogue_order;
CREATE INDEX families_catalogue_order ON families (name COLLATE NOCASE, id, folded_name);
