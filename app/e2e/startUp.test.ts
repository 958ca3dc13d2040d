// The web build's start-up in Chromium, against a catalogue service of its own: every start-up service
// initialises (the download manager's worker among them, whose address comes from the bundle's own) and
// the first page's cards are shown, with nothing logged as failed; the settings and the first page are
// asked for once each, by the page's early script while the bundle loads, or by the app without it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, withApp } from './support/app';
import {
  DOWNLOAD_FOLDER,
  listDeviceFolder,
  readDeviceTree,
  waitForPackWrittenAnew,
  writeDeviceFiles,
  writeStoredPack,
} from './support/deviceStorage';
import { sharedCatalogueAndChromium } from './support/run';

const run = sharedCatalogueAndChromium({ families: 12, pageSize: 10 });

describe('start-up in the browser', () => {
  test('starts the download worker and logs no service that failed or timed out', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      const downloadWorker = page.waitForEvent('worker', {
        predicate: (worker) => worker.url().includes('/downloadWorker-'),
      });
      await page.reload();
      await downloadWorker;
      await cards(page).first().waitFor();
      assert.deepEqual(
        logged.filter((text) => /initialise/.test(text)),
        [],
        'start-up messages',
      );
      assert.deepEqual(pageErrors, []);
    });
  });

  test('sweeps partial downloads past one that goes while the download folder is listed', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await writeDeviceFiles(page, DOWNLOAD_FOLDER, {
        '.gone.zip.part': 'a',
        '.kept.zip.part': 'b',
      });
      // After the reload, ".gone.zip.part" is deleted (by its download finishing) once it is listed.
      // Each read of a partial file is noted when asked for and again once it has settled.
      await page.addInitScript(() => {
        const { getFile } = FileSystemFileHandle.prototype;
        const asked: string[] = [];
        const settled: string[] = [];
        Object.assign(window, { partialFilesAsked: asked, partialFilesSettled: settled });
        FileSystemFileHandle.prototype.getFile = function (this: FileSystemFileHandle) {
          const { name } = this;
          const file =
            name === '.gone.zip.part'
              ? Promise.reject(new DOMException('The file is gone.', 'NotFoundError'))
              : getFile.call(this);
          if (name.endsWith('.part')) {
            asked.push(name);
            void file.finally(() => settled.push(name)).catch(() => undefined);
          }
          return file;
        };
      });
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.reload();
      await cards(page).first().waitFor();
      await page.waitForFunction(
        () => (window as unknown as { partialFilesAsked: string[] }).partialFilesAsked.length === 2,
      );
      // The note of a read's end runs before the listing goes on from it, and the sweep ends, or
      // logs why it cannot, in the same run of promise reactions; its console message reaches the
      // test before the answer to any later look at the page.
      await page.waitForFunction(
        () =>
          (window as unknown as { partialFilesSettled: string[] }).partialFilesSettled.length === 2,
      );
      assert.deepEqual(
        logged.filter((text) => /sweep/i.test(text)),
        [],
        'sweep messages',
      );
      assert.deepEqual(pageErrors, []);
    });
  });

  test('sweeps a partial download a day old that a pack holds, the pack keeping its other files', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      const now = Date.now();
      const twoDaysAgo = now - 2 * 24 * 60 * 60 * 1000;
      const kept = [
        { path: '.recent.zip.part', text: 'a download still running', modifiedAt: now },
        { path: 'OFL.txt', text: 'no partial download', modifiedAt: twoDaysAgo },
        { path: 'Lato/.inner.zip.part', text: 'below the download folder', modifiedAt: twoDaysAgo },
      ];
      const stalled = {
        path: '.stalled.zip.part',
        text: 'a stalled download',
        modifiedAt: twoDaysAgo,
      };
      const segment = await writeStoredPack(page, DOWNLOAD_FOLDER, [
        kept[0]!,
        stalled,
        ...kept.slice(1),
      ]);
      await page.reload();
      await waitForPackWrittenAnew(page, DOWNLOAD_FOLDER, segment);
      const listed = await listDeviceFolder(page, DOWNLOAD_FOLDER);
      assert.deepEqual(listed, ['.recent.zip.part', 'Lato', 'OFL.txt']);
      const files = (await readDeviceTree(page, DOWNLOAD_FOLDER))!;
      assert.deepEqual(
        Object.fromEntries(Object.entries(files).map(([path, data]) => [path, `${data}`])),
        Object.fromEntries(kept.map(({ path, text }) => [path, text])),
      );
      assert.deepEqual(pageErrors, []);
    });
  });

  /** Records the requests for the settings and the lists; holds the bundle, or blocks the early script. */
  async function watchStartRequests(page: Page, early: boolean): Promise<string[]> {
    const asked: string[] = [];
    let firstPageAsked: () => void = () => undefined;
    const firstPage = new Promise<void>((resolve) => (firstPageAsked = resolve));
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      if (!/\/settings\.json$|\/api\//.test(pathname)) return;
      asked.push(pathname + search);
      if (search === '?page=1') firstPageAsked();
    });
    if (early) {
      // The bundle arrives only once the first page has been asked for: the early script asked.
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await firstPage;
        await route.continue();
      });
    } else {
      await page.route('**/startEarly.*.js', (route) => route.abort());
    }
    return asked;
  }

  for (const [name, early] of [
    ['by the early script while the bundle loads', true],
    ['by the app when the early script did not load', false],
  ] as const) {
    test(`asks for the settings and the first page once each, ${name}`, async () => {
      const start = {
        url: run.catalogue.appUrl,
        prepare: (page: Page) => watchStartRequests(page, early),
      };
      await withApp(run, start, async ({ page, pageErrors }, asked) => {
        await cards(page).first().waitFor();
        assert.deepEqual(asked, ['/app/settings.json', '/api/fonts?page=1']);
        assert.deepEqual(pageErrors, []);
      });
    });
  }
});
