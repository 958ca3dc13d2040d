// The web build in Chromium at a phone's viewport, against a catalogue service of its own, checked by
// axe-core on every screen a person reaches (and the drawer open): no serious or critical violation;
// and the keyboard's first tab stops are the app bar's buttons, not the closed drawer's rows.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, visible, withApp } from './support/app';
import { seriousViolations } from './support/axe';
import { sharedCatalogueAndChromium } from './support/run';

const run = sharedCatalogueAndChromium({ families: 3, pageSize: 10 });

/**
 * Comparing with an empty array makes a failure print the violations themselves, under the
 * screen's name. It checks the page as it stands, so the caller must first wait for the screen to
 * be drawn.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await seriousViolations(page), [], `axe-core on ${screen}`);
}

/**
 * Needs a screen whose app bar shows the menu button, since it opens the drawer itself before
 * clicking the row.
 */
async function chooseInDrawer(page: Page, row: string): Promise<void> {
  await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await visible(page.getByRole('button', { name: row })).click();
}

/** The accessible names of the first `count` elements that the Tab key reaches. */
async function firstTabStops(page: Page, count: number): Promise<string[]> {
  // Tab moves on from wherever the focus is, so these are the page's first stops only while
  // nothing has been clicked or focused yet.
  const names: string[] = [];
  for (let stop = 0; stop < count; stop += 1) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        // An aria-label wins over the text, even an empty one, because `??` falls through on null
        // and undefined only; with no focused element the name is ''.
        return focused?.getAttribute('aria-label') ?? focused?.innerText ?? '';
      }),
    );
  }
  return names;
}

describe('screen readers and keyboards in the browser', () => {
  test('the keyboard starts at the app bar: the closed drawer is out of the tab order', async () => {
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      // The array fixes the order as well as the names: a drawer row reached at one of these three
      // stops would take the place of an app bar button and fail the comparison.
      assert.deepEqual(await firstTabStops(page, 3), [
        'Open navigation menu',
        'Type your own text',
        'Search',
      ]);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('axe-core finds no serious or critical violation on any screen, nor the drawer open', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      // The banner is awaited so that axe-core examines the list with the ad in it.
      await visible(page.getByText('Test ad', { exact: true })).waitFor();
      await expectAccessible(page, 'the catalogue list');

      await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
      await visible(page.getByRole('button', { name: 'Rate US' })).waitFor();
      await expectAccessible(page, 'the drawer, open');
      await page.keyboard.press('Escape');
      // The drawer has to be gone before the next step, which clicks a button of the app bar
      // behind it.
      await visible(page.getByRole('button', { name: 'Rate US' })).waitFor({ state: 'hidden' });

      await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
      const field = visible(page.getByPlaceholder('Search Fonts'));
      await field.fill('a');
      await field.press('Enter');
      await visible(page.getByRole('button', { name: 'Back' })).waitFor();
      await cards(page).first().waitFor();
      await expectAccessible(page, 'the search results');

      await cards(page).first().getByRole('button', { name: 'Preview' }).click();
      await visible(page.getByTestId('files-table')).waitFor();
      await expectAccessible(page, 'the font detail screen');

      // A download to list and extract, from the detail screen, which shows no interstitial.
      await visible(page.getByRole('button', { name: 'Download' })).click();
      // The archive row awaited further down depends on a finished download, so this message is
      // awaited before leaving the screen.
      await visible(page.getByText('File Downloaded!', { exact: true })).waitFor();
      await chooseInDrawer(page, 'Downloaded Fonts');
      const archive = visible(page.getByTestId('archive-row')).first();
      await archive.waitFor();
      await expectAccessible(page, 'the downloaded fonts');

      await archive.click();
      // The click waits for the folder row by itself, which covers the time between opening the
      // archive and its folder being listed.
      await visible(page.getByTestId('folder-row')).first().click();
      await visible(page.getByTestId('file-row')).first().waitFor();
      await expectAccessible(page, 'the extracted files');

      await page.goBack();
      await visible(page.getByTestId('folder-row')).first().waitFor();
      await chooseInDrawer(page, 'More Fonts');
      await visible(page.getByTestId('web-page')).waitFor();
      await visible(page.getByText('Test ad', { exact: true })).waitFor();
      await expectAccessible(page, 'the browser');
      assert.deepEqual(pageErrors, []);
    });
  });
});
