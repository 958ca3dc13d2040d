// The catalogue service and the Chromium that a test file's tests share: both started before its first
// test and stopped after its last.
import { after, before } from 'node:test';
import { type Browser } from 'playwright-core';

import { type CatalogueOptions, type RunningCatalogue, startCatalogue } from './catalogue';
import { launchChromium } from './chromium';

export interface TestRun {
  catalogue: RunningCatalogue;
  browser: Browser;
}

/** Registers the file's before and after hooks; the returned run is filled in once `before` has run. */
export function sharedCatalogueAndChromium(options: CatalogueOptions): TestRun {
  const run = {} as TestRun;
  before(async () => {
    // Both are kept once started, so that `after` stops the one that started when the other did not.
    const [catalogue, browser] = await Promise.allSettled([
      startCatalogue(options),
      launchChromium(),
    ]);
    if (catalogue.status === 'fulfilled') run.catalogue = catalogue.value;
    if (browser.status === 'fulfilled') run.browser = browser.value;
    if (catalogue.status === 'rejected') throw catalogue.reason;
    if (browser.status === 'rejected') throw browser.reason;
  });
  after(async () => {
    try {
      await run.browser?.close();
    } finally {
      await run.catalogue?.remove();
    }
  });
  return run;
}
