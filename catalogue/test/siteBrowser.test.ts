// The website in Chromium at a phone's width (390 px) and a laptop's (1280 px): no accessibility
// violation that axe-core finds on any page, nothing wider than the screen, list cards laid out
// alike, and a font page's heading larger than its section headings. With SITE_SCREENSHOTS set to
// a folder, a full-page screenshot of each page at each width is written there to look at.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { launchBrowser } from './helpers/browser.ts';
import { fixtureFonts } from './helpers/fixture.ts';

/**
 * An ES module has no require of its own, so one is made here; resolve gives the path of the
 * script without running it in Node.
 */
const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * Unset or empty, no screenshot is taken.
 */
const screenshots = process.env.SITE_SCREENSHOTS;

/**
 * The name titles the test and, with the width, names the screenshot (list at 390 gives
 * list-390.png), so two entries must not share one. Error pages belong here too, since page.goto
 * does not fail on a 400 or 404 answer.
 */
const pages: { name: string; address: string }[] = [
  { name: 'list', address: '/' },
  { name: 'list-page-2', address: '/?page=2' },
  { name: 'filtered', address: '/?script=Latin&sort=downloads' },
  { name: 'list-own-text', address: '/?script=Latin&text=Glyphs%20%26%20words&size=36' },
  { name: 'search', address: '/search?keyword=rob' },
  { name: 'search-own-text', address: '/search?keyword=r&text=Hello&size=24' },
  { name: 'close-matches', address: '/search?keyword=robotto' },
  { name: 'font', address: '/fonts/roboto' },
  { name: 'font-own-text', address: '/fonts/roboto?text=Glyphs%20%26%20words&size=48' },
  { name: 'licence', address: '/fonts/roboto/licence' },
  { name: 'not-found', address: '/fonts/nothing' },
  { name: 'bad-request', address: '/?page=abc' },
];
/**
 * The card test below has a branch for 390 and treats any other width as the wide layout, so a
 * width added here must suit that.
 */
const widths = [390, 1280];

let catalogue: LaunchedCatalogue;
let browser: Browser;

before(async () => {
  catalogue = await launchCatalogue({ fonts: fixtureFonts(), pageSize: 4 });
  browser = await launchBrowser();
});
after(async () => {
  try {
    // Either variable is still unset if the setup failed before reaching it, and the catalogue is
    // removed even when closing the browser throws.
    await browser?.close();
  } finally {
    await catalogue?.remove();
  }
});

/** A page at a width; the site allows no script, so the test's own need the policy bypassed. */
async function open(address: string, width: number): Promise<Page> {
  // Each call makes a context of its own, so no test sees another's cookies or cache. The caller
  // must close it through page.context().
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    bypassCSP: true,
  });
  const page = await context.newPage();
  // Waiting for load means the stylesheet and images have arrived before anything is measured.
  await page.goto(`${catalogue.origin}${address}`, { waitUntil: 'load' });
  return page;
}

interface Violation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}

// These loops register the tests before the setup has run, so the browser and catalogue may be
// used only inside the test bodies.
for (const width of widths) {
  describe(`at ${width} px`, () => {
    for (const { name, address } of pages) {
      test(`${name}: no axe-core violation, nothing wider than the screen`, async () => {
        const page = await open(address, width);
        try {
          // Defines the global axe that the next expression calls, so it has to come first.
          await page.addScriptTag({ path: axeScript });
          // Scripts run in the page, whose globals this workspace's types (Node only) do not know.
          const violations = await page.evaluate<Violation[]>(
            'axe.run(document).then((results) => results.violations)',
          );
          // Turned into text and compared with an empty list, so that a failure prints each rule
          // with the selectors that break it.
          assert.deepEqual(
            violations.map(
              (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
            ),
            [],
          );
          // Zero when everything fits; content 410 px wide on a 390 px screen gives 20.
          const overflow = await page.evaluate<number>(
            'document.documentElement.scrollWidth - document.documentElement.clientWidth',
          );
          assert.ok(overflow <= 0, `${overflow} px wider than the screen`);
          if (screenshots) {
            await page.screenshot({
              path: path.join(screenshots, `${name}-${width}.png`),
              fullPage: true,
            });
          }
        } finally {
          await page.context().close();
        }
      });
    }

    test('every list card has its name, downloads and Download in the same places', async () => {
      const page = await open('/', width);
      try {
        // Distances from the card's own box, so cards compare wherever they stand on the page.
        // Right is the gap to the card's right edge, but bottom is counted from its top: in a card
        // ending at 374, a link ending at 362 has a right of 12.
        type Place = { left: number; top: number; right: number; bottom: number };
        const cards = await page.evaluate<{ name: Place; downloads: Place; download: Place }[]>(`
          [...document.querySelectorAll('.card')].map((card) => {
            const box = card.getBoundingClientRect();
            const place = (selector) => {
              const r = card.querySelector(selector).getBoundingClientRect();
              return {
                left: r.left - box.left,
                top: r.top - box.top,
                right: box.right - r.right,
                bottom: r.bottom - box.top,
              };
            };
            return { name: place('.name'), downloads: place('.downloads'), download: place('.download') };
          })`);
        // With fewer than two cards the comparisons below would pass without comparing anything.
        assert.ok(cards.length >= 2);
        for (const card of cards) {
          // Downloads and Download share a line, Download at the right end.
          assert.ok(
            Math.abs(card.downloads.bottom - card.download.bottom) < 4,
            JSON.stringify(card),
          );
          assert.ok(card.download.right < 20, JSON.stringify(card));
          assert.ok(card.downloads.left < card.download.left, JSON.stringify(card));
          // On the phone the name stands above the downloads line, with 2 px of overlap allowed;
          // on the laptop both start at about the same height.
          if (width === 390)
            assert.ok(card.name.bottom <= card.downloads.top + 2, JSON.stringify(card));
          else assert.ok(Math.abs(card.name.top - card.downloads.top) < 8, JSON.stringify(card));
          // Exact, with no tolerance: neither a longer name nor a different count may shift these
          // edges from one card to the next.
          assert.equal(card.downloads.left, cards[0]!.downloads.left);
          assert.equal(card.download.right, cards[0]!.download.right);
        }
      } finally {
        await page.context().close();
      }
    });

    test("a font page's heading is larger than its section headings", async () => {
      const page = await open('/fonts/roboto', width);
      try {
        // The parentheses make the braces an object and not a block. Computed sizes read like
        // "32px", which parseFloat turns into 32.
        const sizes = await page.evaluate<{ h1: number; h2: number[] }>(`({
          h1: parseFloat(getComputedStyle(document.querySelector('h1')).fontSize),
          h2: [...document.querySelectorAll('h2')].map((h) => parseFloat(getComputedStyle(h).fontSize)),
        })`);
        assert.ok(sizes.h2.length >= 3);
        // For a section heading of 20 px the page's heading must be at least 28 px.
        for (const h2 of sizes.h2) assert.ok(sizes.h1 >= h2 * 1.4, JSON.stringify(sizes));
      } finally {
        await page.context().close();
      }
    });
  });
}
