// The file cache: files read once and then answered from memory, never more bytes kept than its
// bound, files beyond the largest it keeps left to be streamed.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { createFileCache, largestCachedFile } from '../src/http/fileCache.ts';
import { temporaryFolder } from './helpers/catalogue.ts';

const folder = temporaryFolder('catalogue-file-cache-');

function file(name: string, size: number) {
  const where = path.join(folder, name);
  const bytes = randomBytes(size);
  fs.writeFileSync(where, bytes);
  return { path: where, size, etag: `"${name}"`, bytes };
}

test('keeps no more than its bound, the least recently used going first', async () => {
  const bound = 1024 * 1024;
  const cache = createFileCache(bound);
  const files = Array.from({ length: 40 }, (_, i) => file(`f${i}`, 60_000 + i * 1000));
  for (const [i, f] of files.entries()) {
    assert.deepEqual(await cache.get(f), f.bytes);
    assert.ok(cache.size() <= bound, `${cache.size()} bytes kept after ${i + 1} files`);
  }
  // The last ones are answered from memory, even with their files gone; the first have gone.
  const [first, last] = [files[0]!, files[39]!];
  fs.rmSync(last.path);
  fs.rmSync(first.path);
  assert.deepEqual(await cache.get(last), last.bytes);
  await assert.rejects(cache.get(first), { code: 'ENOENT' });
});

test('leaves files beyond the largest it keeps to be streamed, and reads a file once for many', async () => {
  const cache = createFileCache(1024 * 1024);
  const large = file('large', largestCachedFile(1024 * 1024) + 1);
  assert.equal(await cache.get(large), undefined);
  assert.equal(cache.size(), 0);
  const small = file('small', 1000);
  assert.equal(cache.peek(small), undefined);
  const answers = await Promise.all(Array.from({ length: 20 }, () => cache.get(small)));
  assert.ok(answers.every((bytes) => bytes === answers[0]));
  assert.equal(cache.size(), 1000);
  assert.equal(cache.peek(small), answers[0]);
  assert.equal(await createFileCache(0).get(small), undefined);
});
