// The page's app shell in Chromium, against a catalogue service of its own: while the app's script is
// still on its way, the shell draws the catalogue's first cards where the app then draws its own, and
// gives way to the app once its list shows them; before they come it draws the app bar's icons and the
// spinner where the app draws its own; the app's script never waits long for it, and a first page that
// fails leaves the app's message in view.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, visible, withApp } from './support/app';
import { seriousViolations } from './support/axe';
import { sharedCatalogueAndChromium } from './support/run';

const run = sharedCatalogueAndChromium({ families: 12, pageSize: 10 });

const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';

/**
 * Positions are relative to the viewport, as getBoundingClientRect gives them, so two measurements
 * compare only at the same scroll position and viewport size.
 */
type Box = [x: number, y: number, width: number, height: number];

/** Each card's box, its preview's and each of its texts', by the text: in the shell or in the app. */
function cardBoxes(page: Page, inShell: boolean): Promise<Record<string, Box>[]> {
  // The function runs in the page and cannot see this module's variables, so `inShell` is handed
  // over as an argument.
  return page.evaluate((inShell) => {
    const found = inShell
      ? document.querySelectorAll('#app-shell .app-shell-card')
      : document.querySelectorAll('[data-testid="font-card"]');
    const boxes: Record<string, Box>[] = [];
    for (const card of found) {
      // A card that is not rendered has no client rects. Leaving it out keeps the indexes to drawn
      // cards, so that card n of the shell can be compared with card n of the app.
      if (card.getClientRects().length === 0) continue;
      const { x, y, width, height } = card.getBoundingClientRect();
      const preview = card.querySelector('img')!.getBoundingClientRect();
      const ofCard: Record<string, Box> = {
        card: [x, y, width, height],
        preview: [preview.x, preview.y, preview.width, preview.height],
      };
      // A text node has no box of its own, so a range around its contents is measured, which gives
      // the place of the words rather than of their container. The trimmed text becomes the key,
      // case kept: a text `Preview` does not overwrite `preview`, but of two equal texts in one
      // card the later one stays.
      const texts = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        ofCard[node.textContent!.trim()] = [text.x, text.y, text.width, text.height];
      }
      boxes.push(ofCard);
    }
    return boxes;
  }, inShell);
}

/** Holds the app's script until the result is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is the real resolver by the time the route
  // is set. Once resolved the promise stays so, and later requests for the script pass without
  // delay.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

const shellCardsDrawn = (page: Page) =>
  page.waitForFunction(() => {
    // The length check matters because `every` is true for an empty list, which would end the wait
    // before the shell has drawn a card.
    const previews = [...document.querySelectorAll<HTMLImageElement>('#app-shell img')];
    return previews.length > 0 && previews.every((preview) => preview.complete);
  });

describe('the app shell in the browser', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`draws the first cards before the app's script, where the app draws its own, at ${viewport.width} x ${viewport.height}`, async () => {
      // What `prepare` returns reaches the test body as its last argument, here the function that
      // lets the script go.
      const start = { url: run.catalogue.appUrl, prepare: holdAppScript };
      await withApp(run, start, async ({ page, pageErrors }, release) => {
        // The first load happened at another size, so the page is reloaded to have the shell drawn
        // for this one. The script is still held, since nothing has released it yet.
        await page.setViewportSize(viewport);
        await page.reload();
        await shellCardsDrawn(page);
        const shell = await cardBoxes(page, true);
        assert.ok(shell.length >= 2, `${shell.length} cards in the shell`);
        // Cards down to the screen's bottom edge (less the last one's margin and separator), none below.
        const [, lastTop, , lastHeight] = shell.at(-1)!.card!;
        // At a height of 844 the last card must start above 844 and end below 836: the 8 pixels
        // allow for the gap under it.
        assert.ok(lastTop < viewport.height, 'no card drawn below the screen');
        assert.ok(lastTop + lastHeight > viewport.height - 8, 'cards down to the bottom edge');
        assert.deepEqual(await seriousViolations(page), [], 'axe-core on the shell');

        // The shell goes away once the app has its list, so its boxes and its axe-core check have
        // to be taken before this call.
        release();
        await page.locator('#app-shell').waitFor({ state: 'detached' });
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('[data-testid="font-preview"]')]
            .slice(0, 2)
            .every((preview) => preview.complete),
        );
        const app = await cardBoxes(page, false);
        // Goes by the shell's cards and parts: the app may draw more cards, but a part that it
        // lacks fails the test.
        shell.forEach((card, index) => {
          for (const [part, [x, y, width, height]] of Object.entries(card)) {
            const drawn = app[index]?.[part];
            assert.ok(drawn, `card ${index}: ${part} in the app`);
            // The largest of the four differences decides: a card moved by 0.5 and taller by 0.8
            // passes with 0.8, one taller by 1.2 fails.
            const off = Math.max(
              Math.abs(drawn[0] - x),
              Math.abs(drawn[1] - y),
              Math.abs(drawn[2] - width),
              Math.abs(drawn[3] - height),
            );
            assert.ok(
              off <= 1,
              `card ${index}: ${part} ${drawn} in the app, ${[x, y, width, height]} in the shell`,
            );
          }
        });
        assert.deepEqual(pageErrors, []);
      });
    });
  }

  test("a slow start's first paint shows the app bar with its icons and the spinner, where the app draws them", async () => {
    // Two gates hold this start, the script's and the first page's, so that the shell without
    // cards and then the app's own spinner each stay long enough to be measured.
    let releaseFirstPage!: () => void;
    const firstPageHeld = new Promise<void>((resolve) => (releaseFirstPage = resolve));
    const start = {
      url: run.catalogue.appUrl,
      prepare: async (page: Page) => {
        const releaseScript = await holdAppScript(page);
        await page.route('**/api/fonts?page=1', async (route) => {
          await firstPageHeld;
          await route.continue();
        });
        return releaseScript;
      },
    };
    await withApp(run, start, async ({ page, pageErrors }, releaseScript) => {
      await page.waitForLoadState('domcontentloaded');
      const shellParts = await page.evaluate(() =>
        ['.app-shell-menu', '.app-shell-search', '.app-shell-spinner'].map((selector) => {
          // The order of the selectors, menu, search, spinner, is the order of `appParts` below;
          // the two are compared by index.
          const element = document.querySelector(selector)!;
          const { x, y, width, height } = element.getBoundingClientRect();
          // The turning spinner's box grows as it turns; its own width stays.
          const ownWidth = element instanceof HTMLElement ? element.offsetWidth : width;
          return { x, y, width, height, ownWidth, shown: element.checkVisibility() };
        }),
      );
      assert.ok(
        shellParts.every((part) => part.shown && part.width > 0),
        JSON.stringify(shellParts),
      );
      assert.deepEqual(await seriousViolations(page), [], 'axe-core on the shell');

      // The app draws the same things at the same places once its script runs.
      releaseScript();
      // The first page is still held here, which keeps the app at its spinner while the boxes are
      // taken.
      const spinner = visible(page.getByTestId('first-load-spinner'));
      await spinner.waitFor();
      await page.locator('#app-shell').waitFor({ state: 'detached' });
      const appParts = await Promise.all(
        [
          visible(page.getByRole('button', { name: 'Open navigation menu' }))
            .locator('div')
            .last(),
          visible(page.getByRole('button', { name: 'Search', exact: true }))
            .locator('div')
            .last(),
          spinner,
        ].map(async (part) => (await part.boundingBox())!),
      );
      shellParts.forEach((shell, index) => {
        const app = appParts[index]!;
        // Centres are compared because turning leaves them in place: a square 36 wide at x 100 has
        // its centre at 118, and turned by 45 degrees its box is about 51 wide from 92.5, with the
        // same centre. Widths are checked against the shell's own width for the same reason.
        const off = Math.max(
          Math.abs(app.x + app.width / 2 - (shell.x + shell.width / 2)),
          Math.abs(app.y + app.height / 2 - (shell.y + shell.height / 2)),
          Math.abs(app.width - shell.ownWidth),
        );
        assert.ok(
          off <= 1,
          `part ${index}: ${JSON.stringify(app)} in the app, ${JSON.stringify(shell)} in the shell`,
        );
      });
      releaseFirstPage();
      await cards(page).first().waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  test('on a slow network the shell gives way to the app with cards on every frame', async () => {
    const start = {
      url: run.catalogue.appUrl,
      prepare: async (page: Page) => {
        // Each request waits 400 ms on its own: two sent together arrive after about 400, two that
        // follow from each other after at least 800. This spreads the handover over many frames.
        await page.route('**/*', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 400));
          await route.continue();
        });
        // Each frame's state as a line, when it differs from the frame before.
        await page.addInitScript({
          content: `
            window.shellFrames = [];
            let last = '';
            function note() {
              const shell = document.querySelectorAll('#app-shell .app-shell-card').length;
              const app = [...document.querySelectorAll('[data-testid="font-card"]')]
                .filter((card) => card.getClientRects().length > 0).length;
              const spinner = document.querySelector('[data-testid="first-load-spinner"]') ? 1 : 0;
              const state = shell + ' ' + app + ' ' + spinner;
              if (state !== last) window.shellFrames.push(state);
              last = state;
              requestAnimationFrame(note);
            }
            requestAnimationFrame(note);`,
        });
      },
    };
    await withApp(run, start, async ({ page, pageErrors }) => {
      await page.locator('#app-shell').waitFor({ state: 'detached' });
      await cards(page).first().waitFor();
      const frames = await page.evaluate(
        () => (window as unknown as { shellFrames: string[] }).shellFrames,
      );
      // A line such as `3 0 0` becomes [3, 0, 0]: three cards in the shell, none in the app, no
      // spinner.
      const states = frames.map((line) => line.split(' ').map(Number));
      const firstCards = states.findIndex(([shell]) => shell! > 0);
      // Without this check a result of -1 would make the slice below look at the last frame only.
      assert.ok(firstCards >= 0, `the shell drew cards: ${frames.join(' | ')}`);
      // Frames before the shell's first cards may be empty. From there on `3 0 0`, `3 3 0`, `0 3
      // 0` passes, while a `0 0 0` in between, or a 1 at the end, fails.
      for (const [shell, app, spinner] of states.slice(firstCards)) {
        assert.ok(shell! > 0 || app! > 0, `a frame without cards: ${frames.join(' | ')}`);
        assert.equal(spinner, 0, `a spinner after the shell's cards: ${frames.join(' | ')}`);
      }
      assert.deepEqual(pageErrors, []);
    });
  });

  test('the app starts without waiting on previews that do not come', async () => {
    const start = {
      url: run.catalogue.appUrl,
      // The handler neither continues nor aborts, so the previews stay pending. An aborted request
      // would end the loading, which is not the case under test.
      prepare: (page: Page) => page.route('**/images/**', () => undefined),
    };
    await withApp(run, start, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await page.locator('#app-shell').waitFor({ state: 'detached' });
      assert.deepEqual(pageErrors, []);
    });
  });

  test("a first page that fails draws no cards, and the app's message is not hidden", async () => {
    const start = {
      url: run.catalogue.appUrl,
      prepare: (page: Page) =>
        page.route('**/api/fonts?page=1', (route) => route.fulfill({ status: 503, body: '' })),
    };
    await withApp(run, start, async ({ page }) => {
      await page.getByTestId('list-message').waitFor();
      // The count is taken at once, without waiting, so the shell must already be gone when the
      // message shows.
      assert.equal(await page.locator('#app-shell').count(), 0);
    });
  });
});
