// Checks of the query values the API and the website accept.

const maxPage = 1_000_000;
const maxKeywordLength = 200;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** `page` must be given once, as decimal digits, from 1 to 1000000. */
export function checkPage(raw: unknown): Checked<number> {
  if (typeof raw !== 'string' || !/^\d{1,7}$/.test(raw)) {
    return { ok: false, message: `page must be a whole number from 1 to ${maxPage}` };
  }
  const page = Number(raw);
  if (page < 1 || page > maxPage) {
    return { ok: false, message: `page must be a whole number from 1 to ${maxPage}` };
  }
  return { ok: true, value: page };
}

/** `keyword` may be absent (the empty keyword) or given once, at most 200 characters long. */
export function checkKeyword(raw: unknown): Checked<string> {
  if (raw === undefined) return { ok: true, value: '' };
  if (typeof raw !== 'string') return { ok: false, message: 'keyword must be given once' };
  if ([...raw].length > maxKeywordLength) {
    return { ok: false, message: `keyword must be at most ${maxKeywordLength} characters` };
  }
  return { ok: true, value: raw };
}
