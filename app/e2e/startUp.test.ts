// The web build's start-up in Chromium, against a catalogue service of its own: every start-up service
// initialises (the download manager's worker among them, whose address comes from the bundle's own) and
// the first page's cards are shown, with nothing logged as failed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cards, withApp } from './support/app';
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
});
