// The web build in Chromium at a phone's viewport, against a catalogue service of its own: the first
// page, paging by scrolling, and the font download with its outcome in the device storage.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  cards,
  downloadFromCard,
  holdCataloguePage,
  nextFrame,
  visible,
  withApp,
} from './support/app';
import { archiveName, catalogueFonts } from './support/catalogue';
import { DOWNLOAD_FOLDER, listDeviceFolder, readDeviceFile } from './support/deviceStorage';
import { sharedCatalogueAndChromium } from './support/run';

/**
 * Used both to configure the service and to check the length of page 1. With 24 families the pages
 * hold 10, 10 and 4 records, so changing either number must still leave a page after page 2.
 */
const PAGE_SIZE = 10;

/**
 * `downloads` is text and is compared as it stands: the card must read exactly that string
 * followed by " Downloads".
 */
interface CatalogueRecord {
  font_name: string;
  downloads: string;
  download_link: string;
}

// Enough families for three pages, so that page 2 is followed by more.
const run = sharedCatalogueAndChromium({ families: 24, pageSize: PAGE_SIZE });

/** The app with test ads that fail to load, so that Download runs at once, without an interstitial. */
const appWithoutAds = () => `${run.catalogue.appUrl}?ads=fail`;

/**
 * Asks the service directly from the test process, so the expected names, counts and links are the
 * served ones and not constants kept here.
 */
const cataloguePage = (pageNumber: number) =>
  catalogueFonts<CatalogueRecord>(run.catalogue, `fonts?page=${pageNumber}`);

/**
 * Reads the whole archive into memory for a byte comparison. The status check keeps an error body
 * from becoming the expected archive. It needs a running service, so call it before any `stop()`.
 */
async function servedArchive(record: CatalogueRecord): Promise<Buffer> {
  const response = await fetch(record.download_link);
  assert.equal(response.status, 200);
  return Buffer.from(await response.arrayBuffer());
}

describe('the catalogue list in the browser', () => {
  test('shows the spinner, then the first page of cards with previews, names and download counts', async () => {
    const expected = await cataloguePage(1);
    await withApp(
      run,
      { url: run.catalogue.appUrl, prepare: (p) => holdCataloguePage(p, 1) },
      async ({ page, pageErrors }, firstPage) => {
        // The answer to page 1 is held back until `release()`, so the spinner and the absence of
        // cards are checked in a state that cannot slip past.
        await firstPage.requested;
        await visible(page.getByTestId('first-load-spinner')).waitFor();
        assert.equal(await cards(page).count(), 0, 'no card while the first page loads');
        firstPage.release();

        await cards(page).first().waitFor();
        assert.equal(await page.getByTestId('first-load-spinner').count(), 0);
        // Record `index` is expected on card `index`, so this checks the order of the list as well
        // as its texts.
        for (let index = 0; index < 2; index += 1) {
          const record = expected[index]!;
          const card = cards(page).nth(index);
          await card.getByText(record.font_name, { exact: true }).waitFor();
          await card.getByText(`${record.downloads} Downloads`, { exact: true }).waitFor();
          // The preview holds its place from the start, and keeps it once the image has loaded.
          const preview = card.getByTestId('font-preview');
          await page.waitForFunction(
            (element) => element.getBoundingClientRect().height > 0,
            await preview.elementHandle(),
          );
        }
        assert.deepEqual(pageErrors, []);
      },
    );
  });

  test('the cards do not move as their previews arrive: layout shift under 0.1', async () => {
    await withApp(
      run,
      {
        url: appWithoutAds(),
        prepare: async (p) => {
          // An init script runs before the page's own scripts, so the observer is in place from
          // the start of the load. The total lives on `window` because the test can read it only
          // through a later `evaluate`.
          await p.addInitScript(() => {
            const shifts = { total: 0 };
            (window as unknown as { layoutShift: typeof shifts }).layoutShift = shifts;
            new PerformanceObserver((entries) => {
              for (const entry of entries.getEntries() as (PerformanceEntry & {
                value: number;
              })[]) {
                // Adds up every shift of the page's life: 0.06 and 0.05 make 0.11 and fail, even
                // when they happen far apart.
                shifts.total += entry.value;
              }
            }).observe({ type: 'layout-shift', buffered: true });
          });
        },
      },
      async ({ page, pageErrors }) => {
        // A card must exist first: `every` on an empty list of images is true, and the wait below
        // would end before any preview was there.
        await cards(page).first().waitFor();
        // Every preview on the screen has loaded; then the second that follows is watched too, for a
        // late shift: the length of the observation is part of what is measured, not a wait.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('img[data-testid="font-preview"]')].every(
            (image) => (image as HTMLImageElement).complete,
          ),
        );
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const shift = await page.evaluate(
          () => (window as unknown as { layoutShift: { total: number } }).layoutShift.total,
        );
        assert.ok(shift < 0.1, `cumulative layout shift ${shift.toFixed(3)}`);
        assert.deepEqual(pageErrors, []);
      },
    );
  });

  test('scrolling to the very bottom shows the loading row and appends page 2', async () => {
    const [firstPage, secondPage] = [await cataloguePage(1), await cataloguePage(2)];
    assert.equal(firstPage.length, PAGE_SIZE);
    await withApp(
      run,
      { url: run.catalogue.appUrl, prepare: (p) => holdCataloguePage(p, 2) },
      async ({ page, pageErrors }, held) => {
        let requested = false;
        // Not awaited, because the request comes only after scrolling. The callback sets the flag
        // that the check below and the scroll loop read.
        void held.requested.then(() => (requested = true));
        await cards(page).first().waitFor();
        await nextFrame(page);
        assert.equal(requested, false, 'page 2 is not asked for before the list is scrolled');
        const list = visible(page.getByTestId('font-list'));
        const box = (await list.boundingBox())!;
        // Wheel events go to whatever lies under the pointer, so it is first put in the middle of
        // the list.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // Stops as soon as page 2 is requested. The bound of 60 steps of 800 px, 48,000 px in all,
        // turns a request that never comes into a failed assertion instead of an endless loop.
        for (let step = 0; step < 60 && !requested; step += 1) {
          await page.mouse.wheel(0, 800);
          await nextFrame(page);
        }
        assert.ok(requested, 'page 2 was asked for at the bottom of the list');
        // Must come before `release()`: once page 2 arrives, the loading row goes.
        await visible(page.getByTestId('loading-row')).waitFor();
        held.release();

        // `attached` is enough, since the appended card may lie outside the visible part of the
        // list.
        await page
          .getByText(secondPage[0]!.font_name, { exact: true })
          .waitFor({ state: 'attached' });
        await page.getByTestId('loading-row').waitFor({ state: 'detached' });
        // Zero passes too: the card need not still be in the document after the scrolling, it must
        // only not appear twice.
        assert.ok(
          (await page.getByText(firstPage[0]!.font_name, { exact: true }).count()) <= 1,
          'the first page is not shown twice',
        );
        assert.deepEqual(pageErrors, []);
      },
    );
  });

  // Chromium renames the finished file with FileSystemHandle.move; other browsers copy it instead.
  for (const renaming of ['move', 'copy and delete'] as const) {
    test(`Download saves the served archive in the device Download folder (${renaming})`, async () => {
      const [record] = await cataloguePage(1);
      const served = await servedArchive(record!);
      await withApp(
        run,
        {
          url: appWithoutAds(),
          prepare: async (p) => {
            if (renaming === 'copy and delete') {
              // Removed from the prototype before the app's scripts run, so the app finds no
              // `move` on any file handle.
              await p.addInitScript(() => {
                delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
              });
            }
          },
        },
        async ({ page, pageErrors }) => {
          // Proves that each run has the browser it claims; otherwise both could take the same
          // path and still pass.
          const canMove = await page.evaluate(() => 'move' in FileSystemFileHandle.prototype);
          assert.equal(canMove, renaming === 'move');
          await downloadFromCard(page, 0);
          await visible(page.getByText('File Downloaded!', { exact: true })).waitFor();

          const saved = await readDeviceFile(page, `${DOWNLOAD_FOLDER}/${archiveName(record!)}`);
          assert.ok(saved?.equals(served), 'the saved archive is the one the service serves');
          // The exact listing also fails on a leftover entry under another name.
          assert.deepEqual(await listDeviceFolder(page, DOWNLOAD_FOLDER), [archiveName(record!)]);
          assert.deepEqual(pageErrors, []);
        },
      );
    });
  }

  // Stops the service: keep this test last.
  test('with the service stopped, Download says "Download failed", writes nothing and keeps the archive there', async () => {
    // Both the record and its bytes are fetched while the service still answers.
    const [kept] = await cataloguePage(1);
    const served = await servedArchive(kept!);
    await withApp(run, appWithoutAds(), async ({ page, pageErrors }) => {
      await downloadFromCard(page, 0);
      await visible(page.getByText('File Downloaded!', { exact: true })).waitFor();
      // Stopped only after one download has succeeded, so the cards are loaded and an archive
      // exists that a failure could damage.
      await run.catalogue.stop();

      // Card 1 has no archive yet, so its failure must leave no new file; card 0 has one, so its
      // failure must leave the old bytes alone.
      for (const index of [1, 0]) {
        await downloadFromCard(page, index);
        await visible(page.getByText('Download failed', { exact: true })).waitFor();
        // Each snack bar shows for 4 seconds; wait for it to go so the next outcome is its own.
        await page.getByText('Download failed', { exact: true }).waitFor({ state: 'detached' });
      }
      assert.deepEqual(await listDeviceFolder(page, DOWNLOAD_FOLDER), [archiveName(kept!)]);
      const saved = await readDeviceFile(page, `${DOWNLOAD_FOLDER}/${archiveName(kept!)}`);
      assert.ok(saved?.equals(served), 'the earlier archive is intact');
      assert.deepEqual(pageErrors, []);
    });
  });
});
