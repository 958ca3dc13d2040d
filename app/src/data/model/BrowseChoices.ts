// The filters and order a user chose for the catalogue list and the search results, as the catalogue's
// `category`, `script` and `sort` take them.
import { isJsonObject } from './json';

export const SORT_ORDERS = ['relevance', 'name', 'downloads', 'newest'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export type BrowseChoices = {
  readonly category?: string;
  readonly script?: string;
  /** Unset: best match first in a search, by name in the catalogue. */
  readonly sort?: SortOrder;
};

export const NO_CHOICES: BrowseChoices = Object.freeze({});

export const SORT_NAMES: Record<SortOrder, string> = {
  relevance: 'Best match',
  name: 'Name',
  downloads: 'Most downloaded',
  newest: 'Newest',
};

export function hasChoices(choices: BrowseChoices): boolean {
  return (
    choices.category !== undefined || choices.script !== undefined || choices.sort !== undefined
  );
}

/** The choices as query parameters, each starting with "&"; "" without any. */
export function choicesQuery(choices: BrowseChoices): string {
  return (['category', 'script', 'sort'] as const)
    .flatMap((name) => {
      const value = choices[name];
      return value === undefined ? [] : [`&${name}=${encodeURIComponent(value)}`];
    })
    .join('');
}

/** One text for equal choices, to tell when they changed. */
export function choicesKey(choices: BrowseChoices): string {
  return JSON.stringify([choices.category ?? null, choices.script ?? null, choices.sort ?? null]);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Choices read back from what `JSON.stringify` wrote; anything else is no choice. */
export function parseChoices(text: string | null): BrowseChoices {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return NO_CHOICES;
  }
  if (!isJsonObject(value)) return NO_CHOICES;
  const category = nonEmptyText(value.category);
  const script = nonEmptyText(value.script);
  const sort = SORT_ORDERS.find((order) => order === value.sort);
  return { ...(category && { category }), ...(script && { script }), ...(sort && { sort }) };
}
