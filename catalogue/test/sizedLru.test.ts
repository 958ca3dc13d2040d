// The size-bounded map of the page and part caches: the least recently used values go first when
// over the size, a value is measured again at each use, and a new revision empties it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createSizedLru } from '../src/lib/sizedLru.ts';

/** A map of at most 3 units whose values are boxes of a size that may change. */
function lru() {
  const map = createSizedLru<string, { size: number }>((value) => value.size, 3);
  map.revise('1');
  return map;
}

const keysOf = (map: ReturnType<typeof lru>, keys: string[]) =>
  keys.filter((key) => map.get(key) !== undefined);

test('the least recently used go first, whether last set or last read', () => {
  const cases = [
    { steps: ['set a', 'set b', 'set c', 'set d'], kept: ['b', 'c', 'd'] },
    { steps: ['set a', 'set b', 'set c', 'get a', 'set d'], kept: ['a', 'c', 'd'] },
    { steps: ['set a', 'set b', 'set c', 'set a', 'set d'], kept: ['a', 'c', 'd'] },
    {
      steps: ['set a', 'set b', 'get a', 'get b', 'get a', 'set c', 'set d'],
      kept: ['a', 'c', 'd'],
    },
  ];
  for (const { steps, kept } of cases) {
    const map = lru();
    for (const step of steps) {
      const [action, key] = step.split(' ') as ['set' | 'get', string];
      if (action === 'set') map.set(key, { size: 1 });
      else map.get(key);
    }
    assert.equal(map.size(), kept.length, steps.join(', '));
    assert.deepEqual(keysOf(map, ['a', 'b', 'c', 'd']), kept, steps.join(', '));
  }
});

test('a value that grew is measured again when used, and older ones make room', () => {
  const map = lru();
  const a = { size: 1 };
  map.set('a', a);
  map.set('b', { size: 1 });
  a.size = 2;
  assert.equal(map.size(), 2);
  assert.equal(map.get('a'), a);
  assert.equal(map.size(), 3);
  map.set('c', { size: 1 });
  assert.deepEqual(keysOf(map, ['a', 'b', 'c']), ['a', 'c']);
  // A value larger than the whole size is not kept.
  map.set('d', { size: 4 });
  assert.equal(map.get('d'), undefined);
  assert.equal(map.size(), 0);
});

test('a new revision empties it; the same revision keeps it', () => {
  const map = lru();
  map.set('a', { size: 1 });
  map.revise('1');
  assert.ok(map.get('a'));
  map.revise('2');
  assert.equal(map.get('a'), undefined);
  assert.equal(map.size(), 0);
  assert.equal(map.revision(), '2');
  map.set('b', { size: 3 });
  assert.equal(map.size(), 3);
});
