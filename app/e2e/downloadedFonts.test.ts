// The web build in Chromium at a phone's viewport, against a catalogue service of its own: two fonts
// downloaded from the list, their archives on the downloaded fonts screen, one extracted by a tap in
// the extraction worker, its files listed and one shared, and the browser's back button to the list.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, chooseInDrawer, downloadFromCard, visible, withApp } from './support/app';
import { archiveName, catalogueFonts } from './support/catalogue';
import {
  DOWNLOAD_FOLDER,
  listDeviceFolder,
  readDeviceFile,
  waitForDeviceFolder,
} from './support/deviceStorage';
import { sharedCatalogueAndChromium } from './support/run';

interface CatalogueRecord {
  font_name: string;
  download_link: string;
  files: { file_name: string }[];
}

const run = sharedCatalogueAndChromium({ families: 3, pageSize: 10 });

/** The names of the visible rows with the test id `row` ("archive-row", "folder-row", "file-row"). */
function rowNames(page: Page, row: string): Promise<string[]> {
  return visible(page.getByTestId(`${row}-name`)).allTextContents();
}

describe('the downloaded fonts in the browser', () => {
  test('two downloads: both archives listed, one extracted and opened, a file shared, back to the list', async () => {
    const records = (await catalogueFonts<CatalogueRecord>(run.catalogue, 'fonts?page=1')).slice(
      0,
      2,
    );
    const [first, second] = records as [CatalogueRecord, CatalogueRecord];
    // Without test ads, so that Download starts at once.
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).nth(1).waitFor();
      for (const index of [0, 1]) await downloadFromCard(page, index);
      await waitForDeviceFolder(page, DOWNLOAD_FOLDER, records.map(archiveName));

      await chooseInDrawer(page, 'Downloaded Fonts');
      await visible(page.getByTestId('archive-row')).nth(1).waitFor();
      assert.deepEqual(
        (await rowNames(page, 'archive-row')).sort(),
        records.map(archiveName).sort(),
      );
      assert.deepEqual(await rowNames(page, 'folder-row'), []);

      // The tap extracts the archive beside itself, and the folder it made gets its row.
      const folderName = archiveName(first).replace(/\.zip$/, '');
      await visible(page.getByText(archiveName(first), { exact: true })).click();
      await visible(page.getByTestId('folder-row')).waitFor();
      assert.deepEqual(await rowNames(page, 'folder-row'), [folderName]);
      assert.equal((await rowNames(page, 'archive-row')).length, 2);
      assert.deepEqual(
        (await listDeviceFolder(page, DOWNLOAD_FOLDER)).sort(),
        [folderName, ...records.map(archiveName)].sort(),
      );

      // Its files: the fonts and the licence that the record lists.
      await visible(page.getByText(folderName, { exact: true })).click();
      await visible(page.getByTestId('file-row')).first().waitFor();
      const expectedFiles = first.files.map((file) => file.file_name).sort();
      assert.ok(
        expectedFiles.some((name) => /\.(ttf|otf)$/.test(name)),
        'a font file',
      );
      assert.ok(
        expectedFiles.some((name) => /licen[cs]e|ofl/i.test(name)),
        'a licence',
      );
      assert.deepEqual((await rowNames(page, 'file-row')).sort(), expectedFiles);
      assert.equal(await visible(page.getByText(second.font_name, { exact: true })).count(), 0);

      // Headless Chromium has no share sheet for files: the file is handed over as a download.
      const font = expectedFiles.find((name) => /\.(ttf|otf)$/.test(name))!;
      const handedOver = page.waitForEvent('download');
      await visible(page.getByRole('button', { name: `Share ${font}` })).click();
      const download = await handedOver;
      assert.equal(download.suggestedFilename(), font.split('/').pop());
      const saved = await readDeviceFile(page, `${DOWNLOAD_FOLDER}/${folderName}/${font}`);
      assert.ok(saved?.equals(await readFile((await download.path())!)), 'the shared bytes');

      // The back arrow returns to the archives as they were; the browser's back button leaves them
      // for a new catalogue list.
      await visible(page.getByRole('button', { name: 'Back' })).click();
      await visible(page.getByTestId('folder-row')).waitFor();
      assert.deepEqual(await rowNames(page, 'folder-row'), [folderName]);
      await page.goBack();
      await cards(page).first().waitFor();
      await visible(page.getByText(first.font_name, { exact: true })).waitFor();
      assert.equal(await visible(page.getByTestId('downloaded-fonts-page')).count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });
});
