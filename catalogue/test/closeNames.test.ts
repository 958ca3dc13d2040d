// Close spellings found through the trigram index are those that scoring every name of a real
// catalogue finds, in the same order: the default catalogue's families, numbered copies of them as
// a large catalogue holds (common words and digits shared by thousands of names), and a few names
// made for the narrow cases.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { findPage } from '../src/db/findPage.ts';
import { closest, trigrams } from '../src/db/search/closeMatches.ts';
import {
  buildSearchIndex,
  type IndexedFamily,
  type SearchIndex,
} from '../src/db/search/searchIndex.ts';
import { openStore } from '../src/db/store.ts';
import { defaultFontFolders } from '../src/import/defaultCatalogue.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';

const copies = 3000;
const copyWords = ['Sans', 'Serif', 'Mono', 'Display', 'Script', 'Text', 'Rounded', 'Condensed'];

let catalogue: LaunchedCatalogue;
let families: IndexedFamily[];
let index: SearchIndex;

before(async () => {
  catalogue = await launchCatalogue({ fonts: defaultFontFolders() });
  const store = await openStore({ dataDir: catalogue.dataDir, databaseUrl: catalogue.databaseUrl });
  try {
    const { ids } = await findPage(store.fonts, { keyword: '' }, 1, 1000);
    const real = (await store.fonts.byIds(ids)).map((f) => ({
      id: f.id,
      foldedName: f.name.toLowerCase(),
      words: f.name.toLowerCase(),
      category: f.category,
      scripts: f.scripts,
      addedAt: f.addedAt,
    }));
    const copied = Array.from({ length: copies }, (_, n) => {
      const original = real[n % real.length]!;
      const name = `${original.foldedName} ${copyWords[n % copyWords.length]!.toLowerCase()} ${n * 37}`;
      return { ...original, id: 100_000 + n, foldedName: name, words: name, addedAt: n * 7919 };
    });
    // Close to a one-letter keyword only whole, through a word after a short first one.
    const handMade = ['pt a', 'xy 7'].map((name, n) => ({
      ...real[0]!,
      id: 200_000 + n,
      foldedName: name,
      words: name,
      addedAt: n,
    }));
    families = [...real, ...copied, ...handMade].sort((a, b) =>
      a.foldedName < b.foldedName ? -1 : a.foldedName > b.foldedName ? 1 : a.id - b.id,
    );
    index = await buildSearchIndex(families);
  } finally {
    await store.close();
  }
});
after(() => catalogue.remove());

/** How similar two folded texts are: shared trigrams over the trigrams of either. */
function similar(first: string, second: string): number {
  const a = trigrams(first);
  const b = trigrams(second);
  const shared = [...a].filter((t) => b.has(t)).length;
  return a.size === 0 || b.size === 0 ? 0 : shared / (a.size + b.size - shared);
}

/**
 * Every family scored: its name whole and by as many first words as the keyword has, the higher;
 * the close ones, closest first, then in `order` (positions).
 */
function scoredOneByOne(keyword: string, order: number[], category?: string): number[] {
  const words = keyword.split(' ').length;
  return order
    .map((p) => families[p]!)
    .filter((f) => category === undefined || f.category === category)
    .map((f) => ({
      id: f.id,
      score: Math.max(
        similar(keyword, f.foldedName),
        similar(keyword, f.foldedName.split(' ').slice(0, words).join(' ')),
      ),
    }))
    .filter((f) => f.score >= 0.4)
    .sort((a, b) => b.score - a.score)
    .map((f) => f.id);
}

const keywords = [
  'robotto',
  'merriwether',
  'monserrat',
  'plaifair',
  'raleway sanz',
  'sans 99999',
  'sans 1000000042',
  'mono 2000000007',
  'roboto sans 1000',
  'open sans serif display',
  'source sans 3',
  'vt323',
  'press start 2',
  '1234',
  '37',
  '7',
  'pt',
  'a',
  'xq',
  'aaaa',
  'lalala',
  'roboto roboto',
  'sans sans sans',
  'qqxzzv',
  // Close to a name only whole, through a word after its short first one ("pt sans", "eb garamond").
  'sanss',
  'serrif',
  'garamondd',
];

describe('close names found through their rarest trigrams are those scored one by one', () => {
  const namesOrder = () => families.map((_, p) => p);
  for (const keyword of keywords) {
    test(keyword, () => {
      const expected = scoredOneByOne(keyword, namesOrder());
      assert.deepEqual(
        closest(index.closeness({ foldedKeyword: keyword, sort: 'relevance' })),
        expected,
      );
    });
  }

  test('in each order and with a filter', () => {
    const newest = namesOrder().sort(
      (a, b) => families[b]!.addedAt - families[a]!.addedAt || a - b,
    );
    const downloads = new Map(families.map((f, p) => [f.id, (p * 7919) % 1000]));
    const byDownloads = index.downloadOrder(downloads);
    for (const keyword of keywords) {
      const asked = { foldedKeyword: keyword };
      assert.deepEqual(
        closest(index.closeness({ ...asked, sort: 'newest' })),
        scoredOneByOne(keyword, newest),
        `${keyword}, newest`,
      );
      assert.deepEqual(
        closest(index.closeness({ ...asked, sort: 'downloads' }, byDownloads)),
        scoredOneByOne(keyword, [...byDownloads.positions]),
        `${keyword}, by downloads`,
      );
      assert.deepEqual(
        closest(index.closeness({ ...asked, sort: 'name', category: 'monospace' })),
        scoredOneByOne(keyword, namesOrder(), 'monospace'),
        `${keyword}, monospace`,
      );
    }
  });
});
