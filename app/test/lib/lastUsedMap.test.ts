// The map of the entries used last: beyond its limit the entry used longest ago goes, reads count as
// uses, and setting a key again replaces its value without taking a second place.
import { LastUsedMap } from '@/lib/lastUsedMap';

const contents = (map: LastUsedMap<string, number>, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, map.get(key)]));

it.each<[string, (map: LastUsedMap<string, number>) => void, Record<string, number | undefined>]>([
  ['the oldest goes past the limit', (map) => map.set('c', 3), { a: undefined, b: 2, c: 3 }],
  [
    'a read makes an entry the newest',
    (map) => {
      map.get('a');
      map.set('c', 3);
    },
    { a: 1, b: undefined, c: 3 },
  ],
  [
    'a key set again takes one place, with its new value',
    (map) => {
      map.set('a', 10);
      map.set('c', 3);
    },
    { a: 10, b: undefined, c: 3 },
  ],
  ['a key it does not hold is no use', (map) => map.get('x'), { a: 1, b: 2, c: undefined }],
])('%s', (_, use, expected) => {
  const map = new LastUsedMap<string, number>(2);
  map.set('a', 1);
  map.set('b', 2);
  use(map);
  expect(contents(map, ['a', 'b', 'c'])).toEqual(expected);
});
