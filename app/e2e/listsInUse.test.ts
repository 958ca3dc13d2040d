// The web build in Chromium at a phone's viewport, against a catalogue service of its own, used as a
// person uses it between the main paths: idle at the end of the catalogue, the search toggle pressed far
// from the end, the catalogue out of reach, and a search that finds nothing. Catalogue answers are held
// back 400 ms, as on a slow phone network.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import {
  cards,
  eventually,
  listScrollTop,
  nextFrame,
  type PagesAsked,
  slowCataloguePages,
  visible,
  wheelList,
  withApp,
} from './support/app';
import { sharedCatalogueAndChromium } from './support/run';

const PAGE_SIZE = 10;
/** Two full pages and a short third one: page 4 is the first past the end. */
const FAMILIES = 2 * PAGE_SIZE + 4;
/**
 * The fixed waits below are built from this: one answer is given 400 + 200 = 600 ms to arrive and
 * be drawn, so a longer delay here lengthens them too.
 */
const SLOW_NETWORK_MS = 400;

const run = sharedCatalogueAndChromium({ families: FAMILIES, pageSize: PAGE_SIZE });

/**
 * A function, so that the address is read when a test runs and not while the module loads.
 */
const appWithoutAds = () => `${run.catalogue.appUrl}?ads=fail`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until every page asked for has been answered and the loading row has gone with the last. */
async function pagesArrived(page: Page, { asked, answered }: PagesAsked): Promise<void> {
  await eventually(() => assert.equal(answered.length, asked.length, 'every page answered'));
  await page.getByTestId('loading-row').waitFor({ state: 'detached' });
}

/** Wheels the list down until the page past the end has been asked for and has arrived. */
async function scrollToEndOfCatalogue(page: Page, pages: PagesAsked): Promise<void> {
  const { asked } = pages;
  for (let turn = 0; turn < 100 && !asked.includes(4); turn += 1) await wheelList(page, 800);
  assert.ok(asked.includes(4), `the page past the end was asked for (asked: ${asked.join(', ')})`);
  await pagesArrived(page, pages);
}

/** Waits until the list's offset stays the same from one frame to the next, and returns it. */
async function restingScrollTop(page: Page): Promise<number> {
  let offset = -1;
  await eventually(async () => {
    const before = await listScrollTop(page);
    await nextFrame(page);
    offset = await listScrollTop(page);
    assert.equal(offset, before, 'the list is at rest');
  });
  return offset;
}

describe('the font lists as people use them, in the browser', () => {
  test('left idle 20 s at the end of the catalogue, the list asks for no page; a new wheel asks once', async () => {
    await withApp(
      run,
      { url: appWithoutAds(), prepare: (p) => slowCataloguePages(p, SLOW_NETWORK_MS) },
      async ({ page, pageErrors }, pages) => {
        const { asked } = pages;
        await cards(page).first().waitFor();
        await scrollToEndOfCatalogue(page, pages);
        const atTheEnd = asked.length;
        // Idle is what this test is about: 20 s of it, with nothing to wait for.
        await wait(20_000);
        assert.deepEqual(asked.slice(atTheEnd), [], 'no page asked for while idle at the end');

        await wheelList(page, -300);
        await wheelList(page, 800, 3);
        // The wheel asks for a page; once it has arrived, the count tells whether it asked again.
        await eventually(() => assert.ok(asked.length > atTheEnd, 'a page asked for'));
        await pagesArrived(page, pages);
        assert.ok(asked.length - atTheEnd <= 1, `at most one page asked for: ${asked.join(', ')}`);
        assert.deepEqual(pageErrors, []);
      },
    );
  });

  test('the search toggle pressed far from the end, and a return from a search, leave the list where it was', async () => {
    await withApp(
      run,
      {
        url: appWithoutAds(),
        prepare: (p) => slowCataloguePages(p, SLOW_NETWORK_MS),
      },
      async ({ page, pageErrors }, pages) => {
        const { asked } = pages;
        await cards(page)
          .nth(PAGE_SIZE - 1)
          .waitFor();
        await wheelList(page, 500, 2);
        const before = await restingScrollTop(page);
        assert.ok(before >= 900 && before <= 1100, `the list is at about 1,000 px: ${before}`);
        assert.deepEqual(asked, [1]);

        // The search icon asks for page 2, the cancel icon for page 3: the loading row is far below.
        await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
        await visible(page.getByTestId('loading-row')).waitFor({ state: 'attached' });
        await pagesArrived(page, pages);
        assert.equal(await listScrollTop(page), before, 'after the search icon');
        await visible(page.getByRole('button', { name: 'Cancel search' })).click();
        await eventually(() => assert.equal(asked.length, 3, 'the cancel icon asks for a page'));
        await pagesArrived(page, pages);
        assert.equal(await listScrollTop(page), before, 'after the cancel icon');
        assert.deepEqual(asked, [1, 2, 3]);

        await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
        const field = visible(page.getByPlaceholder('Search Fonts'));
        await field.fill('a');
        await field.press('Enter');
        await visible(page.getByRole('button', { name: 'Back' })).waitFor();
        await page.goBack();
        await visible(page.getByRole('button', { name: 'Open navigation menu' })).waitFor();
        await pagesArrived(page, pages);
        assert.equal(await restingScrollTop(page), before, 'after the return from the search');
        assert.deepEqual(pageErrors, []);
      },
    );
  });

  test('with the catalogue out of reach, the first page says so and "Try again" loads it', async () => {
    await withApp(
      run,
      {
        url: appWithoutAds(),
        prepare: async (p) => {
          // Matches on the path alone, so every page fails, and as a lost connection rather than
          // an error status.
          await p.route(
            (url) => url.pathname.endsWith('/api/fonts'),
            (route) => route.abort('internetdisconnected'),
          );
        },
      },
      async ({ page, pageErrors }) => {
        await visible(page.getByText("Can't reach the catalogue", { exact: true })).waitFor();
        assert.equal(await cards(page).count(), 0);
        // Has to come before the tap, or the retry would be aborted like the first request.
        await page.unrouteAll();
        await visible(page.getByRole('button', { name: 'Try again' })).click();
        // The cards that fill the screen come first, the rest of the page just after.
        await cards(page)
          .nth(PAGE_SIZE - 1)
          .waitFor();
        // Without `exact`, this also rules out longer texts that contain the message.
        assert.equal(await visible(page.getByText("Can't reach the catalogue")).count(), 0);
        assert.equal(await cards(page).count(), PAGE_SIZE);
        assert.deepEqual(pageErrors, []);
      },
    );
  });

  test('a later page out of reach keeps the cards and says so in a snack bar and the end row', async () => {
    await withApp(
      run,
      {
        url: appWithoutAds(),
        prepare: async (p) => {
          await p.route(
            (url) => url.pathname.endsWith('/api/fonts') && url.searchParams.get('page') === '2',
            (route) => route.abort('internetdisconnected'),
          );
        },
      },
      async ({ page, pageErrors }) => {
        await cards(page).first().waitFor();
        const message = visible(page.getByText("Can't reach the catalogue", { exact: true }));
        for (let turn = 0; turn < 40 && (await message.count()) === 0; turn += 1) {
          await wheelList(page, 800);
        }
        // In the snack bar and in the list's end row, with "Try again" there.
        const endRow = visible(page.getByTestId('try-again-row'));
        await endRow.getByText("Can't reach the catalogue", { exact: true }).waitFor();
        await visible(page.getByTestId('font-list'))
          .getByRole('button', { name: 'Try again' })
          .waitFor();
        assert.equal(await message.count(), 2);
        assert.equal(await cards(page).count(), PAGE_SIZE);
        assert.deepEqual(pageErrors, []);
      },
    );
  });

  test('a search with no results says "No fonts match" the keyword, in the middle of the results', async () => {
    await withApp(run, appWithoutAds(), async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
      const field = visible(page.getByPlaceholder('Search Fonts'));
      await field.fill('qqzzxx');
      await field.press('Enter');
      const message = visible(page.getByText('No fonts match qqzzxx', { exact: true }));
      await message.waitFor();
      const box = (await message.boundingBox())!;
      const viewport = page.viewportSize()!;
      // Across, the middle of the box is compared: in a viewport 400 wide, a box at 120 with a
      // width of 160 has its middle at 200. Down, only its top edge has to lie in the middle
      // third, between 300 and 600 for a height of 900.
      assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) < 2, 'centred across');
      assert.ok(box.y > viewport.height / 3 && box.y < (2 * viewport.height) / 3, 'centred down');
      assert.equal(await cards(page).count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });
});
