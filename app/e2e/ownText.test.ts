// "Type your own text" in Chromium at a phone's viewport and on a laptop's: a word typed on a detail
// screen comes back from the catalogue drawn in the font, and a downloaded, extracted font shows its
// samples in its own face (a FontFace of the document), changing with the typed text; the field counts
// its characters up to the 100 it takes.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, chooseInDrawer, visible, withApp } from './support/app';
import { sharedCatalogueAndChromium } from './support/run';

/**
 * Used in two ways: followed by digits it is what the detail screen's field starts with, and by
 * itself it is the text of each extracted font's sample.
 */
const DEFAULT_SAMPLE = 'The quick brown fox jumps over the lazy dog';
const LAPTOP = { width: 1280, height: 800 };

/** A folder for screenshots at both viewports, for a person to look at; none are taken without it. */
const screenshots = process.env.GLYPHORA_SCREENSHOTS;

const run = sharedCatalogueAndChromium({ families: 2, pageSize: 10 });

/**
 * Waits until two frames in a row draw the same document: the text field's label has ended its
 * animation, so that the picture shows the screen at rest.
 */
async function atRest(page: Page): Promise<void> {
  // A frame left by an earlier call could match at once, so it is forgotten first: the first poll
  // then compares with undefined and fails, and at least two frames are looked at.
  await page.evaluate(() => delete (window as unknown as { lastFrame?: string }).lastFrame);
  await page.waitForFunction(
    () => {
      const shown = window as unknown as { lastFrame?: string };
      // The markup holds inline styles, so an animation that writes them frame by frame changes
      // this string until it ends.
      const frame = document.body.innerHTML;
      const same = shown.lastFrame === frame;
      shown.lastFrame = frame;
      return same;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Takes the same screen at both sizes and leaves the page at the phone's, so that the steps after
 * a call go on at that viewport.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // Returns before any resizing, so without the folder the viewport stays as it was.
  if (!screenshots) return;
  mkdirSync(screenshots, { recursive: true });
  for (const [label, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['laptop', LAPTOP],
  ] as const) {
    await page.setViewportSize(viewport);
    await atRest(page);
    await page.screenshot({ path: join(screenshots, `${name}-${label}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The address of the preview image the detail screen shows now. */
function previewSource(page: Page): Promise<string | null> {
  // The attribute as written, not resolved to a full address, so it can be compared as plain text.
  return visible(page.getByTestId('detail-preview')).getAttribute('src');
}

/**
 * Fetches the image outside the page's own loading. The status check keeps an error's body from
 * passing for a different picture.
 */
async function bytesOf(page: Page, url: string): Promise<Buffer> {
  const response = await page.request.get(url);
  assert.equal(response.status(), 200, url);
  return response.body();
}

describe('"Type your own text" in the browser', () => {
  test('a word typed on a detail screen: the preview shows it, drawn by the catalogue', async () => {
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).first().getByRole('button', { name: 'Preview' }).click();
      const field = visible(page.getByTestId('detail-own-text'));
      await field.waitFor();
      // The field starts with the family's sample text, which the standard preview draws.
      assert.equal(await field.inputValue(), `${DEFAULT_SAMPLE} 0123456789`);
      await page.waitForFunction(
        () => [...document.querySelectorAll('img[data-testid="detail-preview"]')].length > 0,
      );
      // Kept as the base of the typed address and as the one that must come back when the field is
      // cleared.
      const standard = (await previewSource(page))!;
      // The field already holds text here, yet the address carries none until something is typed.
      assert.doesNotMatch(standard, /text=/);
      const shownBefore = await visible(page.getByTestId('detail-preview')).screenshot();
      await shoot(page, 'own-text-detail-sample');

      await field.fill('Hello wörld');
      // The new address comes some time after the typing, so it is awaited before it is read.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('img[data-testid="detail-preview"]')].some((img) =>
            img.getAttribute('src')?.includes('?text='),
          ),
        undefined,
        { timeout: 10_000 },
      );
      const typed = (await previewSource(page))!;
      // The space becomes %20 and ö its two UTF-8 bytes, %C3%B6.
      assert.equal(typed, `${standard}?text=Hello%20w%C3%B6rld`);
      const [before, after] = [await bytesOf(page, standard), await bytesOf(page, typed)];
      // A changed address alone would not show that the service drew the text; different bytes do.
      assert.notDeepEqual(after, before);
      // A PNG's width is the big-endian 32-bit number at byte 16, after the 8-byte signature and
      // the first chunk's length and type.
      assert.equal(after.readUInt32BE(16), before.readUInt32BE(16), 'as wide as the preview');
      const shownAfter = await visible(page.getByTestId('detail-preview')).screenshot();
      assert.notDeepEqual(shownAfter, shownBefore);
      await shoot(page, 'own-text-detail');

      await visible(page.getByRole('button', { name: 'Clear text' })).click();
      // The address is passed in as an argument because the callback runs in the browser and
      // cannot see the test's variables.
      await page.waitForFunction(
        (address) =>
          [...document.querySelectorAll('img[data-testid="detail-preview"]')].some(
            (img) => img.getAttribute('src') === address,
          ),
        standard,
      );
      assert.deepEqual(pageErrors, []);
    });
  });

  test('the field shows its count, and stops at 100 characters with the count saying so', async () => {
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).first().getByRole('button', { name: 'Preview' }).click();
      const field = visible(page.getByTestId('detail-own-text'));
      const count = visible(page.getByTestId('detail-own-text-count'));
      await field.fill('x'.repeat(37));
      await count.getByText('37/100', { exact: true }).waitFor();
      assert.equal(await count.getAttribute('aria-label'), '37 of 100 characters');
      // Of 150 characters the first 100 stay, and the count reads 100/100.
      await field.fill('y'.repeat(150));
      assert.equal(await field.inputValue(), 'y'.repeat(100));
      await count.getByText('100/100', { exact: true }).waitFor();
      await shoot(page, 'own-text-count');
      assert.deepEqual(pageErrors, []);
    });
  });

  test('an extracted font: its samples in its own face, changing with the typed text', async () => {
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).first().getByRole('button', { name: 'Download' }).click();
      // The archive is listed under the downloads only once it is stored, so the drawer waits for
      // this message.
      await visible(page.getByText('File Downloaded!')).waitFor();
      await chooseInDrawer(page, 'Downloaded Fonts');
      await visible(page.getByTestId('archive-row')).first().click();
      await visible(page.getByTestId('folder-row')).first().click();

      const samples = visible(page.getByTestId('file-row-sample'));
      await samples.first().waitFor();
      // The prefix leaves out other fonts of the document. Each face is copied to a plain object,
      // since only plain data comes back from the page.
      const faces = await page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.startsWith('glyphora-file-'))
          .map((face) => ({ family: face.family, status: face.status })),
      );
      // Needed before the next check, which would hold for an empty list too.
      assert.ok(faces.length > 0, 'a font file registered');
      assert.ok(faces.every((face) => face.status === 'loaded'));
      // Also proves that there are exactly as many samples as registered faces.
      assert.deepEqual(await samples.allTextContents(), Array(faces.length).fill(DEFAULT_SAMPLE));
      // The computed family may come in quotes, which the face's own name lacks.
      const styled = await samples.evaluateAll((elements) =>
        elements.map((element) => getComputedStyle(element).fontFamily.replace(/"/g, '')),
      );
      // The page's order and the font set's need not agree, so both are sorted. Two samples
      // sharing a face would leave another face unmatched and fail here.
      assert.deepEqual(
        styled.sort(),
        faces.map((face) => face.family).sort(),
        'each sample in a face of its own',
      );
      // Counted before anything is typed: afterwards no row holds the default sample, and the
      // filter would let the font rows through as well.
      const licenceRows = await visible(page.getByTestId('file-row'))
        .filter({ hasNotText: DEFAULT_SAMPLE })
        .count();
      assert.ok(licenceRows > 0, 'the licence shows its name only');

      await visible(page.getByTestId('files-own-text')).fill('Sphinx of black quartz');
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="file-row-sample"]')].every(
          (element) => element.textContent === 'Sphinx of black quartz',
        ),
      );
      await shoot(page, 'own-text-files');
      assert.deepEqual(pageErrors, []);
    });
  });
});
