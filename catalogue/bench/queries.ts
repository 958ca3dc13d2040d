// The cost of the queries behind uncached answers at 20,000 families (SQLite, in process): each
// page and search of the table asked many times through findPage (its ids; an answer then joins the
// records kept, reading the rows of the others), milliseconds a call.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findPage, type Search } from '../src/db/findPage.ts';
import { openSqliteStore } from '../src/db/store.ts';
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
];

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphora-queries-'));
  try {
    const dataDir = path.join(work, 'data');
    const launched = await launchCatalogue({ dataDir, backend: 'sqlite' });
    await launched.stop();
    growCatalogue(dataDir, families);
    const store = openSqliteStore(dataDir);
    console.log(`findPage at ${families.toLocaleString('en')} families, ms a call:`);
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
      console.log(`  ${label.padEnd(28)} ${ms.toFixed(2).padStart(8)}`);
    }
    await store.close();
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
