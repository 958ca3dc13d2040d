// The search index over time: a search while it is built again after an import answers from the
// index served, answers made from that index give way to the new one's once it is built, and the
// ids it keeps ranked give every page as a search ranked afresh does.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { findPage } from '../src/db/findPage.ts';
import type { RepositoryOptions } from '../src/db/fontRepository.ts';
import type { Search } from '../src/db/query.ts';
import { type CatalogueStore, openStore } from '../src/db/store.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { importInto } from './helpers/catalogue.ts';
import { eventually } from './helpers/eventually.ts';
import { fixtureFonts } from './helpers/fixture.ts';
import { fontPackage } from './helpers/fonts.ts';

let catalogue: LaunchedCatalogue;
const opened: CatalogueStore[] = [];

before(async () => {
  catalogue = await launchCatalogue({ fonts: fixtureFonts() });
});
after(async () => {
  try {
    for (const store of opened) await store.close();
  } finally {
    await catalogue.remove();
  }
});

const location = () => ({ dataDir: catalogue.dataDir, databaseUrl: catalogue.databaseUrl });

/** A store of its own over the launched catalogue's records (its own search index). */
async function newStore(options?: RepositoryOptions): Promise<CatalogueStore> {
  const store = await openStore(location(), options);
  opened.push(store);
  return store;
}

/** The names of a page that the store finds. */
async function found(store: CatalogueStore, search: Search, page = 1, pageSize = 20) {
  const { ids } = await findPage(store.fonts, search, page, pageSize);
  return (await store.fonts.byIds(ids)).map((f) => f.name);
}

async function apiSearch(keyword: string): Promise<string> {
  const response = await catalogue.api(`search?page=1&keyword=${encodeURIComponent(keyword)}`);
  const body = (await response.json()) as { data: { fonts: { font_name: string }[] } };
  return body.data.fonts.map((f) => f.font_name).join();
}

describe('ranked pages', () => {
  const sorts: Search['sort'][] = [undefined, 'name', 'newest', 'downloads'];
  for (const sort of sorts) {
    test(`pages asked in any order are those of a search ranked afresh, ${sort ?? 'by default'}`, async () => {
      const search: Search = { keyword: 's', sort };
      const whole = await found(await newStore(), search);
      assert.ok(whole.length >= 4, whole.join());
      const store = await newStore();
      const pages = [3, 1, 2, whole.length + 1, ...Array.from(whole, (_, i) => i + 1).reverse()];
      for (const page of pages) {
        assert.deepEqual(
          await found(store, search, page, 1),
          whole.slice(page - 1, page),
          `page ${page}`,
        );
      }
    });
  }
});

test('by downloads, a download counted ranks the pages again', async () => {
  const store = await newStore();
  const search: Search = { keyword: 's', sort: 'downloads' };
  const before = await found(store, search);
  const [first, last] = await store.fonts.byIds(
    (await findPage(store.fonts, search, 1, 20)).ids.filter(
      (_, i, ids) => i === 0 || i === ids.length - 1,
    ),
  );
  for (let i = 0; i <= first!.downloads - last!.downloads; i += 1)
    store.fonts.downloads.count(last!.id);
  await store.fonts.downloads.flush();
  assert.deepEqual(await found(store, search), [last!.name, ...before.slice(0, -1)]);
  assert.deepEqual(await found(store, search, 2, 1), [before[0]]);
});

test("a search just after an import waits for the small catalogue's new index, and finds it", async () => {
  const store = await newStore();
  assert.equal((await found(store, { keyword: 'pacifico' })).join(), '');
  const revision = store.fonts.revision();
  await importInto(location(), [fontPackage('pacifico')]);
  assert.equal(await eventually(async () => store.fonts.revision() !== revision, true), true);
  assert.equal((await found(store, { keyword: 'pacifico' })).join(), 'Pacifico');
});

test('a search while the index is built again answers from the index served, then from the new one', async () => {
  // Not waiting for the new index, as a search does when a large catalogue's takes long.
  const store = await newStore({ searchIndexWaitMs: 0 });
  assert.equal((await found(store, { keyword: 'bebas' })).join(), '');
  assert.equal(await apiSearch('bebas'), '');
  const revision = store.fonts.revision();
  await importInto(location(), [fontPackage('bebas-neue')]);
  assert.equal(await eventually(async () => store.fonts.revision() !== revision, true), true);
  // This search starts the build of the new index, and is answered from the one served.
  assert.equal((await found(store, { keyword: 'bebas' })).join(), '');
  assert.equal(
    await eventually(async () => (await found(store, { keyword: 'bebas' })).join(), 'Bebas Neue'),
    'Bebas Neue',
  );
  // The service's first answer after the import is made from its index served too; the answer it
  // keeps gives way to the new index's.
  assert.equal(await eventually(() => apiSearch('bebas'), 'Bebas Neue'), 'Bebas Neue');
});
