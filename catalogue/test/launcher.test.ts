/*
 * Starts catalogues through launchCatalogue and questions them over HTTP, to check that what was
 * imported is what is served. The first test runs once with the service in this process and once
 * in its own, and follows the order of shutdown: stop ends the service but keeps the data folder,
 * and remove deletes the folder. The last test passes font files instead of a number of families.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { launchCatalogue } from '../src/testing/launchCatalogue.ts';
import { fontFile } from './helpers/fonts.ts';

const names = async (response: Response) =>
  ((await response.json()) as { data: { fonts: { font_name: string }[] } }).data.fonts.map(
    (f) => f.font_name,
  );

for (const ownProcess of [false, true]) {
  test(`the launcher (${ownProcess ? 'own process' : 'same process'}) serves what it imported, keeps its folder until remove`, async () => {
    const catalogue = await launchCatalogue({ fonts: 3, pageSize: 2, ownProcess });
    try {
      assert.equal(catalogue.families, 3);
      assert.equal(catalogue.apiUrl, `${catalogue.origin}/api/`);
      assert.match(catalogue.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
      // Three families at a page size of 2 put two names on the first page.
      assert.deepEqual(await names(await catalogue.api('fonts?page=1')), [
        'Abril Fatface',
        'Amatic SC',
      ]);
      // A plain fetch sends no key, so it is refused.
      assert.equal((await fetch(`${catalogue.apiUrl}fonts?page=1`)).status, 401);
      assert.equal((await fetch(catalogue.appUrl)).status, 404);

      await catalogue.stop();
      // The fetch must fail outright, since an error status would mean something still listens.
      await assert.rejects(fetch(`${catalogue.origin}/healthz`));
      assert.ok(fs.existsSync(catalogue.dataDir));
    } finally {
      await catalogue.remove();
    }
    assert.equal(fs.existsSync(catalogue.dataDir), false);
  });
}

test('the launcher imports the font files it is given', async () => {
  const catalogue = await launchCatalogue({ fonts: [fontFile('lora', 'Lora_400Regular.ttf')] });
  try {
    assert.equal(catalogue.families, 1);
    assert.deepEqual(await names(await catalogue.api('fonts?page=1')), ['Lora']);
  } finally {
    await catalogue.remove();
  }
});
