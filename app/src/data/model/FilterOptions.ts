// The categories and scripts the catalogue holds, each with how many families it selects, as
// `/filters` answers them.
import { isJsonObject, type JsonObject } from './json';

export type FilterOption = { readonly name: string; readonly count: number };

export type FilterOptions = {
  readonly categories: readonly FilterOption[];
  readonly scripts: readonly FilterOption[];
};

function readOptions(data: JsonObject, key: string): FilterOption[] {
  const list = data[key];
  if (!Array.isArray(list)) throw new Error(`"${key}" is not an array`);
  return list.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new Error(`"${key}"[${index}] is not an object`);
    const { name, count } = element;
    if (typeof name !== 'string' || typeof count !== 'number') {
      throw new Error(`"${key}"[${index}] has no name and count`);
    }
    return { name, count };
  });
}

/** Throws when the answer's "data" lacks either list or an entry lacks its name or count. */
export function readFilterOptions(body: unknown): FilterOptions {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new Error('the body has no "data" object');
  return { categories: readOptions(data, 'categories'), scripts: readOptions(data, 'scripts') };
}
