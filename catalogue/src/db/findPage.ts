// One page of the catalogue or of a search, shared by the API and the website.
import type { FontRepository } from './fontRepository.ts';
import { type FamilyQuery, familyQuery, type FoundPage, type Search } from './query.ts';

/** The page of a query whose keyword is folded: the catalogue's, or a search's with its words. */
export async function pageOfQuery(
  fonts: FontRepository,
  query: FamilyQuery,
  page: number,
  pageSize: number,
): Promise<FoundPage> {
  const { words } = query;
  if (words !== undefined) return fonts.searchPage({ ...query, words }, page, pageSize);
  return { ...(await fonts.cataloguePage(query, page, pageSize)), closeMatches: false };
}

export const findPage = (fonts: FontRepository, search: Search, page: number, pageSize: number) =>
  pageOfQuery(fonts, familyQuery(search), page, pageSize);
