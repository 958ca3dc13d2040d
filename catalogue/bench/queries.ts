// The cost of the queries behind uncached answers at 20,000 families (SQLite, in process): each
// page and search of the table asked many times through findPage (its ids; an answer then joins the
// records kept, reading the rows of the others), milliseconds a call; then the first search after
// the families changed, which builds the search index with its trigrams (and the first keyword
// matching nothing after it).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findPage } from '../src/db/findPage.ts';
import type { Search } from '../src/db/query.ts';
import { type CatalogueStore, openSqliteStore } from '../src/db/store.ts';
import { launchCatalogue } from '../src/testing/launchCatalogue.ts';
import { growCatalogue } from './grow.ts';

const families = 20_000;
const pageSize = 20;

const cases: [string, Search, number][] = [
  ['page 1', { keyword: '' }, 1],
  ['page 500', { keyword: '' }, 500],
  ['page 1000', { keyword: '' }, 1000],
  ['"s"', { keyword: 's' }, 1],
  ['"sans"', { keyword: 'sans' }, 1],
  ['"sans" page 100', { keyword: 'sans' }, 100],
  ['"roboto mono"', { keyword: 'roboto mono' }, 1],
  ['"cinzel"', { keyword: 'cinzel' }, 1],
  ['"sans 1234"', { keyword: 'sans 1234' }, 1],
  ['"robotto" (close matches)', { keyword: 'robotto' }, 1],
  ['"sans 99999" (close matches)', { keyword: 'sans 99999' }, 1],
  ['"qqxzzv" (nothing close)', { keyword: 'qqxzzv' }, 1],
  ['"sans" by downloads', { keyword: 'sans', sort: 'downloads' }, 1],
  ['"sans" newest, Cyrillic', { keyword: 'sans', sort: 'newest', script: 'Cyrillic' }, 1],
  ['"mono" in monospace', { keyword: 'mono', category: 'monospace' }, 1],
];

type StoreCall = (store: CatalogueStore) => Promise<unknown>;

/** Milliseconds of `measured` on a store opened afresh, after `before`: the best of a few runs. */
async function afresh(dataDir: string, measured: StoreCall, before?: StoreCall) {
  let best = Infinity;
  for (let i = 0; i < 5; i += 1) {
    const store = openSqliteStore(dataDir);
    await before?.(store);
    const started = performance.now();
    await measured(store);
    best = Math.min(best, performance.now() - started);
    await store.close();
  }
  return best;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphora-queries-'));
  try {
    const dataDir = path.join(work, 'data');
    const launched = await launchCatalogue({ dataDir, backend: 'sqlite' });
    await launched.stop();
    growCatalogue(dataDir, families);
    const store = openSqliteStore(dataDir);
    console.log(
      `findPage at ${families.toLocaleString('en')} families, ms a call (the same call again and again: a search's ranked ids are kept):`,
    );
    for (const [label, search, page] of cases) {
      // Calls for a second, after a few to warm up.
      for (let i = 0; i < 5; i += 1) await findPage(store.fonts, search, page, pageSize);
      let runs = 0;
      const started = performance.now();
      while (performance.now() - started < 1000) {
        await findPage(store.fonts, search, page, pageSize);
        runs += 1;
      }
      const ms = (performance.now() - started) / runs;
      console.log(`  ${label.padEnd(28)} ${ms.toFixed(3).padStart(9)}`);
    }
    await store.close();
    const search = (keyword: string) => (opened: CatalogueStore) =>
      findPage(opened.fonts, { keyword }, 1, pageSize);
    const firsts: [string, number][] = [
      ['first search (index built)', await afresh(dataDir, search('sans'))],
      ['then first close matches', await afresh(dataDir, search('robotto'), search('sans'))],
    ];
    for (const [label, ms] of firsts)
      console.log(`  ${label.padEnd(28)} ${ms.toFixed(3).padStart(9)}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
