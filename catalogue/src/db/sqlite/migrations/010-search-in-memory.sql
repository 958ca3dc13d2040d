-- Searches find and rank their matches in the service's search index, in memory: the indexes that
-- ranked them in SQL go.
DROP INDEX families_ranking;
DROP INDEX families_by_folded_name;
