// Each family's part of an answer (its API record, its website card), made once per catalogue
// revision and kept by size, the least recently used going first. A page is then its ids and their
// parts joined: only the families not kept are read whole. A part is the text around the family's
// download count, kept as bytes with the count in, which a page copies as they are. A count that is
// due (countsAge.ts) is read again, its row's count alone.
import { createSizedLru } from '../lib/sizedLru.ts';
import { countCacheLookup } from '../metrics/metrics.ts';
import { type Counted, countsAge, type CountsAgeOptions, type CountsRead } from './countsAge.ts';

export interface Part {
  before: string;
  after: string;
}

/** A family as its part is made from: its id and download count, and what else `make` reads. */
export interface Counting {
  id: number;
  downloads: number;
}

export interface PartCacheOptions<F extends Counting> extends CountsAgeOptions {
  /** Changes when the parts must be made again (an import, another public address). */
  revision: () => string;
  /** The families with these ids, read whole. */
  read: (ids: number[]) => Promise<F[]>;
  /** The download counts of these families, by id. */
  downloads: (ids: number[]) => Promise<Map<number, number>>;
  make: (family: F) => Part;
  /** The text of a download count, put between the two halves of a part. */
  count: (downloads: number) => string;
  /** The bytes of the parts kept, their counts left out; 0 keeps none. */
  maxSize?: number;
  /** The cache's name in the metrics. */
  name?: string;
}

export interface PartCache {
  /**
   * The parts of the families with these ids, in order, each with its download count; `counted`
   * hears when each count was read.
   */
  join(ids: number[], counted?: Counted): Promise<Buffer[]>;
  /** The size of the parts kept, for tests. */
  size(): number;
}

/** A part's bytes with its count in, which starts at `countAt` and is `countBytes` long. */
interface Entry extends CountsRead {
  bytes: Buffer;
  countAt: number;
  countBytes: number;
  /** The count's text; `counts` and `at` tell when it was read. */
  count: string;
}

function entryOf(part: Part, count: string, read: CountsRead): Entry {
  const before = Buffer.from(part.before);
  const counted = Buffer.from(count);
  return {
    bytes: Buffer.concat([before, counted, Buffer.from(part.after)]),
    countAt: before.length,
    countBytes: counted.length,
    count,
    ...read,
  };
}

/** Gives the entry another count, its bytes made again when the count's text differs. */
function countAgain(entry: Entry, count: string, read: CountsRead): void {
  if (count !== entry.count) {
    const { bytes, countAt, countBytes } = entry;
    const counted = Buffer.from(count);
    const before = bytes.subarray(0, countAt);
    const after = bytes.subarray(countAt + countBytes);
    Object.assign(entry, {
      bytes: Buffer.concat([before, counted, after]),
      countBytes: counted.length,
      count,
    });
  }
  Object.assign(entry, read);
}

export function createPartCache<F extends Counting>({
  revision,
  read,
  downloads,
  make,
  count,
  maxSize = 64 * 1024 * 1024,
  name = 'parts',
  ...counting
}: PartCacheOptions<F>): PartCache {
  const entries = createSizedLru<number, Entry>(
    (entry) => entry.bytes.length - entry.countBytes,
    maxSize,
  );
  const age = countsAge(counting);

  return {
    async join(ids, counted) {
      const revisionNow = revision();
      entries.revise(revisionNow);
      const current = { counts: age.counts(), at: age.now() };
      // Used again: the most recently used.
      const kept = ids.map((id) => entries.get(id));
      for (const entry of kept) countCacheLookup(name, entry !== undefined);
      const stale = (entry: Entry) => age.due(entry, current.counts, current.at);
      if (kept.every((entry) => entry !== undefined && !stale(entry))) {
        for (const entry of kept) counted?.(entry!.counts, entry!.at);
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
        // Counts that cannot be read now (the database away) leave the kept ones in the parts.
        recount.length > 0 ? downloads(recount).catch(() => undefined) : undefined,
      ]);
      for (const id of recounted ? recount : []) {
        const downloadsNow = recounted!.get(id);
        if (downloadsNow === undefined) found.delete(id);
        else countAgain(found.get(id)!, count(downloadsNow), current);
      }
      for (const family of families) {
        const entry = entryOf(make(family), count(family.downloads), current);
        found.set(family.id, entry);
        // Made for a revision that has gone meanwhile: used, not kept.
        if (entries.revision() === revisionNow) entries.set(family.id, entry);
      }
      // A family gone since its id was read is left out, as the rows it was read with leave it.
      return ids.flatMap((id) => {
        const entry = found.get(id);
        if (!entry) return [];
        counted?.(entry.counts, entry.at);
        return [entry.bytes];
      });
    },
    size: () => entries.size(),
  };
}
