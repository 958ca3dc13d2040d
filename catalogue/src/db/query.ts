// What a page of the catalogue or of a search asks for, as a request gives it and as the catalogue's
// pages and the search take it: its keyword folded once, its words, its filters and its order.
import { foldForSearch } from './fold.ts';

export type SortOrder = 'relevance' | 'name' | 'downloads' | 'newest';

/** A page's filters and order, as a request gives them. */
export interface Search {
  keyword: string;
  category?: string;
  script?: string;
  /** By default, best match first for a keyword, else by name. */
  sort?: SortOrder;
}

/** The filters and order of a page of the whole catalogue. */
export interface CatalogueQuery {
  category?: string;
  script?: string;
  sort: SortOrder;
}

/** A search: the filters and order, with the keyword's folded words. */
export interface SearchQuery extends CatalogueQuery {
  /** The folded words that the name, designer or category must start; none finds nothing. */
  words: string[];
  /**
   * The folded keyword: with the relevance order, exact names come first, then names it starts,
   * then names with a word it starts.
   */
  foldedKeyword: string;
}

/** A catalogue query, or a search when it has words. */
export type FamilyQuery = CatalogueQuery & { words?: string[]; foldedKeyword: string };

export interface FoundPage {
  /** The page's families, in its order. */
  ids: number[];
  /** True when no family matches the words, and the fonts are names spelled close to them. */
  closeMatches: boolean;
  hasNext: boolean;
}

/** The query of a request's search, its keyword folded. */
export function familyQuery(search: Search): FamilyQuery {
  // Folded words hold only letters and digits. An empty (or blank) keyword lists the whole catalogue;
  // one of other characters only (emoji, punctuation) is a search with no words, which finds nothing.
  const foldedKeyword = foldForSearch(search.keyword);
  const words = foldedKeyword
    ? foldedKeyword.split(' ')
    : search.keyword.trim() === ''
      ? undefined
      : [];
  const defaultSort = words === undefined ? 'name' : 'relevance';
  const useDefault = search.sort === undefined || (search.sort === 'relevance' && !words);
  return {
    words,
    foldedKeyword,
    category: search.category,
    script: search.script,
    sort: useDefault ? defaultSort : search.sort!,
  };
}

/** The ids of a page: `page` (numbered from 1) of those in order, and whether a next one follows. */
export function pageOf(
  ordered: readonly number[],
  page: number,
  pageSize: number,
): { ids: number[]; hasNext: boolean } {
  const start = (page - 1) * pageSize;
  return {
    ids: ordered.slice(start, start + pageSize),
    hasNext: ordered.length > start + pageSize,
  };
}
