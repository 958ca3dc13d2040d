// Browsing like a designer in Chromium, at a phone's viewport and at a laptop's: the catalogue filtered
// to one category and one script and sorted by downloads through its chips and sheet, a text typed
// once shown by every card on screen, a family's facts and faces on its detail screen, and the
// website's list form; axe-core on each screen, and screenshots for a person to look at.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, visible, withApp } from './support/app';
import { seriousViolations } from './support/axe';
import { catalogueFonts } from './support/catalogue';
import { sharedCatalogueAndChromium } from './support/run';

/** A folder for screenshots, for a person to look at; none are taken without it. */
const screenshots = process.env.GLYPHORA_SCREENSHOTS;

const VIEWPORTS = [
  { label: 'phone', width: 390, height: 844 },
  { label: 'laptop', width: 1280, height: 800 },
] as const;

const run = sharedCatalogueAndChromium({ families: 12, pageSize: 4 });

type Choice = { name: string; count: number };
type FontRecord = {
  font_name: string;
  licence: string;
  scripts: string;
  faces: { style: string }[];
};

async function filters(): Promise<{ categories: Choice[]; scripts: Choice[] }> {
  const response = await fetch(`${run.catalogue.apiUrl}filters`, {
    headers: { Auth: run.catalogue.token },
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { data: { categories: Choice[]; scripts: Choice[] } }).data;
}

const countText = ({ name, count }: Choice) =>
  `${name} (${count} ${count === 1 ? 'font' : 'fonts'})`;

async function shoot(page: Page, name: string): Promise<void> {
  if (!screenshots) return;
  mkdirSync(screenshots, { recursive: true });
  const { width } = page.viewportSize()!;
  // The sheet and the field's label animate in: a moment for them to come to rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screenshots, `browsing-${name}-${width}.png`) });
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await seriousViolations(page), [], `axe-core on ${screen}`);
}

/** Opens the sheet of the chip named `chip` and picks `choice`; the sheet goes. */
async function choose(page: Page, chip: string, choice: string, shot?: string): Promise<void> {
  await visible(page.getByRole('button', { name: chip })).click();
  const radio = page.getByRole('radio', { name: choice, exact: true });
  await radio.first().waitFor();
  if (shot) {
    await expectAccessible(page, `the ${chip} sheet`);
    await shoot(page, shot);
  }
  await radio.first().click();
  await page.getByTestId('choice-sheet').waitFor({ state: 'detached' });
}

/** The names of the visible list's cards, in order. */
async function cardNames(page: Page): Promise<string[]> {
  const texts = await cards(page).allInnerTexts();
  return texts.map((text) => text.split('\n')[0]!.trim());
}

/**
 * The previews of the visible list's cards that the user sees: at least 16 px of each inside the
 * list's scrolled area (a card is on screen for the app with a hundredth of it in view).
 */
function previewsOnScreen(page: Page): Promise<{ src: string; loaded: boolean }[]> {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="font-list"]')].find(
      (element) => element.offsetParent !== null,
    );
    if (!list) return [];
    const area = list.getBoundingClientRect();
    return [...list.querySelectorAll<HTMLImageElement>('img[data-testid="font-preview"]')]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top) >= 16;
      })
      .map((image) => ({ src: image.src, loaded: image.complete && image.naturalWidth > 0 }));
  });
}

/** Asks `check` every 100 ms until it holds, for 30 s at most. */
async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, 'the condition did not hold within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('browsing the catalogue in the browser', () => {
  for (const viewport of VIEWPORTS) {
    test(`filters, sort, own text and facts at ${viewport.width} x ${viewport.height}`, async () => {
      const { categories, scripts } = await filters();
      // The category of most families, and Latin, which every family of the catalogue has.
      const category = [...categories].sort((a, b) => b.count - a.count)[0]!;
      const latin = scripts.find((s) => s.name === 'Latin')!;
      const query = `&category=${encodeURIComponent(category.name)}&script=Latin&sort=downloads`;
      const expected = await catalogueFonts<FontRecord>(run.catalogue, `fonts?page=1${query}`);
      assert.ok(expected.length > 1, 'the category holds more than one family');

      await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
        await page.setViewportSize(viewport);
        await cards(page).first().waitFor();
        await expectAccessible(page, 'the catalogue with its chips');
        await shoot(page, 'chips');

        await choose(page, 'Category: all', countText(category), 'category-sheet');
        await choose(page, 'Script: all', countText(latin));
        await choose(page, 'Sort by: Name', 'Most downloaded');
        await visible(page.getByRole('button', { name: 'Sort by: Most downloaded' })).waitFor();
        await page.waitForFunction(
          (count) =>
            [...document.querySelectorAll('[data-testid="font-card"]')].filter(
              (card) => (card as HTMLElement).offsetParent !== null,
            ).length === count,
          expected.length,
        );
        assert.deepEqual(
          await cardNames(page),
          expected.map((font) => font.font_name),
        );
        await expectAccessible(page, 'the filtered catalogue');
        await shoot(page, 'filtered');

        // The text typed once, on every card on screen.
        await visible(page.getByRole('button', { name: 'Type your own text' })).click();
        const field = visible(page.getByTestId('list-own-text'));
        await field.fill('Hamburgefonstiv');
        await visible(page.getByRole('button', { name: '36 pixels' })).click();
        await waitUntil(async () => {
          const onScreen = await previewsOnScreen(page);
          return (
            onScreen.length > 0 &&
            onScreen.every(
              ({ src, loaded }) => src.includes('text=Hamburgefonstiv&size=36') && loaded,
            )
          );
        });
        const shown = await previewsOnScreen(page);
        assert.ok(shown.length >= 1);
        await expectAccessible(page, 'the catalogue with its own text');
        await shoot(page, 'own-text');
        // Cleared, the standard previews come back.
        await visible(page.getByRole('button', { name: 'Clear text' })).click();
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('img[data-testid="font-preview"]')].every(
            (image) => !image.src.includes('text='),
          ),
        );
        await field.fill('Hamburgefonstiv');

        // The first family's facts and faces, the text carried to its field.
        await cards(page).first().getByRole('button', { name: 'Preview' }).click();
        const facts = visible(page.getByTestId('family-facts'));
        await facts.waitFor();
        const record = expected[0]!;
        const factsText = await facts.innerText();
        for (const fact of ['Licence', record.licence, 'Scripts', record.scripts, 'Characters']) {
          assert.ok(factsText.includes(fact), `${fact} in ${factsText}`);
        }
        assert.equal(await visible(page.getByTestId('family-face')).count(), record.faces.length);
        assert.equal(
          await visible(page.getByTestId('detail-own-text')).inputValue(),
          'Hamburgefonstiv',
        );
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('img[data-testid="family-face-sample"]')]
            .filter((image) => image.getBoundingClientRect().width > 0)
            .every((image) => image.complete && image.naturalWidth > 0),
        );
        await expectAccessible(page, 'the detail screen with its facts');
        await facts.scrollIntoViewIfNeeded();
        await shoot(page, 'facts');
        assert.deepEqual(pageErrors, []);
      });
    });
  }

  test("the website's list and search pages show the text typed in their form on every card", async () => {
    const context = await run.browser.newContext();
    try {
      const page = await context.newPage();
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        for (const start of ['/?script=Latin&sort=downloads', '/search?keyword=a']) {
          await page.goto(`${run.catalogue.origin}${start}`);
          await page.getByLabel('Type your own text').fill('Glyphs & words');
          await page.getByLabel('Size').selectOption('36');
          await page.getByRole('button', { name: 'Show' }).click();
          await page.waitForURL(/text=Glyphs/);
          const url = new URL(page.url());
          // The list's choices are kept.
          for (const [name, value] of new URL(start, url).searchParams) {
            assert.equal(url.searchParams.get(name), value, name);
          }
          const images = page.locator('.card .preview img');
          assert.ok((await images.count()) > 0);
          for (const src of await images.evaluateAll((all) =>
            (all as HTMLImageElement[]).map((image) => image.src),
          )) {
            assert.match(src, /\?text=Glyphs\+%26\+words&size=36$/);
          }
          await page.waitForFunction(() =>
            [...document.querySelectorAll<HTMLImageElement>('.card .preview img')].every(
              (image) => image.complete && image.naturalWidth > 0,
            ),
          );
          await expectAccessible(page, `the website's ${start}`);
          if (screenshots) {
            await page.screenshot({
              path: join(
                screenshots,
                `site-${start.startsWith('/search') ? 'search' : 'list'}-${viewport.width}.png`,
              ),
              fullPage: true,
            });
          }
        }
      }
    } finally {
      await context.close();
    }
  });
});
