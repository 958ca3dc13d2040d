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
    [run.catalogue, run.browser] = await Promise.all([startCatalogue(options), launchChromium()]);
  });
  after(async () => {
    await run.browser?.close();
    await run.catalogue?.remove();
  });
  return run;
}
