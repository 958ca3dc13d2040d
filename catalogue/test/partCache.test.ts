// Parts of answers kept per family: made once per revision, joined with their download counts (read
// again a few seconds after a download), the least recently used dropped beyond the size, and
// families gone left out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Family } from '../src/catalogue/family.ts';
import { createPageCache } from '../src/http/pageCache.ts';
import { createPartCache } from '../src/http/partCache.ts';

/**
 * A cache over families named "f<id>", recording the ids read whole and those counted; `clock.counts`
 * is the counts' revision and `clock.now` the time.
 */
function cacheOver(options: { maxSize?: number; revision?: () => string } = {}) {
  const clock = { counts: 0, now: 0 };
  const downloads = new Map<number, number>();
  const reads: number[][] = [];
  const counted: number[][] = [];
  const gone = new Set<number>();
  const cache = createPartCache({
    revision: options.revision ?? (() => '1'),
    counts: () => clock.counts,
    now: () => clock.now,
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
  return { cache, clock, downloads, reads, counted, gone };
}

test('a part is made once; its count is read again once a download is 5 s old', async () => {
  const { cache, clock, downloads, reads, counted } = cacheOver();
  assert.deepEqual((await cache.join([2, 1])).map(String), ['f2:0;', 'f1:0;']);
  downloads.set(1, 1234);
  clock.counts = 1;
  const steps = [
    { at: 1000, ids: [1, 3], joined: ['f1:0;', 'f3:0;'], counted: [] }, // 1 read 1 s ago
    { at: 5000, ids: [1, 3], joined: ['f1:1234;', 'f3:0;'], counted: [[1]] }, // 1 read 5 s ago, 3 only 4 s ago
    { at: 9000, ids: [1, 2], joined: ['f1:1234;', 'f2:0;'], counted: [[1], [2]] }, // 1 read since the download
  ];
  for (const step of steps) {
    clock.now = step.at;
    assert.deepEqual((await cache.join(step.ids)).map(String), step.joined, `at ${step.at} ms`);
    assert.deepEqual(counted, step.counted, `at ${step.at} ms`);
  }
  assert.deepEqual(reads, [[2, 1], [3]]);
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
  const { cache, clock, gone } = cacheOver();
  await cache.join([1, 2]);
  gone.add(1).add(3);
  assert.deepEqual((await cache.join([2, 3])).map(String), ['f2:0;']);
  // Its count read again finds it gone too.
  Object.assign(clock, { counts: 1, now: 5000 });
  assert.deepEqual((await cache.join([1, 2])).map(String), ['f2:0;']);
});

test('a page made again from parts counted before a download is made again when they are due', async () => {
  const { cache, clock, downloads } = cacheOver();
  let pageRevision = 'a';
  const pages = createPageCache({
    revision: () => pageRevision,
    counts: () => clock.counts,
    now: () => clock.now,
    sizeOf: (page: string) => page.length,
  });
  const page = () => pages.get('p', async (counted) => (await cache.join([1], counted)).join());
  assert.equal(await page(), 'f1:0;');
  downloads.set(1, 7);
  clock.counts = 1;
  // The page's key changes (a new search index) a second after the download: the part's count,
  // read a second before it, is not due yet.
  clock.now = 1000;
  pageRevision = 'b';
  assert.equal(await page(), 'f1:0;');
  clock.now = 5000;
  assert.equal(await page(), 'f1:7;');
});
