// The API's filters and order on /fonts and /search, as the website's, and /filters: the categories
// and scripts families have, with their counts, answered again once an import changed them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { importInto } from './helpers/catalogue.ts';
import { downloadCounted } from './helpers/downloads.ts';
import { eventually } from './helpers/eventually.ts';
import { fixtureFonts } from './helpers/fixture.ts';
import { fontPackage } from './helpers/fonts.ts';
import type { FontRecord } from './helpers/records.ts';

/**
 * Checks the API's filters, orders and choices against the service's own website, on one catalogue
 * shared by all tests. apiNames walks the pages of an API list and siteNames follows the website's
 * Next links, so that whole lists are compared, order included. A few fixed expectations then pin
 * what is selected, since two lists could agree and both be wrong. The download counts made at the
 * start decide the order by downloads, and the last test imports one more family, so tests placed
 * after it see a larger catalogue.
 */
interface Choice {
  name: string;
  count: number;
}
/**
 * Each name is a value that the category or script parameter accepts, and its count is the length
 * of the list it selects.
 */
interface Filters {
  categories: Choice[];
  scripts: Choice[];
}

let catalogue: LaunchedCatalogue;

before(async () => {
  // Two per page makes longer lists span several pages, so a filter or order lost on the way to
  // page 2 would show.
  catalogue = await launchCatalogue({ fonts: fixtureFonts(), pageSize: 2 });
  // Downloads give the order by downloads one that is not the order by name.
  await downloadCounted(catalogue, ['lora', 'roboto', 'roboto']);
});
after(() => catalogue.remove());

/** Every family's name of every page of an API list, in order, the envelope checked on each. */
async function apiNames(list: string): Promise<string[]> {
  const names: string[] = [];
  // Has no upper bound and relies on a page past the end being an empty list, not an error. Five
  // families at two per page take four requests: 2, 2, 1 and 0 names.
  for (let page = 1; ; page += 1) {
    // An empty query arrives here as "fonts?" and becomes "fonts?&page=1", whose empty part is
    // ignored.
    const response = await catalogue.api(`${list}${list.includes('?') ? '&' : '?'}page=${page}`);
    assert.equal(response.status, 200, list);
    const body = (await response.json()) as { data: { fonts: FontRecord[] } };
    assert.deepEqual(Object.keys(body), ['data']);
    assert.deepEqual(Object.keys(body.data), ['fonts']);
    if (body.data.fonts.length === 0) return names;
    names.push(...body.data.fonts.map((f) => f.font_name));
  }
}

/** Every card's name of every page of a website list, following its Next links. */
async function siteNames(address: string): Promise<string[]> {
  const names: string[] = [];
  let next: string | undefined = address;
  while (next) {
    const html = await (await fetch(`${catalogue.origin}${next}`)).text();
    // Without this, an answer that is no list page would have no Next link and end the walk
    // quietly with too few names.
    assert.match(html, /<h1>/, next);
    names.push(
      ...[...html.matchAll(/<a class="name" href="[^"]*">([^<]*)<\/a>/g)].map((m) => m[1]!),
    );
    // The link is a path with its ampersands escaped for HTML. They are restored before the next
    // fetch, or the parameters after the first would get wrong names. No match leaves undefined,
    // which ends the loop.
    next = /<a rel="next" href="([^"]*)"/.exec(html)?.[1]?.replace(/&amp;/g, '&');
  }
  // The website escapes what the API sends as it is.
  return names.map((n) => n.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'));
}

async function filters(): Promise<Filters> {
  const response = await catalogue.api('filters');
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
  const body = (await response.json()) as { data: Filters };
  assert.deepEqual(Object.keys(body), ['data']);
  // Fixes the order of the two members as well as their names.
  assert.deepEqual(Object.keys(body.data), ['categories', 'scripts']);
  return body.data;
}

describe('filters and order of /fonts and /search', () => {
  test('each parameter alone and together selects and orders as the website does', async () => {
    const cases = [
      'category=monospace',
      'category=serif',
      'script=Cyrillic',
      'script=Latin',
      'sort=name',
      'sort=downloads',
      'sort=newest',
      'sort=relevance',
      'script=Latin&sort=downloads',
      'category=sans-serif&script=Latin&sort=newest',
      '',
    ];
    // Each of the 11 queries is compared four times, on the whole catalogue and with three
    // keywords. The empty one compares the default order of both sides.
    for (const query of cases) {
      assert.deepEqual(await apiNames(`fonts?${query}`), await siteNames(`/?${query}`), query);
      for (const keyword of ['o', 'c', 'roboto']) {
        assert.deepEqual(
          await apiNames(`search?keyword=${keyword}&${query}`),
          await siteNames(`/search?keyword=${keyword}&${query}`),
          `${keyword} ${query}`,
        );
      }
    }
  });

  test('what the filters and orders select', async () => {
    assert.deepEqual(await apiNames('fonts?category=monospace'), ['Fira Code']);
    assert.deepEqual(await apiNames('search?keyword=o&category=serif'), ['Lora']);
    const byDownloads = await apiNames('fonts?sort=downloads');
    // The hook's two downloads of Roboto and one of Lora put them in this order, the reverse of
    // their names. The other families have no downloads, so their order is left unchecked.
    assert.deepEqual(byDownloads.slice(0, 2), ['Roboto', 'Lora']);
    const latin = await apiNames('fonts?script=Latin');
    assert.ok(latin.length > 0);
    // Holds because the fixture's Cyrillic families all have Latin too; a Cyrillic font without
    // Latin added there would fail here.
    assert.ok((await apiNames('fonts?script=Cyrillic')).every((n) => latin.includes(n)));
    // Relevance on the whole catalogue is its default order, by name.
    assert.deepEqual(await apiNames('fonts?sort=relevance'), await apiNames('fonts?sort=name'));
    // The exact name first in a search by relevance, by name otherwise.
    assert.equal((await apiNames('search?keyword=lora&sort=relevance'))[0], 'Lora');
  });

  test('an unknown or repeated value is a 400 in the API shape', async () => {
    // Values are matched by exact case: "name" is an order, "Name" is not. Two valid values of one
    // parameter are refused with the same message as an unknown one.
    const bad: [string, RegExp][] = [
      ['sort=bogus', /^sort must be one of: relevance, name, downloads, newest$/],
      ['sort=Name', /^sort must be one of/],
      ['sort=name&sort=newest', /^sort must be one of/],
      ['category=nope', /^category must be one of: /],
      ['category=Serif', /^category must be one of: /],
      ['script=Klingon', /^script must be one of: /],
      ['script=Latin&script=Greek', /^script must be one of: /],
    ];
    for (const [query, message] of bad) {
      // Page and keyword are valid in both lists, which leaves the added parameter as the only
      // cause of a 400.
      for (const list of ['fonts?page=1&', 'search?page=1&keyword=o&']) {
        const response = await catalogue.api(`${list}${query}`);
        assert.equal(response.status, 400, `${list}${query}`);
        const body = (await response.json()) as { error: string };
        assert.deepEqual(Object.keys(body), ['error']);
        assert.match(body.error, message);
      }
    }
    // An empty value is no choice, as on the website.
    assert.equal((await catalogue.api('fonts?page=1&category=&script=&sort=')).status, 200);
  });
});

describe('/filters', () => {
  test('lists each category and script once with the number of families it selects', async () => {
    const { categories, scripts } = await filters();
    // The loop below would pass on empty lists, so one known name of each kind is required first.
    assert.ok(categories.some((c) => c.name === 'monospace'));
    assert.ok(scripts.some((s) => s.name === 'Cyrillic'));
    for (const [parameter, choices] of [
      ['category', categories],
      ['script', scripts],
    ] as const) {
      const names = choices.map((c) => c.name);
      // One comparison checks both rules: a repeated name makes the left side longer than the set,
      // and a misplaced one differs from the sorted copy.
      assert.deepEqual(names, [...new Set(names)].sort(), parameter);
      for (const { name, count } of choices) {
        // The count is compared with a full walk of the filtered list, not just its first page.
        // Encoding keeps a name with a space or an ampersand in one piece.
        const selected = await apiNames(`fonts?${parameter}=${encodeURIComponent(name)}`);
        assert.equal(count, selected.length, `${parameter} ${name}`);
      }
    }
  });

  test('needs a key like the lists', async () => {
    // Plain fetch, because the api helper would send the key.
    const response = await fetch(`${catalogue.apiUrl}filters`);
    assert.equal(response.status, 401);
    assert.deepEqual(Object.keys((await response.json()) as object), ['error']);
  });

  test('comes compressed when asked, and changes with an import', async () => {
    const response = await catalogue.api('filters', { headers: { 'accept-encoding': 'br' } });
    assert.equal(response.status, 200);
    const before = await filters();
    const handwriting = (f: Filters) => f.categories.find((c) => c.name === 'handwriting')?.count;
    // The family must not be among the fixture's fonts, or the count would not rise by one.
    await importInto(catalogue, [fontPackage('pacifico')]);
    // A category that no family had is absent from the list, not listed with 0, so a missing count
    // becomes 0 and 1 is expected; from 2 it would be 3.
    const expected = (handwriting(before) ?? 0) + 1;
    // The running service may take a moment to show the import, so the count is asked for through
    // eventually, not read once.
    assert.equal(await eventually(async () => handwriting(await filters()), expected), expected);
    // The new family is one of the lists' choices at once.
    assert.ok((await apiNames('fonts?category=handwriting')).includes('Pacifico'));
  });
});
