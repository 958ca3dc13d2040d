// Keeps the serialized answers of recent pages until the catalogue changes, bounded by their bytes:
// the least recently used answers go first. Download counts change without a new revision; an answer
// whose counts changed since it was built is built again once it is `countsMaxAgeMs` old, so a
// download makes no page stale for longer than that, and no other page is thrown away.

export interface PageCacheOptions<T> {
  /** Changes when the catalogue's families change (an import). */
  revision: () => string;
  /** Changes when a download is counted. */
  counts: () => number;
  /** The bytes an answer holds, measured when it is kept and again at each use (it may grow). */
  sizeOf: (answer: T) => number;
  maxBytes?: number;
  countsMaxAgeMs?: number;
  now?: () => number;
}

interface Entry<T> {
  body: T;
  bytes: number;
  counts: number;
  builtAt: number;
}

export function createPageCache<T>({
  revision,
  counts,
  sizeOf,
  maxBytes = 32 * 1024 * 1024,
  countsMaxAgeMs = 5000,
  now = Date.now,
}: PageCacheOptions<T>) {
  let current = '';
  let total = 0;
  const entries = new Map<string, Entry<T>>();

  const forget = (key: string, entry: Entry<T>) => {
    entries.delete(key);
    total -= entry.bytes;
  };
  // Kept as the most recently used, measured anew; the oldest go while over the bytes.
  const keep = (key: string, entry: Entry<T>) => {
    entry.bytes = sizeOf(entry.body);
    entries.set(key, entry);
    total += entry.bytes;
    for (const [oldKey, old] of entries) {
      if (total <= maxBytes) break;
      forget(oldKey, old);
    }
  };

  return {
    async get(key: string, build: () => T | Promise<T>): Promise<T> {
      const revisionNow = revision();
      if (revisionNow !== current) {
        entries.clear();
        total = 0;
        current = revisionNow;
      }
      const countsNow = counts();
      const cached = entries.get(key);
      if (cached) {
        forget(key, cached);
        if (cached.counts === countsNow || now() - cached.builtAt < countsMaxAgeMs) {
          keep(key, cached);
          return cached.body;
        }
      }
      const body = await build();
      // Built for a revision that has gone meanwhile: answered, not kept.
      if (current === revisionNow) keep(key, { body, bytes: 0, counts: countsNow, builtAt: now() });
      return body;
    },
    /** The bytes held, for tests. */
    bytes: () => total,
  };
}

export type PageCache = ReturnType<typeof createPageCache>;
