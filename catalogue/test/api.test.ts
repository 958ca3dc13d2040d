// The JSON API as the app uses it: envelope, records, paging, auth and bad input.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { findPage } from '../src/db/findPage.ts';
import { openStore } from '../src/db/store.ts';
import { toRecord } from '../src/routes/api.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { fixtureFamilies, fixtureFonts } from './helpers/fixture.ts';
import type { FontRecord } from './helpers/records.ts';

/**
 * Runs one catalogue service, launched over the fixture fonts before the first test and removed
 * after the last, and asks it over HTTP as a client would. Most requests pass through fontsPage,
 * which checks the answer's envelope before it hands the records to a test; the auth tests use
 * plain fetch to choose their own headers. One test also opens the same store directly and builds
 * the expected pages itself. The tests share the service and its download counts, so a new one
 * that downloads an archive must not run before the check for a count of zero.
 */
let catalogue: LaunchedCatalogue;
/**
 * Four per page fills page 1 and leaves the rest of the fixture to page 2. The test that reads the
 * store passes the same number to findPage, so both sides cut their pages alike.
 */
const pageSize = 4;

before(async () => {
  catalogue = await launchCatalogue({ fonts: fixtureFonts(), pageSize });
});
// Stops the service before its data folder goes, and drops the PostgreSQL database if the launch
// made one.
after(() => catalogue.remove());

/**
 * Takes the route with its query, such as "search?page=1&keyword=roboto". The exact key lists make
 * a further member beside data or fonts fail here, in whichever test asked. A page past the end
 * returns an empty array.
 */
async function fontsPage(query: string): Promise<FontRecord[]> {
  const response = await catalogue.api(query);
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
  const body = (await response.json()) as { data: { fonts: FontRecord[] } };
  assert.deepEqual(Object.keys(body), ['data']);
  assert.deepEqual(Object.keys(body.data), ['fonts']);
  return body.data.fonts;
}

describe('records', () => {
  test('have the keys in order, every value a string, absolute links', async () => {
    const fonts = await fontsPage('fonts?page=1');
    assert.equal(fonts.length, pageSize);
    for (const font of fonts) {
      // The app's members first, in its order; the facts it does not read only after them.
      assert.deepEqual(Object.keys(font), [
        'font_name',
        'downloads',
        'preview_img',
        'download_link',
        'character_map',
        'files',
        'licence',
        'scripts',
        'character_count',
        'faces',
        'sample_text',
        'axes',
        'licence_id',
        'designer',
        'licence_link',
      ]);
      // Only these five are checked as strings; files and faces, for instance, are arrays.
      for (const key of [
        'font_name',
        'downloads',
        'preview_img',
        'download_link',
        'character_map',
      ]) {
        assert.equal(typeof font[key as keyof FontRecord], 'string', key);
      }
      assert.match(
        font.download_link,
        new RegExp(`^${catalogue.origin}/download/[a-z0-9-]+\\.zip$`),
      );
      assert.match(font.preview_img, new RegExp(`^${catalogue.origin}/images/[a-z0-9-]+\\.png$`));
      assert.match(font.character_map, new RegExp(`^${catalogue.origin}/images/[a-z0-9-]+\\.png$`));
      // The app names the saved archive after the text behind the first "download/".
      const fileName = font.download_link.split('download/').slice(1).join('download/');
      // A link ending in "/download/roboto.zip" leaves "roboto.zip". The join puts back a later
      // "download/", so that such a link would fail this pattern instead of being cut short.
      assert.match(fileName, /^[a-z0-9-]+\.zip$/);
      assert.ok(font.files.length > 0);
      for (const file of font.files) {
        assert.deepEqual(Object.keys(file), ['file_name', 'file_size']);
        assert.match(file.file_size, /^\d+(\.\d)? (B|KB|MB)$/);
      }
    }
  });

  test('group faces into families, fonts by weight then the licence', async () => {
    const roboto = (await fontsPage('search?page=1&keyword=roboto'))[0]!;
    assert.equal(roboto.font_name, 'Roboto');
    // The licence comes last by rule, not by name: "LICENSE_FONT.txt" would sort before
    // "Roboto_400Regular.ttf".
    assert.deepEqual(
      roboto.files.map((f) => f.file_name),
      ['Roboto_400Regular.ttf', 'Roboto_700Bold.ttf', 'LICENSE_FONT.txt'],
    );
    // No earlier test asks for an archive, so the fresh catalogue still counts none, and the count
    // is sent as text.
    assert.equal(roboto.downloads, '0');
  });

  test('carry licence, scripts, character count, faces and the licence’s SPDX identifier after the members the app reads', async () => {
    const roboto = (await fontsPage('search?page=1&keyword=roboto'))[0]!;
    assert.equal(roboto.licence, 'SIL Open Font License 1.1');
    assert.equal(roboto.licence_id, 'OFL-1.1');
    assert.match(roboto.scripts, /^Cyrillic, Greek, Latin, Vietnamese$/);
    assert.match(roboto.character_count, /^\d{1,3}(,\d{3})*$/);
    // Only the first comma is removed, which is enough up to 999,999: "1,294" becomes 1294. With a
    // second comma left in, Number gives NaN and the check fails.
    assert.ok(Number(roboto.character_count.replace(',', '')) > 800);
    assert.deepEqual(
      roboto.faces.map((f) => [f.style, f.file_name]),
      [
        ['Regular', 'Roboto_400Regular.ttf'],
        ['Bold', 'Roboto_700Bold.ttf'],
      ],
    );
    for (const face of roboto.faces) {
      // Fetched without the Auth header: images need no key, unlike the API.
      const response = await fetch(face.preview_img);
      assert.equal(response.status, 200, face.preview_img);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
  });

  test('carry the designer and the address of the licence text, empty without a licence file', async () => {
    const creme = (await fontsPage('search?page=1&keyword=creme'))[0]!;
    assert.equal(creme.designer, 'Zoë Quill');
    const roboto = (await fontsPage('search?page=1&keyword=roboto'))[0]!;
    assert.equal(roboto.licence_link, `${catalogue.origin}/fonts/roboto/licence`);
    const licence = await fetch(roboto.licence_link);
    assert.equal(licence.status, 200);
    assert.match(await licence.text(), /SIL Open Font License, Version 1\.1/);
    const markup = (await fontsPage('search?page=1&keyword=alert'))[0]!;
    // Without a licence file the member stays in the record as an empty string, so the key list is
    // the same for each font.
    assert.equal(markup.licence_link, '');
  });

  test('images and archives behind the links are served', async () => {
    const [font] = await fontsPage('fonts?page=1');
    // HEAD gets the status without transferring the images or the archive.
    for (const url of [font!.preview_img, font!.character_map, font!.download_link]) {
      const response = await fetch(url, { method: 'HEAD' });
      assert.equal(response.status, 200, url);
    }
  });
});

describe('paging', () => {
  test('walks the whole catalogue in name order, each font once, then empty pages', async () => {
    const seen: string[] = [];
    // Three pages of 4 could hold 12 names, but page 3 must be empty, so the fixture may hold 8
    // families at most. A ninth would need this bound and the empty page below moved.
    for (let page = 1; page <= 3; page += 1) {
      seen.push(...(await fontsPage(`fonts?page=${page}`)).map((f) => f.font_name));
    }
    // The copy keeps the shared fixture array in its own order. Lower-cased names are compared by
    // code unit, not by locale, so an accented letter comes after z.
    const expected = [...fixtureFamilies].sort((a, b) =>
      a.toLowerCase() < b.toLowerCase() ? -1 : 1,
    );
    assert.deepEqual(seen, expected);
    assert.deepEqual(await fontsPage('fonts?page=3'), []);
    // The highest page number accepted; 1000001 is a 400 further down.
    assert.deepEqual(await fontsPage('fonts?page=1000000'), []);
  });

  test('is stable: the same page twice is the same', async () => {
    assert.deepEqual(await fontsPage('fonts?page=2'), await fontsPage('fonts?page=2'));
  });
});

test('pages are the bytes of the records of their families read whole, kept or not', async () => {
  // A second store on the records the service is using. Passing databaseUrl as well as the folder
  // opens the right backend, since it is undefined when the records are in SQLite.
  const store = await openStore({ dataDir: catalogue.dataDir, databaseUrl: catalogue.databaseUrl });
  try {
    // Searches first, so that later pages join records kept from them with records read anew.
    const pages: [string, number][] = [
      ['rob', 1],
      ['s', 1],
      ['s', 2],
      ['', 2],
      ['', 1],
      ['', 3],
    ];
    for (const [keyword, page] of pages) {
      // The expected text takes the long way: findPage gives the ids, byIds reads those families
      // and toRecord builds each record with the service's origin. Comparing strings, not parsed
      // objects, also fixes key order and spacing.
      const found = await findPage(store.fonts, { keyword }, page, pageSize);
      const families = await store.fonts.byIds(found.ids);
      const expected = JSON.stringify({
        data: { fonts: families.map((f) => toRecord(f, catalogue.origin)) },
      });
      // Asking for identity keeps the body uncompressed. The api helper adds the Auth header
      // beside this one.
      const response = await catalogue.api(
        `search?page=${page}&keyword=${encodeURIComponent(keyword)}`,
        { headers: { 'Accept-Encoding': 'identity' } },
      );
      assert.equal(await response.text(), expected, `"${keyword}" page ${page}`);
    }
  } finally {
    // Must close before the after hook deletes the data folder or drops the database.
    await store.close();
  }
});

describe('one family by its slug', () => {
  // Records carry no slug of their own, so it is read from the archive link:
  // "/download/roboto.zip" gives "roboto".
  const slugOf = (record: FontRecord) =>
    /\/download\/([^/]+)\.zip$/.exec(record.download_link)![1]!;

  test('is the record of the pages, alone in their envelope, the same bytes kept or not', async () => {
    for (const record of await fontsPage('fonts?page=2')) {
      // The second ask can meet an answer the service kept from the first, and must give the same
      // record.
      for (let ask = 0; ask < 2; ask += 1) {
        const response = await catalogue.api(`fonts/${slugOf(record)}`, {
          headers: { 'Accept-Encoding': 'identity' },
        });
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
        assert.deepEqual(await response.json(), { data: { fonts: [record] } });
      }
    }
  });

  test('an unknown slug is a JSON 404, also when asked again', async () => {
    // The first slug stands twice in a row so that a miss is also asked for again. The last two
    // try percent escapes and an archive's ending.
    for (const slug of ['no-such-family', 'no-such-family', '%E2%80%8B', 'x.zip']) {
      const response = await catalogue.api(`fonts/${slug}`);
      assert.equal(response.status, 404, slug);
      assert.deepEqual(await response.json(), { error: 'Not found' });
    }
  });
});

describe('auth', () => {
  // The wrong token has 64 characters, the length of the one the launch makes from 32 random bytes
  // in hex, so length alone cannot tell them apart.
  const cases: { name: string; headers: Record<string, string>; status: number }[] = [
    { name: 'missing header', headers: {}, status: 401 },
    { name: 'wrong token', headers: { Auth: 'a'.repeat(64) }, status: 401 },
    { name: 'token prefix', headers: { Auth: 'x' }, status: 401 },
    { name: 'empty token', headers: { Auth: '' }, status: 401 },
  ];
  for (const { name, headers, status } of cases) {
    for (const path of ['fonts?page=1', 'search?page=1&keyword=rob', 'fonts/roboto']) {
      test(`${name} on ${path} is ${status} with a JSON body`, async () => {
        // The catalogue is read inside the test because these loops run while tests are being
        // registered, before the hook has launched it. Plain fetch is needed too: the api helper
        // would add the right key where the header is missing.
        const response = await fetch(`${catalogue.origin}/api/${path}`, { headers });
        assert.equal(response.status, status);
        assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
        assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
      });
    }
  }

  // Shows that the refusals above come from the key and not from the route.
  test('the right token passes', async () => {
    const response = await fetch(`${catalogue.origin}/api/fonts?page=1`, {
      headers: { Auth: catalogue.token },
    });
    assert.equal(response.status, 200);
  });
});

describe('bad input is a JSON 400', () => {
  // Several of these would pass a plain Number conversion: "1e3" is 1000, while "+1" and " 1",
  // escaped here, are both 1. The page therefore has to be judged by its text. A repeated
  // parameter is refused even when each value is valid alone.
  const cases: [string, string][] = [
    ['page 0', 'fonts?page=0'],
    ['negative page', 'fonts?page=-1'],
    ['fraction', 'fonts?page=1.5'],
    ['letters', 'fonts?page=abc'],
    ['exponent', 'fonts?page=1e3'],
    ['beyond 1000000', 'fonts?page=1000001'],
    ['huge number', 'fonts?page=99999999'],
    ['repeated page', 'fonts?page=1&page=2'],
    ['missing page', 'fonts'],
    ['empty page', 'fonts?page='],
    ['plus sign', 'fonts?page=%2B1'],
    ['space', 'fonts?page=%201'],
    ['search page 0', 'search?page=0&keyword=a'],
    ['keyword of 201 characters', `search?page=1&keyword=${'a'.repeat(201)}`],
    ['repeated keyword', 'search?page=1&keyword=a&keyword=b'],
  ];
  for (const [name, path] of cases) {
    test(name, async () => {
      // Sent with the right key, so that a 401 cannot hide the 400.
      const response = await catalogue.api(path);
      assert.equal(response.status, 400);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
    });
  }
});

test('unknown API routes are a JSON 404', async () => {
  // "fonts/1" has the form of a slug that no family has, not of a page number, and the empty path
  // asks for the API's base address itself.
  for (const path of ['nothing', 'fonts/1', '']) {
    const response = await catalogue.api(path);
    assert.equal(response.status, 404, path);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
  }
});
