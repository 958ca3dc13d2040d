// Search as people use it, on the default catalogue (and one family whose names hold letters the
// default one lacks): letters folded as Unicode's collation does, exact names first, close
// spellings when nothing matches.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { foldForSearch, letterFolds } from '../src/db/fold.ts';
import { defaultFontFolders } from '../src/import/defaultCatalogue.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './helpers/catalogue.ts';
import { downloadCounted } from './helpers/downloads.ts';
import { fontFile, writeRenamedFont } from './helpers/fonts.ts';

/**
 * Shared by all tests of the file. The downloads counted further down stay in it, but they matter
 * only to searches sorted by downloads.
 */
let catalogue: LaunchedCatalogue;

before(async () => {
  // The extra family is a Lato face under another family and designer name, which brings Æ, Þ, Ł,
  // ź and Œ into the catalogue.
  const extra = writeRenamedFont(
    path.join(temporaryFolder('catalogue-aeon-'), 'aeon'),
    'Aeon-Regular.ttf',
    fontFile('lato', 'Lato_400Regular.ttf'),
    { family: 'Æon Þorn', designer: 'Łódź Type Œuvre' },
  );
  // The page size keeps complete results on page 1, the only page these tests read. The longest
  // expected list, for "sans", has 23 names, and the newest-first test needs the whole catalogue
  // on one page.
  catalogue = await launchCatalogue({ fonts: [...defaultFontFolders(), extra], pageSize: 100 });
});
after(() => catalogue.remove());

async function search(keyword: string): Promise<string[]> {
  const response = await catalogue.api(`search?page=1&keyword=${encodeURIComponent(keyword)}`);
  assert.equal(response.status, 200);
  const body = (await response.json()) as { data: { fonts: { font_name: string }[] } };
  return body.data.fonts.map((f) => f.font_name);
}

async function heading(keyword: string): Promise<string> {
  const response = await fetch(`${catalogue.origin}/search?keyword=${encodeURIComponent(keyword)}`);
  // The s flag lets the heading span lines. A page with no h1 makes exec return null, so reading
  // its group throws and the test fails. The text is compared as it stands in the HTML, without
  // unescaping.
  return /<h1>(.*?)<\/h1>/s.exec(await response.text())![1]!;
}

describe('letters beyond accents match their plain spelling, and themselves', () => {
  // Most keywords here come in a plain and an accented spelling that must find the same families.
  // "thorn" matches the second word of Æon Þorn, its Þ folded to th, and "lodz" matches the
  // designer's Łódź. "dziedzic" finds Lato alone: the extra family uses a Lato file, but its
  // designer was replaced.
  const cases: { keyword: string; expected: string[] }[] = [
    { keyword: 'sorensen', expected: ['Playfair Display'] },
    { keyword: 'Sørensen', expected: ['Playfair Display'] },
    { keyword: 'SØRENSEN', expected: ['Playfair Display'] },
    { keyword: 'griesshammer', expected: ['DM Serif Display', 'Source Serif 4'] },
    { keyword: 'Grießhammer', expected: ['DM Serif Display', 'Source Serif 4'] },
    { keyword: 'jose', expected: ['Abril Fatface'] },
    { keyword: 'José', expected: ['Abril Fatface'] },
    { keyword: 'aeon', expected: ['Æon Þorn'] },
    { keyword: 'Æon', expected: ['Æon Þorn'] },
    { keyword: 'thorn', expected: ['Æon Þorn'] },
    { keyword: 'lodz', expected: ['Æon Þorn'] },
    { keyword: 'Łódź', expected: ['Æon Þorn'] },
    { keyword: 'oeuvre', expected: ['Æon Þorn'] },
    { keyword: 'dziedzic', expected: ['Lato'] },
  ];
  for (const { keyword, expected } of cases) {
    test(keyword, async () => assert.deepEqual(await search(keyword), expected));
  }

  test("the folded letters are those Unicode's root collation holds equal to their spelling", () => {
    // Base sensitivity ignores case and accents, so a comparison of 0 means that letter and
    // spelling share the same base letters.
    const collation = new Intl.Collator('und', { sensitivity: 'base' });
    for (const [letter, plain] of Object.entries(letterFolds)) {
      // The continue also passes over the upper-case check below for þ. The "thorn" search above
      // covers Þ instead.
      if (letter === 'þ') continue; // th, as people type it; the collation keeps þ apart
      assert.equal(collation.compare(letter, plain), 0, letter);
      // The upper-case form must give the same plain spelling, since names and keywords come in
      // either case.
      assert.equal(foldForSearch(letter.toUpperCase()), plain, letter.toUpperCase());
    }
  });

  test('plain ASCII folds to its lower-case letters and digits, the words joined by single spaces', () => {
    const cases: [string, string][] = [
      ['', ''],
      ['  Roboto   MONO ', 'roboto mono'],
      ['Source-Sans_3', 'source sans 3'],
      ['A&B, "C"\t(d)!', 'a b c d'],
      ['\u0000x\u007fY\n42', 'x y 42'],
      ['!?-', ''],
      // One letter beyond ASCII takes the general rule for the whole text.
      ['Café Sans-2', 'cafe sans 2'],
    ];
    for (const [text, folded] of cases) assert.equal(foldForSearch(text), folded, text);
  });
});

describe('ranking: the exact name, names starting with the words, names with a word they start, the rest', () => {
  // Within a group the names are alphabetical. For "mono", Monoton comes first because its name
  // starts with the word; then DM Mono to Space Mono, where a later word does; then Anonymous Pro
  // to VT323, matched only by designer or category. For "ROBOTO" the exact name leads the two
  // longer ones.
  const cases: { keyword: string; expected: string[] }[] = [
    { keyword: 'ROBOTO', expected: ['Roboto', 'Roboto Mono', 'Roboto Slab'] },
    { keyword: 'roboto mono', expected: ['Roboto Mono'] },
    { keyword: 'source', expected: ['Source Code Pro', 'Source Sans 3', 'Source Serif 4'] },
    {
      keyword: 'mono',
      expected: [
        'Monoton',
        'DM Mono',
        'IBM Plex Mono',
        'JetBrains Mono',
        'Roboto Mono',
        'Share Tech Mono',
        'Space Mono',
        'Anonymous Pro',
        'Courier Prime',
        'Fira Code',
        'Inconsolata',
        'Open Sans', // designed by the Monotype Design Team
        'Source Code Pro',
        'VT323',
      ],
    },
    {
      keyword: 'playfair display',
      expected: ['Playfair Display'],
    },
    {
      keyword: 'sans',
      expected: [
        ...['DM Sans', 'Fira Sans', 'Open Sans', 'PT Sans', 'Source Sans 3', 'Work Sans'],
        // matched by their category, sans-serif
        ...['Anton', 'Barlow', 'Bebas Neue', 'Figtree', 'Inter', 'Karla', 'Lato', 'Manrope'],
        ...['Montserrat', 'Mulish', 'Nunito', 'Orbitron', 'Poppins', 'Raleway', 'Roboto', 'Rubik'],
        'Ubuntu',
      ],
    },
    { keyword: 'dm', expected: ['DM Mono', 'DM Sans', 'DM Serif Display'] },
    {
      keyword: 'pt',
      expected: ['PT Sans', 'PT Serif'],
    },
  ];
  for (const { keyword, expected } of cases) {
    test(keyword, async () => assert.deepEqual(await search(keyword), expected));
  }
});

describe('a typo finds the near spellings, and the website says they are close matches', () => {
  // These keywords match nothing as typed: "robotto" has a letter too many, "merriwether" one too
  // few, and "plaifair" a wrong one. One near word can bring several families, as "robotto" does
  // with all three Robotos.
  const cases: { keyword: string; expected: string[] }[] = [
    { keyword: 'robotto', expected: ['Roboto', 'Roboto Mono', 'Roboto Slab'] },
    { keyword: 'merriwether', expected: ['Merriweather'] },
    { keyword: 'monserrat', expected: ['Montserrat'] },
    { keyword: 'plaifair', expected: ['Playfair Display'] },
    { keyword: 'raleway sanz', expected: ['Raleway'] },
    { keyword: 'qqxzzv', expected: [] },
  ];
  for (const { keyword, expected } of cases) {
    test(keyword, async () => {
      assert.deepEqual(await search(keyword), expected);
      // When nothing is close either, the page keeps its ordinary heading: "qqxzzv" gets “Fonts
      // matching” over an empty list, not “Close matches”.
      const expectedHeading =
        expected.length > 0 ? `Close matches for “${keyword}”` : `Fonts matching “${keyword}”`;
      assert.equal(await heading(keyword), expectedHeading);
    });
  }

  test('an exact match never brings close matches along', async () => {
    // The heading shows that the result is made of real matches, and the list for "lato" shows
    // that no similar name is appended to it.
    assert.equal(await heading('roboto'), 'Fonts matching “roboto”');
    assert.deepEqual(await search('lato'), ['Lato']);
  });
});

describe('a search and its close matches in each order and with filters', () => {
  /** The names on the cards of a website page. */
  async function cards(address: string): Promise<string[]> {
    const html = await (await fetch(`${catalogue.origin}${address}`)).text();
    // Matches come in page order, so comparing the arrays checks the ranking as well as the names.
    // The names are not unescaped, which suits expected names that hold no HTML special
    // characters.
    return [...html.matchAll(/<a class="name" href="[^"]*">([^<]*)<\/a>/g)].map((m) => m[1]!);
  }

  // This runs after the file's own before hook, so the catalogue is already launched. It leaves
  // Roboto Slab with one download, Space Mono with two and the other families with none; the
  // expected orders by downloads rest on these counts.
  before(() => downloadCounted(catalogue, ['roboto-slab', 'space-mono', 'space-mono']));

  // The same 14 families as in the ranking case for "mono", here purely by name, so Monoton loses
  // its first place.
  const monoByName = [
    ...['Anonymous Pro', 'Courier Prime', 'DM Mono', 'Fira Code', 'IBM Plex Mono', 'Inconsolata'],
    ...['JetBrains Mono', 'Monoton', 'Open Sans', 'Roboto Mono', 'Share Tech Mono'],
    ...['Source Code Pro', 'Space Mono', 'VT323'],
  ];
  // A filter narrows the result without changing its ranking: monospace drops Monoton and Open
  // Sans from the 14 "mono" matches and leaves the other 12 in order. Equal download counts fall
  // back to the name, so Space Mono leads and the rest are alphabetical. Close matches are
  // filtered too: "robotto" keeps only Roboto Mono, and "monserat" keeps nothing, as Montserrat is
  // not monospace.
  const cases: { address: string; expected: string[] }[] = [
    { address: '/search?keyword=mono&sort=name', expected: monoByName },
    {
      address: '/search?keyword=mono&sort=downloads',
      expected: ['Space Mono', ...monoByName.filter((name) => name !== 'Space Mono')],
    },
    {
      address: '/search?keyword=mono&category=monospace',
      expected: [
        ...['DM Mono', 'IBM Plex Mono', 'JetBrains Mono', 'Roboto Mono', 'Share Tech Mono'],
        ...['Space Mono', 'Anonymous Pro', 'Courier Prime', 'Fira Code', 'Inconsolata'],
        ...['Source Code Pro', 'VT323'],
      ],
    },
    {
      address: '/search?keyword=sans&script=Cyrillic',
      expected: [
        ...['Fira Sans', 'Open Sans', 'PT Sans', 'Source Sans 3', 'Inter', 'Manrope'],
        ...['Montserrat', 'Mulish', 'Nunito', 'Raleway', 'Roboto', 'Rubik', 'Ubuntu'],
      ],
    },
    {
      address: '/search?keyword=sans&script=Cyrillic&sort=downloads',
      expected: [
        ...['Fira Sans', 'Inter', 'Manrope', 'Montserrat', 'Mulish', 'Nunito', 'Open Sans'],
        ...['PT Sans', 'Raleway', 'Roboto', 'Rubik', 'Source Sans 3', 'Ubuntu'],
      ],
    },
    {
      address: '/search?keyword=robotto&sort=downloads',
      expected: ['Roboto Slab', 'Roboto', 'Roboto Mono'],
    },
    { address: '/search?keyword=robotto&category=monospace', expected: ['Roboto Mono'] },
    {
      address: '/search?keyword=robotto&sort=name',
      expected: ['Roboto', 'Roboto Mono', 'Roboto Slab'],
    },
    { address: '/search?keyword=monserat&category=monospace', expected: [] },
  ];
  for (const { address, expected } of cases) {
    test(address, async () => assert.deepEqual(await cards(address), expected));
  }

  test('by newest: the catalogue newest first, of the matches or the close names', async () => {
    // The expected order is taken from the unfiltered page, not written out. Filtering keeps that
    // order, so the search must list its families in the same sequence.
    const newest = await cards('/?sort=newest');
    for (const keyword of ['mono', 'robotto']) {
      const found = new Set(await cards(`/search?keyword=${keyword}`));
      // Without this check two empty lists would compare equal and prove nothing.
      assert.ok(found.size > 0, keyword);
      const expected = newest.filter((name) => found.has(name));
      assert.deepEqual(await cards(`/search?keyword=${keyword}&sort=newest`), expected, keyword);
    }
  });
});
