// Search: prefixes, case and accents, every word must match, and keywords are never query syntax.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { fixtureFamilies, fixtureFonts } from './helpers/fixture.ts';

/**
 * One catalogue, launched before the first test, serves the whole file. The tests only search and
 * read it, so none depends on what another left behind.
 */
let catalogue: LaunchedCatalogue;

before(async () => {
  catalogue = await launchCatalogue({ fonts: fixtureFonts() });
});
after(() => catalogue.remove());

async function search(keyword: string, page = 1): Promise<string[]> {
  // Encoding lets each keyword arrive as typed: a bare + in a query string is read as a space, and
  // a bare & would end the keyword.
  const response = await catalogue.api(
    `search?page=${page}&keyword=${encodeURIComponent(keyword)}`,
  );
  // For callers that drop the names, such as the query-syntax and 200-character tests, this status
  // check is the whole assertion.
  assert.equal(response.status, 200, `keyword ${JSON.stringify(keyword)}`);
  const body = (await response.json()) as { data: { fonts: { font_name: string }[] } };
  return body.data.fonts.map((f) => f.font_name);
}

async function catalogueOrder(): Promise<string[]> {
  const response = await catalogue.api('fonts?page=1');
  const body = (await response.json()) as { data: { fonts: { font_name: string }[] } };
  return body.data.fonts.map((f) => f.font_name);
}

describe('matching', () => {
  // Each list is complete and ordered, as deepEqual compares both. "fira mono" finds Fira Code
  // although its name has no "mono": that word begins its category, monospace.
  const cases: { name: string; keyword: string; expected: string[] }[] = [
    { name: 'prefix of a name', keyword: 'rob', expected: ['Roboto'] },
    { name: 'upper case', keyword: 'ROBO', expected: ['Roboto'] },
    { name: 'accented query, accented name', keyword: 'Crème', expected: ['Crème Brûlée Sans'] },
    {
      name: 'plain query, accented name',
      keyword: 'creme brulee',
      expected: ['Crème Brûlée Sans'],
    },
    { name: 'accented query, plain name', keyword: 'rôbôtô', expected: ['Roboto'] },
    { name: 'designer', keyword: 'zoe', expected: ['Crème Brûlée Sans'] },
    { name: 'designer of a real font', keyword: 'robertson', expected: ['Roboto'] },
    { name: 'category', keyword: 'monospace', expected: ['Fira Code'] },
    { name: 'category word', keyword: 'handwriting', expected: ['Caveat'] },
    { name: 'every word must match', keyword: 'fira mono', expected: ['Fira Code'] },
    { name: 'a word that matches nothing', keyword: 'fira zzz', expected: [] },
    {
      name: 'markup in a name is a word like others',
      keyword: 'alert',
      expected: [fixtureFamilies[0]!],
    },
  ];
  for (const { name, keyword, expected } of cases) {
    test(name, async () => assert.deepEqual(await search(keyword), expected));
  }

  test('a page past the results is empty', async () => {
    // Only Roboto matches "rob", so page 2 lies past the end. It must still answer 200, which
    // search checks, with an empty list.
    assert.deepEqual(await search('rob', 2), []);
  });
});

describe('keywords are data, never query syntax', () => {
  const syntax = [
    '"',
    '*',
    ':',
    '(',
    ')',
    '-',
    '^',
    '+',
    'NEAR',
    'OR',
    'AND',
    'NOT',
    "'",
    '{',
    '}',
  ];
  for (const token of syntax) {
    test(`${JSON.stringify(token)} alone and around a word`, async () => {
      // For the token * the keywords are *, rob* and "*rob * code*". What they find is not
      // compared; each must only be answered with status 200.
      await search(token);
      await search(`rob${token}`);
      await search(`${token}rob ${token} code${token}`);
    });
  }

  // Obeyed, these would match; as words they match no font (the website then offers only names
  // spelled closely, and says so).
  test('operators are searched as words', async () => {
    // The website is asked instead of the API because close spellings are listed by the API too;
    // the page's heading tells them from real matches.
    for (const keyword of ['roboto OR caveat', 'NOT roboto', 'name:roboto']) {
      const response = await fetch(
        `${catalogue.origin}/search?keyword=${encodeURIComponent(keyword)}`,
      );
      const html = await response.text();
      assert.doesNotMatch(html, /<h1>Fonts matching/, keyword);
    }
    // The punctuation falls away and the word left still matches as a prefix: both "robo" in
    // quotes and (rob*) find Roboto.
    assert.deepEqual(await search('"robo"'), ['Roboto']);
    assert.deepEqual(await search('(rob*)'), ['Roboto']);
  });
});

describe('empty and blank keywords list the whole catalogue', () => {
  for (const keyword of ['', ' ', '\t ']) {
    test(JSON.stringify(keyword), async () => {
      assert.deepEqual(await search(keyword), await catalogueOrder());
    });
  }

  test('no keyword at all', async () => {
    // Here the parameter is absent altogether, whereas search('') sends an empty keyword=.
    const response = await catalogue.api('search?page=1');
    const body = (await response.json()) as { data: { fonts: { font_name: string }[] } };
    assert.deepEqual(
      body.data.fonts.map((f) => f.font_name),
      await catalogueOrder(),
    );
  });
});

describe('keywords with no letter or digit find nothing, not even close spellings', () => {
  for (const keyword of ['😀', '🙂🎉', '***', '"()"', ' - ', '🙂 ?']) {
    test(JSON.stringify(keyword), async () => {
      // Asked for after the whole catalogue and before it, as a cache of answers would mix them up.
      const whole = await catalogueOrder();
      // A keyword of symbols alone has no word left, just like an empty one, yet the two need
      // opposite answers: nothing here, everything there. Asking in the order whole, none, whole,
      // none shows a mix-up in either direction.
      assert.deepEqual(await search(keyword), []);
      assert.deepEqual(await search(''), whole);
      assert.deepEqual(await search(keyword), []);
      const response = await fetch(
        `${catalogue.origin}/search?keyword=${encodeURIComponent(keyword)}`,
      );
      const html = await response.text();
      assert.equal(response.status, 200);
      assert.doesNotMatch(html, /class="fonts"|Close matches/);
    });
  }
});

test('a keyword of exactly 200 characters is accepted, emoji counting as one', async () => {
  await search('a'.repeat(200));
  // 200 of these emoji are 400 UTF-16 units, the length JavaScript reports, and 800 bytes in
  // UTF-8. A limit counted in either would refuse the keyword, and search would fail on the
  // status.
  await search('🙂'.repeat(200));
});
