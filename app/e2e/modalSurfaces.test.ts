// The web build in Chromium at a phone's viewport, against a catalogue service of its own, driven by the
// keyboard alone: the side drawer and the full-screen test ad are modal dialogs. Each takes the focus
// when it opens, keeps Tab and Shift+Tab among its own controls, closes with Escape (the ad as a
// dismissal) and gives the focus back to the control that opened it, the page behind being inert
// meanwhile; a tap on the drawer's dimmed overlay still closes it. The drawer does not slide when the
// user asks for reduced motion.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, visible, withApp } from './support/app';
import { seriousViolations } from './support/axe';
import { sharedCatalogueAndChromium } from './support/run';

const run = sharedCatalogueAndChromium({ families: 6, pageSize: 6 });

/** What has the focus: its accessible name (label or text), and whether it lies inside `selector`. */
function focused(page: Page, selector = 'body'): Promise<{ name: string; inside: boolean }> {
  return page.evaluate((selector) => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      inside: active?.closest(selector) !== null,
    };
  }, selector);
}

/** Presses Tab until the focused control is `name`, at most `limit` times. */
async function tabTo(page: Page, name: string, limit = 12): Promise<void> {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  assert.fail(`Tab never reached "${name}"`);
}

/** The names that Tab (or Shift+Tab) focuses, `count` presses in a row, and whether each is inside. */
async function tabWalk(page: Page, key: string, count: number, inside: string) {
  const walked: string[] = [];
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press(key);
    const now = await focused(page, inside);
    walked.push(now.inside ? now.name : `outside: ${now.name}`);
  }
  return walked;
}

const DRAWER = '[role="dialog"][aria-label="Navigation menu"]';
const AD = '[role="dialog"][aria-label="Advertisement"]';

describe('the drawer and the test ad as modal dialogs, by keyboard', () => {
  test('the drawer takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async () => {
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await tabTo(page, 'Open navigation menu');
      await page.keyboard.press('Enter');
      const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await visible(drawer).waitFor();
      assert.deepEqual(await focused(page, DRAWER), { name: 'Home', inside: true });

      const rows = ['Downloaded Fonts', 'More Fonts', 'Share US', 'Rate US', 'Home'];
      assert.deepEqual(await tabWalk(page, 'Tab', 10, DRAWER), [...rows, ...rows]);
      assert.deepEqual(await tabWalk(page, 'Shift+Tab', 2, DRAWER), ['Rate US', 'Share US']);
      // The screen behind is inert: nothing there takes a click or the focus.
      const behind = await page.evaluate(
        () => document.querySelector('[aria-label="Search"]')?.closest('[inert]') !== null,
      );
      assert.ok(behind, 'the app bar behind the drawer is inert');
      assert.deepEqual(await seriousViolations(page), [], 'axe-core with the drawer open');

      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'hidden' });
      assert.deepEqual(await focused(page), { name: 'Open navigation menu', inside: true });
      // Enter opens it again from there, and a tap on the dimmed overlay closes it.
      await page.keyboard.press('Enter');
      await visible(drawer).waitFor();
      await page.mouse.click(370, 500);
      await drawer.waitFor({ state: 'hidden' });
      await cards(page).first().getByRole('button', { name: 'Preview' }).click();
      await visible(page.getByTestId('files-table')).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  test('the test ad takes the focus on "Close ad", keeps it, and Escape dismisses it back to Download', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      // The interstitial loads with the list and the banner, taking as long: once the banner shows,
      // the interstitial is ready.
      await visible(page.getByText('Test ad', { exact: true })).waitFor();
      await tabTo(page, 'Download');
      const opener = await page.evaluate(() => {
        const card = document.activeElement?.closest('[data-testid="font-card"]');
        return card?.textContent ?? '';
      });
      await page.keyboard.press('Enter');
      const ad = page.getByRole('dialog', { name: 'Advertisement' });
      await ad.waitFor();
      assert.deepEqual(await focused(page, AD), { name: 'Close ad', inside: true });
      assert.deepEqual(await tabWalk(page, 'Tab', 3, AD), Array(3).fill('Close ad'));
      assert.deepEqual(await tabWalk(page, 'Shift+Tab', 2, AD), Array(2).fill('Close ad'));
      const inertBehind = await page.evaluate(
        (selector) =>
          [...document.querySelectorAll('[data-testid="font-card"]')].every(
            (card) => card.closest('[inert]') !== null && !card.closest(selector),
          ),
        AD,
      );
      assert.ok(inertBehind, 'every card behind the ad is inert');
      assert.deepEqual(await seriousViolations(page), [], 'axe-core with the ad shown');

      await page.keyboard.press('Escape');
      await ad.waitFor({ state: 'detached' });
      // Dismissed: the gated download runs, and the focus is back on the Download it came from.
      await visible(page.getByText('File Downloaded!', { exact: true })).waitFor();
      const back = await page.evaluate(() => ({
        name: document.activeElement?.textContent?.trim(),
        card: document.activeElement?.closest('[data-testid="font-card"]')?.textContent ?? '',
      }));
      assert.deepEqual(back, { name: 'Download', card: opener });
      // Only the closed drawer's menu is inert, as it always is.
      const inert = await page.evaluate(() =>
        [...document.querySelectorAll('[inert]')].map((element) =>
          element.getAttribute('aria-label'),
        ),
      );
      assert.deepEqual(inert, ['Navigation menu'], 'nothing else stays inert');
      assert.deepEqual(pageErrors, []);
    });
  });

  test('with reduced motion asked for, the drawer and its overlay appear without a transition', async () => {
    const start = {
      url: `${run.catalogue.appUrl}?ads=fail`,
      prepare: (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' }),
    };
    await withApp(run, start, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
      await visible(page.getByRole('dialog', { name: 'Navigation menu' })).waitFor();
      const transitions = await page.evaluate((selector) => {
        const drawer = document.querySelector(selector)!.parentElement!;
        const overlay = document.querySelector('button[aria-label="Close drawer"]')!.parentElement!;
        return [drawer, overlay].map((element) => getComputedStyle(element).transitionDuration);
      }, DRAWER);
      assert.deepEqual(transitions, ['0s', '0s']);
      assert.deepEqual(pageErrors, []);
    });
  });
});
