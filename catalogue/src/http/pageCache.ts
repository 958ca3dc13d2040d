// Keeps the serialized answers of recent pages until the catalogue changes, bounded by their bytes:
// the least recently used answers go first. An answer whose download counts are due
// (countsAge.ts) is built again.
import { createSizedLru } from '../lib/sizedLru.ts';
import { countCacheLookup } from '../metrics/metrics.ts';
import { type Counted, countsAge, type CountsAgeOptions, type CountsRead } from './countsAge.ts';

export interface PageCacheOptions<T> extends CountsAgeOptions {
  /** Changes when the catalogue's families change (an import). */
  revision: () => string;
  /** The bytes an answer holds, measured when it is kept and again at each use (it may grow). */
  sizeOf: (answer: T) => number;
  maxBytes?: number;
  /** The cache's name in the metrics. */
  name?: string;
}

export interface PageCache<T> {
  /**
   * The answer kept for `key`, else the one `build` makes. A build whose answer carries counts
   * read earlier (kept parts) says so through `counted`: the answer is then kept as of then, so
   * that it is built again when those counts are due.
   */
  get(key: string, build: (counted: Counted) => T | Promise<T>): Promise<T>;
  /** The bytes held, for tests. */
  bytes(): number;
}

interface Entry<T> extends CountsRead {
  body: T;
}

export function createPageCache<T>({
  revision,
  sizeOf,
  maxBytes = 32 * 1024 * 1024,
  name = 'pages',
  ...counting
}: PageCacheOptions<T>): PageCache<T> {
  const entries = createSizedLru<string, Entry<T>>((entry) => sizeOf(entry.body), maxBytes);
  const age = countsAge(counting);

  return {
    async get(key, build) {
      const revisionNow = revision();
      entries.revise(revisionNow);
      const countsNow = age.counts();
      const cached = entries.get(key);
      const hit = cached !== undefined && !age.due(cached, countsNow);
      countCacheLookup(name, hit);
      if (hit) return cached.body;
      let oldest: CountsRead | undefined;
      let body: T;
      try {
        body = await build((countsThen, at) => {
          if (countsThen !== countsNow && (!oldest || at < oldest.at))
            oldest = { counts: countsThen, at };
        });
      } catch (error) {
        // Counts that could not be read again (the database away) leave the kept answer served.
        if (cached) return cached.body;
        throw error;
      }
      // Built for a revision that has gone meanwhile: answered, not kept.
      if (entries.revision() === revisionNow)
        entries.set(key, { body, ...(oldest ?? { counts: countsNow, at: age.now() }) });
      return body;
    },
    bytes: () => entries.size(),
  };
}
