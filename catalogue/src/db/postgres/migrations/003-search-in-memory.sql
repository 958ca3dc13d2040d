-- Searches find and rank their matches in the service's search index, in memory, built from
-- search_text: the indexes that matched and ranked them in SQL go, with the words' tsvector.
DROP INDEX families_by_folded_name;
DROP INDEX families_search;
ALTER TABLE families DROP COLUMN search_words;
