// One page of the catalogue or of a search, shared by the API and the website.
import { foldForSearch } from './fold.ts';
import type { FamilyQuery, FontRepository, SortOrder } from './fontRepository.ts';

export interface Search {
  keyword: string;
  category?: string;
  script?: string;
  /** By default, best match first for a keyword, else by name. */
  sort?: SortOrder;
}

export interface FoundPage {
  /** The page's families, in its order. */
  ids: number[];
  /** True when no family matches the words, and the fonts are names spelled close to them. */
  closeMatches: boolean;
  hasNext: boolean;
}

export async function findPage(
  fonts: FontRepository,
  search: Search,
  page: number,
  pageSize: number,
): Promise<FoundPage> {
  // Folded words hold only letters and digits; a keyword without any lists the whole catalogue.
  const foldedKeyword = foldForSearch(search.keyword);
  const words = foldedKeyword ? foldedKeyword.split(' ') : undefined;
  const defaultSort = words === undefined ? 'name' : 'relevance';
  const useDefault = search.sort === undefined || (search.sort === 'relevance' && !words);
  const query: FamilyQuery = {
    words,
    foldedKeyword,
    category: search.category,
    script: search.script,
    sort: useDefault ? defaultSort : search.sort!,
  };
  const found = await fonts.pageIds(query, page, pageSize);
  const anyMatch =
    found.ids.length > 0 || (page > 1 && (await fonts.pageIds(query, 1, 1)).ids.length > 0);
  if (words === undefined || anyMatch) return { ...found, closeMatches: false };
  const close = await fonts.closeMatches(query);
  const start = (page - 1) * pageSize;
  return {
    ids: close.slice(start, start + pageSize),
    closeMatches: close.length > 0,
    hasNext: close.length > start + pageSize,
  };
}
