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

/** An optional value that must be one of `allowed`; absent or empty means none was chosen. */
export function checkChoice(
  raw: unknown,
  name: string,
  allowed: readonly string[],
): Checked<string | undefined> {
  if (raw === undefined || raw === '') return { ok: true, value: undefined };
  if (typeof raw !== 'string' || !allowed.includes(raw)) {
    return { ok: false, message: `${name} must be one of: ${allowed.join(', ')}` };
  }
  return { ok: true, value: raw };
}

export const maxTextLength = 100;
export const textSizes = { min: 8, max: 160, fallback: 48 } as const;

/** `text` given once, at most 100 characters (code points) of any script. */
export function checkText(raw: unknown): Checked<string> {
  if (typeof raw !== 'string') return { ok: false, message: 'text must be given once' };
  if ([...raw].length > maxTextLength) {
    return { ok: false, message: `text must be at most ${maxTextLength} characters` };
  }
  return { ok: true, value: raw };
}

/** `size` may be absent (48) or given once, in pixels from 8 to 160. */
export function checkTextSize(raw: unknown): Checked<number> {
  if (raw === undefined) return { ok: true, value: textSizes.fallback };
  const { min, max } = textSizes;
  const size = typeof raw === 'string' && /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
  if (!(size >= min && size <= max)) {
    return { ok: false, message: `size must be a whole number of pixels from ${min} to ${max}` };
  }
  return { ok: true, value: size };
}
