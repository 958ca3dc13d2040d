// One page of the catalogue or of a search, shared by the API and the website.
import type { Family, FontRepository } from './fontRepository.ts';
import { toFtsQuery } from './ftsQuery.ts';

export function findPage(
  fonts: FontRepository,
  keyword: string,
  page: number,
  pageSize: number,
): Family[] {
  const ftsQuery = toFtsQuery(keyword);
  return ftsQuery === undefined
    ? fonts.cataloguePage(page, pageSize)
    : fonts.searchPage(ftsQuery, page, pageSize);
}
