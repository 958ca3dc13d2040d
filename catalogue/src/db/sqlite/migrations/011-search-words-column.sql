-- The words a search matches live in a column, as on PostgreSQL: the search index in memory reads
-- them, and a family's write no longer rewrites a full-text table. The column is filled from the
-- table it replaces: the folded name, designer and category, the empty ones left out.
ALTER TABLE families ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
UPDATE families SET search_text = coalesce(
  (SELECT concat_ws(' ', nullif(s.name, ''), nullif(s.designer, ''), nullif(s.category, ''))
   FROM families_search s WHERE s.rowid = families.id),
  '');
DROP TRIGGER families_search_delete;
DROP TABLE families_search;
