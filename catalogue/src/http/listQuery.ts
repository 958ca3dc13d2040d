// The filters and order a list takes, shared by the API and the website: the catalogue's categories
// and scripts with their counts, kept per catalogue revision, and the check of a request's choices
// against them.
import type { FilterChoices } from '../db/familyRecords.ts';
import type { FontRepository } from '../db/fontRepository.ts';
import type { Search, SortOrder } from '../db/query.ts';
import { checkChoice, type Checked } from './query.ts';

export const sortOrders: readonly SortOrder[] = ['relevance', 'name', 'downloads', 'newest'];

export interface KeptChoices {
  /** The choices of the catalogue revision now served. */
  get(): Promise<FilterChoices>;
}

/** The filters' choices, read again when the catalogue revision changes, so a list asks nothing. */
export function createKeptChoices(fonts: Pick<FontRepository, 'revision' | 'filterChoices'>) {
  let kept: { revision: string; choices: Promise<FilterChoices> } | undefined;
  return {
    get() {
      const revision = fonts.revision();
      if (kept?.revision !== revision) {
        const choices = fonts.filterChoices();
        kept = { revision, choices };
        // A failed read is tried again by the next list.
        choices.catch(() => {
          if (kept?.choices === choices) kept = undefined;
        });
      }
      return kept.choices;
    },
  } satisfies KeptChoices;
}

const names = (choices: FilterChoices['categories']) => choices.map((c) => c.name);

/**
 * A request's `category`, `script` and `sort`, each optional and each one of the values that
 * exist; with the keyword they make the list's search.
 */
export function checkListQuery(
  query: Record<string, unknown>,
  keyword: string,
  choices: FilterChoices,
): Checked<Search> {
  const category = checkChoice(query.category, 'category', names(choices.categories));
  if (!category.ok) return category;
  const script = checkChoice(query.script, 'script', names(choices.scripts));
  if (!script.ok) return script;
  const sort = checkChoice(query.sort, 'sort', sortOrders);
  if (!sort.ok) return sort;
  return {
    ok: true,
    value: {
      keyword,
      category: category.value,
      script: script.value,
      sort: sort.value as SortOrder | undefined,
    },
  };
}
