// The web build in Chromium at a phone's viewport, against a catalogue service of its own that is
// stopped and started again, as in an outage: the list at its end asks again for the page that failed
// at the next scroll at the bottom or at "Try again" in its end row, its previews that failed load
// again, and the in-app browser's page that could not be reached loads with "Try again".
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type Browser, type Page } from 'playwright-core';

import { cards, visible, wheelList, withApp } from './support/app';
import {
  catalogueFonts,
  type CatalogueOptions,
  restartCatalogue,
  type RunningCatalogue,
  startCatalogue,
} from './support/catalogue';
import { launchChromium } from './support/chromium';

// Pages longer than the cells the list renders ahead of the first screen, so that the cards further
// down come (and ask for their previews) only as the list is scrolled.
const OPTIONS: CatalogueOptions = { families: 44, pageSize: 20 };

/** The services started, the first one last: each later one runs on the first one's folder. */
const started: RunningCatalogue[] = [];
const current = () => started[0]!;
let browser: Browser;

before(async () => {
  started.unshift(await startCatalogue(OPTIONS));
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  for (const catalogue of started) await catalogue.remove();
});

async function restart(): Promise<void> {
  started.unshift(await restartCatalogue(current(), OPTIONS));
}

const fontNames = async (pageNumber: number) =>
  (await catalogueFonts<{ font_name: string }>(current(), `fonts?page=${pageNumber}`)).map(
    (font) => font.font_name,
  );

/** The visible list's previews that have ended loading without an image. */
function failedPreviews(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('img[data-testid="font-preview"]')].filter(
        (image) => image.getClientRects().length > 0 && image.complete && image.naturalWidth === 0,
      ).length,
  );
}

/** Turns the wheel down over the list until `done` holds, a frame at a time, at most 80 turns. */
async function wheelUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let turn = 0; turn < 80; turn += 1) {
    if (await done()) return;
    await wheelList(page, 800);
  }
  assert.ok(await done(), 'never came while turning the wheel');
}

const seen = (page: Page, text: string) => async () =>
  (await page.getByText(text, { exact: true }).count()) > 0;

describe('after an outage of the catalogue', () => {
  test('the list at its end asks again at the next scroll at the bottom, or at "Try again"', async () => {
    const [second, third] = [await fontNames(2), await fontNames(3)];
    await withApp({ browser }, `${current().appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await current().stop();

      // Page 2 fails at the bottom: the end row says so and offers "Try again"; the previews that
      // came into view meanwhile could not load.
      const endRow = visible(page.getByTestId('try-again-row'));
      await wheelUntil(page, async () => (await endRow.count()) > 0);
      await endRow.getByText("Can't reach the catalogue", { exact: true }).waitFor();
      await endRow.getByRole('button', { name: 'Try again' }).waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('img[data-testid="font-preview"]').length > 0,
      );
      const failed = await failedPreviews(page);
      assert.ok(failed > 0, 'previews failed during the outage');

      // Back: the next turn of the wheel at the bottom asks for page 2, and the failed previews load.
      await restart();
      await wheelUntil(page, seen(page, second[0]!));
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('img[data-testid="font-preview"]')]
          .filter((image) => image.getClientRects().length > 0)
          .every((image) => image.complete && image.naturalWidth > 0),
      );
      assert.equal(await page.getByTestId('try-again-row').count(), 0);

      // Down again at the end of page 2, the wheel turned no more once page 3 is asked for (a turn at
      // the bottom asks again): its "Try again" asks for page 3 once the service is back.
      await current().stop();
      const loadingRow = visible(page.getByTestId('loading-row'));
      await wheelUntil(page, async () => (await loadingRow.count()) + (await endRow.count()) > 0);
      await endRow.waitFor();
      await restart();
      await endRow.getByRole('button', { name: 'Try again' }).click();
      await page.getByText(third[0]!, { exact: true }).waitFor({ state: 'attached' });
      assert.equal(await page.getByTestId('try-again-row').count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('the in-app browser says it cannot reach the catalogue, and "Try again" loads the page', async () => {
    const [first] = await fontNames(1);
    await withApp({ browser }, `${current().appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await current().stop();
      await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
      await visible(page.getByText('More Fonts', { exact: true })).click();
      const message = visible(page.getByTestId('web-page-message'));
      await message.getByText("Can't reach the catalogue", { exact: true }).waitFor();

      await restart();
      await message.getByRole('button', { name: 'Try again' }).click();
      const website = page.frameLocator('iframe[title="Website"]');
      await website.getByText(first!, { exact: true }).first().waitFor();
      assert.equal(await page.getByTestId('web-page-message').count(), 0);

      // A link followed during the next outage: the page it asked for is the one loaded again.
      await current().stop();
      await website.getByRole('link', { name: first!, exact: true }).first().click();
      await message.waitFor();
      await restart();
      await message.getByRole('button', { name: 'Try again' }).click();
      await website.getByRole('heading', { name: first!, level: 1 }).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
