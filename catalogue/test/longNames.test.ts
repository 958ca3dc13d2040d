// Family names of 1 to 300 characters: every address the API and the website give answers 200,
// and names that share a long beginning keep addresses of their own.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { maxSlugLength } from '../src/db/slug.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './helpers/catalogue.ts';
import { fontFile, writeRenamedFont } from './helpers/fonts.ts';
import type { FontRecord } from './helpers/records.ts';

/** A name of exactly `length` characters. */
const nameOf = (length: number, last = 'x') =>
  length === 1 ? 'X' : `X${'y'.repeat(length - 2)}${last}`;

/**
 * Several runs of neighbouring lengths, such as 59 to 62 and 96 to 98, make an error of one
 * character at a limit visible.
 */
const lengths = [1, 2, 59, 60, 61, 62, 75, 76, 77, 96, 97, 98, 100, 101, 150, 200, 299, 300];
// Two names of 300 characters that differ only in their last one.
const names = [...lengths.map((n) => nameOf(n)), nameOf(300, 'z')];

let catalogue: LaunchedCatalogue;
let records: FontRecord[];

before(async () => {
  const folder = temporaryFolder('catalogue-long-');
  // All the files are called Font.ttf, so each goes into a numbered folder of its own and does not
  // overwrite the one before.
  const fonts = names.map((name, i) =>
    writeRenamedFont(
      path.join(folder, String(i)),
      'Font.ttf',
      fontFile('lato', 'Lato_400Regular.ttf'),
      {
        family: name,
      },
    ),
  );
  // The page size is well above the 19 names, so the first page holds every record and the tests
  // need no paging.
  catalogue = await launchCatalogue({ fonts, pageSize: 100 });
  const response = await catalogue.api('fonts?page=1');
  records = ((await response.json()) as { data: { fonts: FontRecord[] } }).data.fonts;
});
after(() => catalogue.remove());

test('every name became a family with an address of its own', () => {
  assert.deepEqual(records.map((r) => r.font_name).sort(), [...names].sort());
  const slugs = records.map((r) =>
    r.download_link.split('/download/')[1]!.slice(0, -'.zip'.length),
  );
  // The two names of 300 characters differ only at the end, so cutting both to the same length
  // would give one slug twice and make the set smaller.
  assert.equal(new Set(slugs).size, names.length);
  for (const slug of slugs) assert.ok(slug.length <= maxSlugLength + 4, slug);
});

test('every link of every record answers 200', async () => {
  for (const record of records) {
    const links = [
      record.preview_img,
      record.download_link,
      record.character_map,
      ...record.faces.map((f) => f.preview_img),
      ...record.faces.map((f) => `${f.preview_img}?text=Hello`),
    ];
    for (const link of links) {
      const response = await fetch(link);
      // The body is read to its end even though only the status matters, so that the connection is
      // freed for the next request.
      await response.arrayBuffer();
      assert.equal(response.status, 200, `${record.font_name.length} characters: ${link}`);
    }
  }
});

test("every address on every family's web page answers 200", async () => {
  for (const record of records) {
    const slug = record.download_link.split('/download/')[1]!.slice(0, -'.zip'.length);
    const page = await fetch(`${catalogue.origin}/fonts/${slug}`);
    const html = await page.text();
    assert.equal(page.status, 200, slug);
    // Collects addresses that begin with a slash, which are the ones on this service. An ampersand
    // is written as an entity inside an HTML attribute, so it is turned back before the address is
    // fetched.
    const addresses = [...html.matchAll(/(?:href|src|action)="(\/[^"]*)"/g)].map((m) =>
      m[1]!.replace(/&amp;/g, '&'),
    );
    // Without this check a page on which the pattern matched nothing would pass, as the loop below
    // would have nothing to fetch.
    assert.ok(addresses.length > 5);
    for (const address of new Set(addresses)) {
      const response = await fetch(`${catalogue.origin}${address}`);
      await response.arrayBuffer();
      assert.equal(response.status, 200, `${record.font_name.length} characters: ${address}`);
    }
  }
});
