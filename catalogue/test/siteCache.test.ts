// The website's lists and the API's pages come from a cache: a list page asks the database for its
// page's ids (an id more than the page tells whether a next page follows) and joins the cards kept,
// reading rows only for the others; a page asked again asks nothing, and counting a download keeps
// the cached pages, their counts a little old.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createServer } from '../src/app.ts';
import { openSqliteStore } from '../src/db/store.ts';
import { compressible, type CompressibleBody } from '../src/http/compression.ts';
import { createPageCache } from '../src/http/pageCache.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { eventually } from './helpers/eventually.ts';
import { fixtureFonts } from './helpers/fixture.ts';
import { fontFile } from './helpers/fonts.ts';

const statements: string[] = [];
// Every statement since the start, the search index's reads among them (they run off the requests).
const allStatements: string[] = [];
// Short, so that the API's counts are due again within the test.
const countsMaxAgeMs = 1000;
let origin = '';
let dataDir = '';
let close = async () => {};

before(async () => {
  dataDir = temporaryFolder();
  await importInto(dataDir, fixtureFonts());
  const store = openSqliteStore(dataDir, {
    verbose: (sql) => {
      statements.push(String(sql));
      allStatements.push(String(sql));
    },
  });
  const server = createServer({
    store,
    dataDir,
    token: 'ab'.repeat(32),
    pageSize: 2,
    webAppDir: path.join(dataDir, 'none'),
    publicUrl: () => origin,
    rateLimit: 0,
    connectionsPerAddress: 0,
    countsMaxAgeMs,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  close = async () => {
    await server.close();
    await store.close();
  };
});

after(() => close());

/** The names on the cards of a list page, in order. */
const cardNames = (html: string) =>
  [...html.matchAll(/<a class="name" href="[^"]*">([^<]*)<\/a>/g)].map((m) => m[1]!);

/**
 * The statements one request ran, besides the catalogue's revision (a pragma): those finding the
 * page's ids, those reading whole rows, those reading download counts; and the page's HTML.
 */
async function queriesOf(address: string) {
  statements.length = 0;
  const html = await (await fetch(`${origin}${address}`)).text();
  const rows = statements.filter((sql) => /FROM families f WHERE f\.id IN/.test(sql)).length;
  const counts = statements.filter((sql) => /SELECT id, downloads FROM families/.test(sql)).length;
  const ids = statements.filter((sql) => /FROM families f\b/.test(sql)).length - rows;
  const all = statements.filter((sql) => !/^PRAGMA data_version/i.test(sql.trim())).length;
  return { reads: { ids, rows, counts }, all, html };
}

// The whole catalogue in name order comes from its order, read once per change of the families;
// another order reads its page's ids from an index; a search finds its ids in the search index (read
// once per change of the families, from no list of a page). Then the rows of the families whose cards
// are not kept are read; the cards kept keep their download counts until a download is counted
// (below).
const lists: [string, { ids: number; rows: number; counts: number }][] = [
  ['/', { ids: 1, rows: 1, counts: 0 }],
  ['/?page=2', { ids: 0, rows: 1, counts: 0 }],
  ['/?page=3&sort=downloads', { ids: 1, rows: 1, counts: 0 }],
  ['/?sort=name', { ids: 0, rows: 0, counts: 0 }],
  ['/search?keyword=sans', { ids: 0, rows: 0, counts: 0 }],
];
for (const [address, reads] of lists) {
  test(`${address} reads its ids, and rows of the cards not kept; asked again, nothing`, async () => {
    const first = await queriesOf(address);
    assert.deepEqual(first.reads, reads);
    const again = await queriesOf(address);
    assert.equal(again.all, 0);
    assert.equal(again.html, first.html);
  });
}

test('API searches that fold alike share one answer', async () => {
  const search = async (keyword: string) => {
    statements.length = 0;
    const response = await fetch(`${origin}/api/search?page=1&keyword=${keyword}`, {
      headers: { Auth: 'ab'.repeat(32) },
    });
    const body = await response.text();
    return { body, queries: statements.filter((sql) => !/^PRAGMA data_version/i.test(sql)).length };
  };
  const first = await search('Roboto');
  assert.ok(first.queries > 0);
  for (const keyword of ['roboto%20', '%20ROBOTO', 'R%C3%B3boto', 'roboto!']) {
    assert.deepEqual(await search(keyword), { body: first.body, queries: 0 }, keyword);
  }
});

test('the next-page link comes from the ids read', async () => {
  const last = await queriesOf('/?page=3');
  assert.equal(last.reads.ids, 0);
  assert.doesNotMatch(last.html, /rel="next"/);
  assert.match((await queriesOf('/?page=2')).html, /rel="next"/);
});

test('a download counted keeps the API cached, its new count shown within the counts max age', async () => {
  const api = (page: number) =>
    fetch(`${origin}/api/fonts?page=${page}`, { headers: { Auth: 'ab'.repeat(32) } }).then(
      (r) =>
        r.json() as Promise<{ data: { fonts: { downloads: string; download_link: string }[] } }>,
    );
  const lists = () => statements.filter((sql) => /FROM families/.test(sql)).length;
  const [font] = (await api(1)).data.fonts;
  await api(2);
  await (await fetch(font!.download_link)).arrayBuffer();
  statements.length = 0;
  assert.equal((await api(1)).data.fonts[0]!.downloads, '0'); // still the cached answer
  await api(2);
  assert.equal(lists(), 0);
  // Built again, with the count, once the cached answer's counts are older than the max age.
  const downloads = async () => (await api(1)).data.fonts[0]!.downloads;
  assert.equal(await eventually(downloads, '1'), '1');
  await api(1);
  assert.equal(lists(), 1);
});

test('the page cache drops the least recently used answers beyond its bytes', async () => {
  const cache = createPageCache({
    revision: () => '1',
    counts: () => 0,
    sizeOf: (body: string) => body.length,
    maxBytes: 10,
  });
  const builds: string[] = [];
  const get = (key: string) => cache.get(key, () => (builds.push(key), key.repeat(4)));
  for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await get(key);
  // a, b, (a kept), c pushes out b, (a kept), b again pushes out c.
  assert.deepEqual(builds, ['a', 'b', 'c', 'b']);
  assert.ok(cache.bytes() <= 10);
});

test('a cache of no bytes builds every answer and keeps none', async () => {
  const cache = createPageCache({
    revision: () => '1',
    counts: () => 0,
    sizeOf: (body: string) => body.length,
    maxBytes: 0,
  });
  let builds = 0;
  for (let i = 0; i < 3; i += 1) await cache.get('page', () => String((builds += 1)));
  assert.equal(builds, 3);
  assert.equal(cache.bytes(), 0);
});

test('an answer whose counts changed is built again once it is a few seconds old', async () => {
  let counts = 0;
  let now = 0;
  const cache = createPageCache({
    revision: () => '1',
    counts: () => counts,
    sizeOf: (body: string) => body.length,
    now: () => now,
  });
  let builds = 0;
  const get = () => cache.get('page', () => String((builds += 1)));
  const cases = [
    { at: 0, counts: 0, body: '1' },
    { at: 1000, counts: 1, body: '1' }, // a download, but the page is recent
    { at: 6000, counts: 1, body: '2' }, // old enough: built again with the count
    { at: 60_000, counts: 1, body: '2' }, // no download since
  ];
  for (const step of cases) {
    now = step.at;
    counts = step.counts;
    assert.equal(await get(), step.body, `at ${step.at} ms`);
  }
});

test('an answer is measured again at each use, so the compressed forms made since count', async () => {
  const cache = createPageCache({
    revision: () => '1',
    counts: () => 0,
    sizeOf: (answer: CompressibleBody) => answer.bytes(),
  });
  const build = () => compressible(Buffer.alloc(4096, 'a'));
  const answer = await cache.get('page', build);
  assert.equal(cache.bytes(), 4096);
  const gzip = answer.encoded('gzip');
  assert.equal(await cache.get('page', build), answer);
  assert.equal(cache.bytes(), 4096 + gzip.length);
});

test('the search index is read again after an import, not after another process counts a download', async () => {
  const indexReads = () => allStatements.filter((sql) => /FROM families ORDER BY/.test(sql)).length;
  await queriesOf('/search?keyword=lor');
  const readsBefore = indexReads();
  const other = openSqliteStore(dataDir);
  try {
    other.fonts.downloads.count((await other.fonts.findBySlug('lora'))!.id);
    await other.fonts.downloads.flush();
  } finally {
    await other.close();
  }
  const counted = await queriesOf('/search?keyword=lo');
  assert.deepEqual(cardNames(counted.html), ['Lora']);
  assert.equal(indexReads(), readsBefore);
  await importInto(dataDir, [fontFile('lato', 'Lato_400Regular.ttf')]);
  // The first search after it waits for the small catalogue's new index.
  assert.deepEqual(cardNames((await queriesOf('/search?keyword=l')).html), ['Lato', 'Lora']);
  assert.equal(indexReads(), readsBefore + 1);
});
