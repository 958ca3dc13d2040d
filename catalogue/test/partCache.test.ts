// Parts of answers kept per family: made once per revision, joined with the download counts of
// the moment, the least recently used dropped beyond the size, and families gone left out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Family } from '../src/db/fontRepository.ts';
import { createPartCache } from '../src/http/partCache.ts';

/** A cache over families 1-9 named "f<id>", recording the ids read whole and those counted. */
function cacheOver(options: { maxSize?: number; revision?: () => string } = {}) {
  const downloads = new Map<number, number>();
  const reads: number[][] = [];
  const counted: number[][] = [];
  const gone = new Set<number>();
  const cache = createPartCache({
    revision: options.revision ?? (() => '1'),
    read: async (ids) => {
      reads.push(ids);
      return ids
        .filter((id) => !gone.has(id))
        .map((id) => ({ id, name: `f${id}`, downloads: downloads.get(id) ?? 0 }) as Family);
    },
    downloads: async (ids) => {
      counted.push(ids);
      return new Map(ids.filter((id) => !gone.has(id)).map((id) => [id, downloads.get(id) ?? 0]));
    },
    make: (family) => ({ before: `${family.name}:`, after: ';' }),
    count: (n) => String(n),
    maxSize: options.maxSize,
  });
  return { cache, downloads, reads, counted, gone };
}

test('a part is made once and joined with the count of the moment', async () => {
  const { cache, downloads, reads, counted } = cacheOver();
  assert.deepEqual(await cache.join([2, 1]), ['f2:0;', 'f1:0;']);
  downloads.set(1, 1234);
  assert.deepEqual(await cache.join([1, 3]), ['f1:1234;', 'f3:0;']);
  assert.deepEqual(reads, [[2, 1], [3]]);
  assert.deepEqual(counted, [[1]]);
  assert.equal(cache.size(), 'f1:;'.length * 3);
});

test('a new revision makes every part again', async () => {
  let revision = '1';
  const { cache, reads } = cacheOver({ revision: () => revision });
  await cache.join([1, 2]);
  revision = '2';
  await cache.join([1, 2]);
  assert.deepEqual(reads, [
    [1, 2],
    [1, 2],
  ]);
});

test('beyond its size the least recently used parts go; with no size none is kept', async () => {
  const part = 'f1:;'.length;
  const { cache, reads } = cacheOver({ maxSize: 2 * part });
  await cache.join([1, 2]);
  await cache.join([1]); // 1 used again: 2 is now the oldest
  await cache.join([3]);
  await cache.join([1, 2]);
  assert.deepEqual(reads, [[1, 2], [3], [2]]);
  assert.equal(cache.size(), 2 * part);

  const none = cacheOver({ maxSize: 0 });
  await none.cache.join([1]);
  await none.cache.join([1]);
  assert.deepEqual(none.reads, [[1], [1]]);
  assert.equal(none.cache.size(), 0);
});

test('a family gone since its id was read is left out', async () => {
  const { cache, gone } = cacheOver();
  await cache.join([1, 2]);
  gone.add(1).add(3);
  assert.deepEqual(await cache.join([1, 2, 3]), ['f2:0;']);
});
