// An answer built from scratch (both caches off) reads its page's families in a fixed number of
// queries: the same for a page of one family as for a page of ten, on the API and the website, for
// the catalogue and for a search. The statements are counted on the service's own database
// connection, SQLite's or PostgreSQL's.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createServer } from '../src/app.ts';
import { createFontRepository } from '../src/db/fontRepository.ts';
import type { Sql, SqlDatabase } from '../src/db/sql.ts';
import { openStore } from '../src/db/store.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { newPlace, openRecords } from './helpers/database.ts';
import { fontFile, fontPackage, writeRenamedFont } from './helpers/fonts.ts';

const pageSizes = [1, 4, 10];
const probes = 10;
const routes = [
  '/api/fonts?page=1',
  '/api/fonts?page=2',
  '/api/search?page=1&keyword=probe',
  '/?page=1',
  '/?page=1&sort=downloads',
  '/search?keyword=probe&page=1',
];

let place: Awaited<ReturnType<typeof newPlace>>;
before(async () => {
  place = await newPlace();
  // Two families of many faces and files, and renamed copies of one face that a search finds.
  const folder = temporaryFolder();
  const copies = Array.from({ length: probes }, (_, i) =>
    writeRenamedFont(
      path.join(folder, `probe-${i}`),
      `Probe${i}.ttf`,
      fontFile('rubik', 'Rubik_400Regular.ttf'),
      { family: `Probe ${i + 1}` },
    ),
  );
  await importInto(place, [fontPackage('roboto'), fontPackage('lato'), ...copies]);
});
after(() => place.drop());

/** The statements run through `db`, counted. */
function counting(db: SqlDatabase): { db: SqlDatabase; count: () => number } {
  let count = 0;
  const sql: Sql = {
    all: (text, params) => ((count += 1), db.all(text, params)),
    get: (text, params) => ((count += 1), db.get(text, params)),
    run: (text, params) => ((count += 1), db.run(text, params)),
  };
  return { db: { ...db, ...sql }, count: () => count };
}

/** A service of this page size keeping no answers and no records, its reads of families counted. */
async function serviceCounting(pageSize: number) {
  const store = await openStore(place);
  const records = openRecords(place);
  const counted = counting(records);
  // The revisions never change here: nothing is imported while it runs.
  const changes = { catalogue: () => '1', families: () => '1', keys: () => '1', counts: () => 0 };
  let origin = '';
  const token = randomBytes(32).toString('hex');
  const server = createServer({
    store: { ...store, fonts: createFontRepository(counted.db, changes) },
    dataDir: place.dataDir,
    token,
    pageSize,
    webAppDir: path.join(place.dataDir, 'no-web-build'),
    publicUrl: () => origin,
    rateLimit: 0,
    connectionsPerAddress: 0,
    pageCacheBytes: 0,
    recordCacheBytes: 0,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  return {
    /** The statements one request for `route` runs, and the families its answer lists. */
    async measure(route: string) {
      const before = counted.count();
      const response = await fetch(`${origin}${route}`, { headers: { Auth: token } });
      assert.equal(response.status, 200, route);
      const body = await response.text();
      const families = route.startsWith('/api/')
        ? (JSON.parse(body) as { data: { fonts: unknown[] } }).data.fonts.length
        : body.split('class="card"').length - 1;
      return { statements: counted.count() - before, families };
    },
    async stop() {
      await server.close();
      await store.close();
      await records.close();
    },
  };
}

test('a page built from scratch runs as many statements whatever its number of families', async () => {
  const measured = new Map<string, { statements: number; families: number }[]>();
  for (const pageSize of pageSizes) {
    const service = await serviceCounting(pageSize);
    try {
      for (const route of routes) {
        // The first request reads what every later one shares (the catalogue's order, the search
        // index, the filters' choices); the second builds its answer from the families' rows alone.
        await service.measure(route);
        measured.set(route, [...(measured.get(route) ?? []), await service.measure(route)]);
      }
    } finally {
      await service.stop();
    }
  }
  for (const [route, figures] of measured) {
    const families = figures.map((f) => f.families);
    // Pages of 1, 4 and 10 families (the second page of ten holds the last two).
    const expected = route.includes('page=2') ? [1, 4, 2] : pageSizes;
    assert.deepEqual(families, expected, `${route}: families listed`);
    const statements = figures.map((f) => f.statements);
    assert.ok(statements[0]! > 0, `${route}: reads its families`);
    assert.deepEqual(statements, Array(pageSizes.length).fill(statements[0]), route);
  }
});
