// What a file's name was found to be in the catalogue, kept until the catalogue changes: a few
// names (the previews of the first pages, the popular archives) are most of the requests, and the
// answer from memory then needs no query. A name not found is kept too, so that guessed names cost
// a query each at most once per revision.

/** Entries kept at most; beyond, the lookups start over. */
const maxEntries = 10_000;

export function keptLookups<T>(
  revision: () => string,
  find: (name: string) => Promise<T | undefined>,
): (name: string) => Promise<T | undefined> {
  let keptAt = '';
  const kept = new Map<string, T | undefined>();
  return async (name) => {
    const now = revision();
    if (now !== keptAt || kept.size >= maxEntries) {
      kept.clear();
      keptAt = now;
    }
    if (kept.has(name)) return kept.get(name);
    const found = await find(name);
    // Kept only if the catalogue did not change meanwhile.
    if (revision() === now) kept.set(name, found);
    return found;
  };
}
