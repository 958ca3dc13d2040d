-- What a search's order and category filter read of each match, by id: a page of matches is ranked
-- from this index alone, without reading the rows (long, with their licence texts) of all matches.
CREATE INDEX families_ranking ON families (id, folded_name, name, category);
