// Keeps the serialized answers of recent pages until the catalogue changes, bounded by their bytes:
// the least recently used answers go first. Download counts change without a new revision; an answer
// whose counts changed since it was built is built again once it is `countsMaxAgeMs` old, so a
// download makes no page stale for longer than that, and no other page is thrown away.
import { createSizedLru } from './sizedLru.ts';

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

/** Tells that an answer holds download counts read at the counts `counts`, at the time `at`. */
export type Counted = (counts: number, at: number) => void;

interface Entry<T> {
  body: T;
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
  const entries = createSizedLru<string, Entry<T>>((entry) => sizeOf(entry.body), maxBytes);

  return {
    /**
     * The answer kept for `key`, else the one `build` makes. A build whose answer carries counts
     * read earlier (kept parts) says so through `counted`: the answer is then kept as of then, so
     * that it is built again when those counts are due.
     */
    async get(key: string, build: (counted: Counted) => T | Promise<T>): Promise<T> {
      const revisionNow = revision();
      entries.revise(revisionNow);
      const countsNow = counts();
      const cached = entries.get(key);
      if (cached && (cached.counts === countsNow || now() - cached.builtAt < countsMaxAgeMs)) {
        return cached.body;
      }
      let oldest: { counts: number; at: number } | undefined;
      const body = await build((countsThen, at) => {
        if (countsThen !== countsNow && (!oldest || at < oldest.at))
          oldest = { counts: countsThen, at };
      });
      // Built for a revision that has gone meanwhile: answered, not kept.
      if (entries.revision() === revisionNow) {
        entries.set(key, {
          body,
          counts: oldest?.counts ?? countsNow,
          builtAt: oldest?.at ?? now(),
        });
      }
      return body;
    },
    /** The bytes held, for tests. */
    bytes: () => entries.size(),
  };
}

export type PageCache = ReturnType<typeof createPageCache>;
