// A listing whose size is an exact multiple of the page size ends on a full page: that page has no
// link to a next one on the website, and the API's page after it is empty. With pages of one family,
// every listing ends so: the whole catalogue, its other orders and filters, searches and close
// matches.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { fixtureFonts } from './helpers/fixture.ts';

let catalogue: LaunchedCatalogue;

before(async () => {
  catalogue = await launchCatalogue({ fonts: fixtureFonts(), pageSize: 1 });
});
after(() => catalogue.remove());

const listings: { site: string; api?: string; families: number }[] = [
  { site: '/', api: 'fonts', families: 6 },
  { site: '/?sort=downloads', families: 6 },
  { site: '/?script=Cyrillic', families: 4 },
  { site: '/?category=monospace', families: 1 },
  { site: '/search?keyword=sans', api: 'search?keyword=sans', families: 2 },
  // No name matches: the names spelled closely are listed.
  { site: '/search?keyword=robotto', api: 'search?keyword=robotto', families: 1 },
];

const pageOf = (address: string, page: number) =>
  `${address}${address.includes('?') ? '&' : '?'}page=${page}`;

for (const { site, api, families } of listings) {
  test(`${site}: a next-page link on each page but the last, which is full`, async () => {
    for (let page = 1; page <= families + 1; page += 1) {
      const response = await fetch(`${catalogue.origin}${pageOf(site, page)}`);
      assert.equal(response.status, 200);
      const html = await response.text();
      const cards = html.match(/<a class="name"/g)?.length ?? 0;
      assert.equal(cards, page <= families ? 1 : 0, `families on page ${page}`);
      assert.equal(/rel="next"/.test(html), page < families, `a next-page link on page ${page}`);
    }
  });

  if (api === undefined) continue;
  test(`/api/${api}: the last page is full, and the page after it empty`, async () => {
    for (const page of [families, families + 1]) {
      const response = await catalogue.api(pageOf(api, page));
      assert.equal(response.status, 200);
      const body = (await response.json()) as { data: { fonts: unknown[] } };
      assert.equal(body.data.fonts.length, page <= families ? 1 : 0, `fonts on page ${page}`);
    }
  });
}
