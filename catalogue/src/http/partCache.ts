// Each family's part of an answer (its API record, its website card), made once per catalogue
// revision and kept by size, the least recently used going first. A page is then its ids and their
// parts joined: only the families not kept are read whole. A part is the text around the family's
// download count, kept with it: download counts change without a new revision, so a count read
// before a download was counted is read again (its row's count alone) once it is `countsMaxAgeMs`
// old, as the page cache's answers are built again.
import type { Family } from '../db/fontRepository.ts';
import { createSizedLru } from './sizedLru.ts';

export interface Part {
  before: string;
  after: string;
}

export interface PartCacheOptions {
  /** Changes when the parts must be made again (an import, another public address). */
  revision: () => string;
  /** Changes when a download is counted. */
  counts: () => number;
  /** The families with these ids, read whole. */
  read: (ids: number[]) => Promise<Family[]>;
  /** The download counts of these families, by id. */
  downloads: (ids: number[]) => Promise<Map<number, number>>;
  make: (family: Family) => Part;
  /** The text of a download count, put between the two halves of a part. */
  count: (downloads: number) => string;
  /** The characters of the parts kept (about their bytes); 0 keeps none. */
  maxSize?: number;
  countsMaxAgeMs?: number;
  now?: () => number;
}

interface Entry {
  part: Part;
  /** The download count's text, and when (and at which counts) it was read. */
  count: string;
  counts: number;
  readAt: number;
}

export function createPartCache({
  revision,
  counts,
  read,
  downloads,
  make,
  count,
  maxSize = 64 * 1024 * 1024,
  countsMaxAgeMs = 5000,
  now = Date.now,
}: PartCacheOptions) {
  const entries = createSizedLru<number, Entry>(
    (entry) => entry.part.before.length + entry.part.after.length,
    maxSize,
  );

  return {
    /** The parts of the families with these ids, in order, each with its download count. */
    async join(ids: number[]): Promise<string[]> {
      const revisionNow = revision();
      entries.revise(revisionNow);
      const countsNow = counts();
      const at = now();
      const found = new Map<number, Entry>();
      const recount: number[] = [];
      for (const id of ids) {
        // Used again: the most recently used.
        const entry = entries.get(id);
        if (!entry) continue;
        found.set(id, entry);
        if (entry.counts !== countsNow && at - entry.readAt >= countsMaxAgeMs) recount.push(id);
      }
      const missing = ids.filter((id) => !found.has(id));
      const [families, recounted] = await Promise.all([
        missing.length > 0 ? read(missing) : [],
        recount.length > 0 ? downloads(recount) : new Map<number, number>(),
      ]);
      for (const id of recount) {
        const downloadsNow = recounted.get(id);
        const entry = found.get(id)!;
        if (downloadsNow === undefined) found.delete(id);
        else Object.assign(entry, { count: count(downloadsNow), counts: countsNow, readAt: at });
      }
      for (const family of families) {
        const entry = {
          part: make(family),
          count: count(family.downloads),
          counts: countsNow,
          readAt: at,
        };
        found.set(family.id, entry);
        // Made for a revision that has gone meanwhile: used, not kept.
        if (entries.revision() === revisionNow) entries.set(family.id, entry);
      }
      // A family gone since its id was read is left out, as the rows it was read with leave it.
      return ids.flatMap((id) => {
        const entry = found.get(id);
        return entry ? [entry.part.before + entry.count + entry.part.after] : [];
      });
    },
    /** The size of the parts kept, for tests. */
    size: () => entries.size(),
  };
}
