// The web build in Chromium at a phone's viewport, against a catalogue service of its own: "More Fonts"
// opens the catalogue's website inside the app with its scripts off; its Download links go to the
// background download manager, which saves into the device storage and never overwrites a file; a
// download outlives the browser screen; the browser's back button leads to a new catalogue list; the
// website's "Open the app" on a family's page opens that family in the app, never the app inside the
// frame.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { type Page, type Route } from 'playwright-core';

import { cards, chooseInDrawer, visible, withApp } from './support/app';
import { archiveName, catalogueFonts } from './support/catalogue';
import {
  DOWNLOAD_FOLDER,
  listDeviceFolder,
  readDeviceFile,
  waitForDeviceFolder,
} from './support/deviceStorage';
import { sharedCatalogueAndChromium } from './support/run';

const COMPLETED = 'Download Completed';

interface CatalogueRecord {
  font_name: string;
  download_link: string;
}

const run = sharedCatalogueAndChromium({ families: 4, pageSize: 10 });
let first: CatalogueRecord;
let served: Buffer;

/** Opens the browser from the first list and waits for the website's list of fonts in it. */
async function openBrowser(page: Page) {
  await cards(page).first().waitFor();
  await chooseInDrawer(page, 'More Fonts');
  const website = page.frameLocator('iframe[title="Website"]');
  await website.getByText(first.font_name, { exact: true }).first().waitFor();
  return website;
}

/** Resolves when the download manager reports a task complete (its debug line on the console). */
function completedTask(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const onConsole = (message: { text(): string }) => {
      if (/^Downloader: task \S+ complete 100$/.test(message.text())) {
        page.off('console', onConsole);
        resolve();
      }
    };
    page.on('console', onConsole);
  });
}

describe('the in-app browser in Chromium', () => {
  before(async () => {
    first = (await catalogueFonts<CatalogueRecord>(run.catalogue, 'fonts?page=1'))[0]!;
    served = Buffer.from(await (await fetch(first.download_link)).arrayBuffer());
  });

  test('"More Fonts" opens the catalogue website inside the app, with its scripts off', async () => {
    await withApp(
      run,
      {
        url: run.catalogue.appUrl,
        prepare: async (p) => {
          // The website forbids scripts itself; without its policy, only the web view keeps them off.
          await p.route(
            (url) => url.pathname === '/',
            async (route) => {
              const response = await route.fetch();
              const { 'content-security-policy': _policy, ...headers } = response.headers();
              await route.fulfill({ response, headers });
            },
          );
        },
      },
      async ({ page, pageErrors }) => {
        await openBrowser(page);
        const frame = visible(page.locator('iframe[title="Website"]'));
        assert.equal(await frame.getAttribute('src'), new URL('/', run.catalogue.appUrl).href);
        const sandbox = (await frame.getAttribute('sandbox')) ?? '';
        assert.ok(!sandbox.split(/\s+/).includes('allow-scripts'), `sandbox "${sandbox}"`);
        // An inline script runs as it is put into a page whose scripts are on: it does in a plain frame
        // of the same website, and does not in the app's.
        const scriptRuns = (element: HTMLIFrameElement) => {
          const marker = window as unknown as { scriptRan?: boolean };
          marker.scriptRan = false;
          const script = element.contentDocument!.createElement('script');
          script.textContent = 'window.parent.scriptRan = true';
          element.contentDocument!.body.append(script);
          return marker.scriptRan;
        };
        assert.equal(await frame.evaluate(scriptRuns), false);
        const plainFrame = await page.evaluateHandle(async (src) => {
          const element = document.createElement('iframe');
          element.src = src;
          const loaded = new Promise((resolve) => element.addEventListener('load', resolve));
          document.body.append(element);
          await loaded;
          return element;
        }, new URL('/', run.catalogue.appUrl).href);
        assert.equal(await plainFrame.evaluate(scriptRuns), true);
        assert.deepEqual(pageErrors, []);
      },
    );
  });

  test('a Download link saves the archive, says "Download Completed" once, and never overwrites', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      const website = await openBrowser(page);
      const name = archiveName(first);
      const copy = name.replace(/\.zip$/, ' (1).zip');

      const firstDone = completedTask(page);
      await website.getByRole('link', { name: 'Download' }).first().click();
      await firstDone;
      await visible(page.getByText(COMPLETED, { exact: true })).waitFor();
      assert.equal(await page.getByText(COMPLETED, { exact: true }).count(), 1);
      assert.deepEqual(await listDeviceFolder(page, DOWNLOAD_FOLDER), [name]);
      assert.ok((await readDeviceFile(page, `${DOWNLOAD_FOLDER}/${name}`))?.equals(served));
      // The frame stayed on the website's list: the download did not navigate it.
      await website.getByText(first.font_name, { exact: true }).first().waitFor();

      await page.getByText(COMPLETED, { exact: true }).waitFor({ state: 'detached' });
      const secondDone = completedTask(page);
      await website.getByRole('link', { name: 'Download' }).first().click();
      await secondDone;
      await visible(page.getByText(COMPLETED, { exact: true })).waitFor();
      assert.equal(await page.getByText(COMPLETED, { exact: true }).count(), 1);
      assert.deepEqual(await listDeviceFolder(page, DOWNLOAD_FOLDER), [copy, name].sort());
      assert.ok((await readDeviceFile(page, `${DOWNLOAD_FOLDER}/${copy}`))?.equals(served));
      assert.ok((await readDeviceFile(page, `${DOWNLOAD_FOLDER}/${name}`))?.equals(served));
      assert.deepEqual(pageErrors, []);
    });
  });

  test('a download still saves its file after the browser has gone, and shows nothing', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ context, page, pageErrors }) => {
      // The archive's answer is held until the browser screen has been replaced.
      let markRequested!: () => void;
      let release!: () => void;
      const requested = new Promise<void>((resolve) => (markRequested = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      await context.route(
        (url) => url.pathname === `/download/${archiveName(first)}`,
        async (route: Route) => {
          if (route.request().method() === 'GET') {
            markRequested();
            await released;
          }
          await route.continue();
        },
      );
      const website = await openBrowser(page);
      const done = completedTask(page);
      await website.getByRole('link', { name: 'Download' }).first().click();
      await requested;
      await chooseInDrawer(page, 'Home');
      await cards(page).first().waitFor();
      assert.equal(await page.locator('iframe[title="Website"]').count(), 0);
      release();

      await done;
      await waitForDeviceFolder(page, DOWNLOAD_FOLDER, [archiveName(first)]);
      assert.ok(
        (await readDeviceFile(page, `${DOWNLOAD_FOLDER}/${archiveName(first)}`))?.equals(served),
      );
      assert.equal(await page.getByText(COMPLETED, { exact: true }).count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });

  test("the browser's back button leads to a new catalogue list, not back in the website", async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      const website = await openBrowser(page);
      await website.getByRole('link', { name: first.font_name, exact: true }).first().click();
      await website.getByRole('heading', { name: 'Character map' }).waitFor();
      await website.getByRole('searchbox').fill(first.font_name);
      await website.getByRole('searchbox').press('Enter');
      await website.getByRole('heading', { name: `Fonts matching “${first.font_name}”` }).waitFor();
      await page.goBack();
      await cards(page).first().waitFor();
      await visible(page.getByText('Glyphora', { exact: true })).waitFor();
      assert.equal(await page.locator('iframe[title="Website"]').count(), 0);
      assert.equal(new URL(page.url()).pathname, new URL(run.catalogue.appUrl).pathname);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('"Open the app" on a family\'s website page opens that family in the app, not the app in the frame', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      const website = await openBrowser(page);
      await website.getByRole('link', { name: first.font_name, exact: true }).first().click();
      await website.getByRole('heading', { name: 'Character map' }).waitFor();
      const appLoads: string[] = [];
      page.on('request', (request) => {
        if (
          request.frame() !== page.mainFrame() &&
          /\/app(\/|$)/.test(new URL(request.url()).pathname)
        )
          appLoads.push(request.url());
      });
      await website.getByRole('link', { name: 'Open the app' }).click();
      await visible(page.getByTestId('font-detail')).waitFor();
      await visible(page.getByRole('button', { name: `Share ${first.font_name}` })).waitFor();
      assert.equal(await page.locator('iframe[title="Website"]').count(), 0);
      assert.deepEqual(appLoads, [], 'the frame asked for nothing of the app');
      // One app bar: the app's own.
      assert.equal(
        await visible(page.getByRole('button', { name: 'Open navigation menu' })).count(),
        1,
      );
      // The family's own address, and the list beneath it.
      const slug = /\/download\/([^/]+)\.zip$/.exec(first.download_link)![1]!;
      const appPath = new URL(run.catalogue.appUrl).pathname;
      assert.equal(new URL(page.url()).pathname, `${appPath}fonts/${slug}`);
      await visible(page.getByRole('button', { name: 'Go Back' })).click();
      await cards(page).first().waitFor();
      assert.equal(new URL(page.url()).pathname, appPath);
      assert.deepEqual(pageErrors, []);
    });
  });
});
