// Each family's part of an answer (its API record, its website card), made once per catalogue
// revision and kept by size, the least recently used going first. A page is then its ids and their
// parts joined: only the families not kept are read whole. A part is the text around the family's
// download count, which is read anew for every page and spliced in, so counts are never old.
import type { Family } from '../db/fontRepository.ts';

export interface Part {
  before: string;
  after: string;
}

export interface PartCacheOptions {
  /** Changes when the parts must be made again (an import, another public address). */
  revision: () => string;
  /** The families with these ids, read whole. */
  read: (ids: number[]) => Promise<Family[]>;
  /** The download counts of these families, by id. */
  downloads: (ids: number[]) => Promise<Map<number, number>>;
  make: (family: Family) => Part;
  /** The text of a download count, put between the two halves of a part. */
  count: (downloads: number) => string;
  /** The characters of the parts kept (about their bytes); 0 keeps none. */
  maxSize?: number;
}

export function createPartCache({
  revision,
  read,
  downloads,
  make,
  count,
  maxSize = 64 * 1024 * 1024,
}: PartCacheOptions) {
  let current = '';
  let total = 0;
  const parts = new Map<number, Part>();
  const sizeOf = (part: Part) => part.before.length + part.after.length;

  const keep = (id: number, part: Part) => {
    parts.set(id, part);
    total += sizeOf(part);
    for (const [oldId, old] of parts) {
      if (total <= maxSize) break;
      parts.delete(oldId);
      total -= sizeOf(old);
    }
  };

  return {
    /** The parts of the families with these ids, in order, each with its download count now. */
    async join(ids: number[]): Promise<string[]> {
      const revisionNow = revision();
      if (revisionNow !== current) {
        parts.clear();
        total = 0;
        current = revisionNow;
      }
      const found = new Map<number, { part: Part; downloads?: number }>();
      for (const id of ids) {
        const part = parts.get(id);
        if (!part) continue;
        // Used again: the most recently used.
        parts.delete(id);
        parts.set(id, part);
        found.set(id, { part });
      }
      const missing = ids.filter((id) => !found.has(id));
      const [families, counts] = await Promise.all([
        missing.length > 0 ? read(missing) : [],
        found.size > 0 ? downloads([...found.keys()]) : new Map<number, number>(),
      ]);
      for (const [id, entry] of found) entry.downloads = counts.get(id);
      for (const family of families) {
        const part = make(family);
        found.set(family.id, { part, downloads: family.downloads });
        // Made for a revision that has gone meanwhile: used, not kept.
        if (current === revisionNow && !parts.has(family.id)) keep(family.id, part);
      }
      // A family gone since its id was read is left out, as the rows it was read with leave it.
      return ids.flatMap((id) => {
        const entry = found.get(id);
        if (entry?.downloads === undefined) return [];
        return [entry.part.before + count(entry.downloads) + entry.part.after];
      });
    },
    /** The size of the parts kept, for tests. */
    size: () => total,
  };
}
