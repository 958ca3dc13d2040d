// Each family's part of an answer (its API record, its website card), made once per catalogue
// revision and kept by size, the least recently used going first. A page is then its ids and their
// parts joined: only the families not kept are read whole. A part is the text around the family's
// download count, kept as bytes with the count in, which a page copies as they are. Download counts
// change without a new revision, so a count read before a download was counted is read again (its
// row's count alone) once it is `countsMaxAgeMs` old, as the page cache's answers are built again.
import type { Family } from '../db/fontRepository.ts';
import type { Counted } from './pageCache.ts';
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
  /** The bytes of the parts kept, their counts left out; 0 keeps none. */
  maxSize?: number;
  countsMaxAgeMs?: number;
  now?: () => number;
}

interface Entry {
  /** The part's bytes with its count in, which starts at `at` and is `countBytes` long. */
  bytes: Buffer;
  at: number;
  countBytes: number;
  /** The count's text, and when (and at which counts) it was read. */
  count: string;
  counts: number;
  readAt: number;
}

function entryOf(part: Part, count: string, counts: number, readAt: number): Entry {
  const before = Buffer.from(part.before);
  const counted = Buffer.from(count);
  return {
    bytes: Buffer.concat([before, counted, Buffer.from(part.after)]),
    at: before.length,
    countBytes: counted.length,
    count,
    counts,
    readAt,
  };
}

/** Gives the entry another count, its bytes made again when the count's text differs. */
function countAgain(entry: Entry, count: string, counts: number, readAt: number): void {
  if (count !== entry.count) {
    const { bytes, at, countBytes } = entry;
    const counted = Buffer.from(count);
    const before = bytes.subarray(0, at);
    const after = bytes.subarray(at + countBytes);
    Object.assign(entry, {
      bytes: Buffer.concat([before, counted, after]),
      countBytes: counted.length,
      count,
    });
  }
  Object.assign(entry, { counts, readAt });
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
    (entry) => entry.bytes.length - entry.countBytes,
    maxSize,
  );

  return {
    /**
     * The parts of the families with these ids, in order, each with its download count; `counted`
     * hears when each count was read.
     */
    async join(ids: number[], counted?: Counted): Promise<Buffer[]> {
      const revisionNow = revision();
      entries.revise(revisionNow);
      const countsNow = counts();
      const at = now();
      // Used again: the most recently used.
      const kept = ids.map((id) => entries.get(id));
      const stale = (entry: Entry) =>
        entry.counts !== countsNow && at - entry.readAt >= countsMaxAgeMs;
      if (kept.every((entry) => entry !== undefined && !stale(entry))) {
        for (const entry of kept) counted?.(entry!.counts, entry!.readAt);
        return kept.map((entry) => entry!.bytes);
      }
      const found = new Map<number, Entry>();
      const recount: number[] = [];
      for (const [i, entry] of kept.entries()) {
        if (!entry) continue;
        found.set(ids[i]!, entry);
        if (stale(entry)) recount.push(ids[i]!);
      }
      const missing = ids.filter((id) => !found.has(id));
      const [families, recounted] = await Promise.all([
        missing.length > 0 ? read(missing) : [],
        recount.length > 0 ? downloads(recount) : new Map<number, number>(),
      ]);
      for (const id of recount) {
        const downloadsNow = recounted.get(id);
        if (downloadsNow === undefined) found.delete(id);
        else countAgain(found.get(id)!, count(downloadsNow), countsNow, at);
      }
      for (const family of families) {
        const entry = entryOf(make(family), count(family.downloads), countsNow, at);
        found.set(family.id, entry);
        // Made for a revision that has gone meanwhile: used, not kept.
        if (entries.revision() === revisionNow) entries.set(family.id, entry);
      }
      // A family gone since its id was read is left out, as the rows it was read with leave it.
      return ids.flatMap((id) => {
        const entry = found.get(id);
        if (!entry) return [];
        counted?.(entry.counts, entry.readAt);
        return [entry.bytes];
      });
    },
    /** The size of the parts kept, for tests. */
    size: () => entries.size(),
  };
}
