// The web build in Chromium at a phone's viewport, against a catalogue service of its own: a search for a
// word of a real font's name, its result's detail screen checked against the record the service sends,
// and the way back with the browser's back button; a long keyword held to the 200 characters the
// catalogue searches for, a refused one shown in the service's words, and one with no letter or digit
// finding nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, visible, withApp } from './support/app';
import { catalogueFonts } from './support/catalogue';
import { sharedCatalogueAndChromium } from './support/run';

interface FileRecord {
  file_name: string;
  file_size: string;
}

interface CatalogueRecord {
  font_name: string;
  files: FileRecord[];
}

const run = sharedCatalogueAndChromium({ families: 12, pageSize: 10 });

const api = (relative: string) => catalogueFonts<CatalogueRecord>(run.catalogue, relative);

async function submitSearch(page: Page, keyword: string): Promise<void> {
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  const field = visible(page.getByPlaceholder('Search Fonts'));
  await field.fill(keyword);
  await field.press('Enter');
}

/** The visible files table's rows, header first, each as its cells' texts. */
async function tableRows(page: Page): Promise<string[][]> {
  const table = visible(page.getByTestId('files-table'));
  await table.waitFor();
  const rows = table.locator('[data-testid="files-table-header"], [data-testid="files-table-row"]');
  const texts: string[][] = [];
  for (const row of await rows.all()) {
    texts.push(await row.locator('[dir="auto"]').allTextContents());
  }
  return texts;
}

describe('search and the font detail screen in the browser', () => {
  test('finds a font by a word of its name, shows its files as the service sends them, and goes back', async () => {
    const [, record] = await api('fonts?page=1');
    const word = record!.font_name.split(' ')[0]!;
    const expected = await api(`search?page=1&keyword=${encodeURIComponent(word)}`);
    assert.ok(expected.some((found) => found.font_name === record!.font_name));

    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await submitSearch(page, word);
      await visible(page.getByRole('button', { name: 'Back', exact: true })).waitFor();
      // The list beneath has gone out of sight with its app bar.
      await page
        .getByRole('button', { name: 'Open navigation menu' })
        .first()
        .waitFor({ state: 'hidden' });
      // The list beneath is hidden: only the results are visible, each card led by its font's name.
      await cards(page)
        .nth(expected.length - 1)
        .waitFor();
      const names: string[] = [];
      for (const result of await cards(page).all()) {
        names.push((await result.locator('[dir="auto"]').first().textContent()) ?? '');
      }
      assert.deepEqual(
        names,
        expected.map((found) => found.font_name),
      );

      const card = cards(page).filter({ hasText: record!.font_name });
      await card.getByRole('button', { name: 'Preview' }).click();
      assert.deepEqual(await tableRows(page), [
        ['#', 'Filename', 'File size'],
        ...record!.files.map((file, index) => [String(index + 1), file.file_name, file.file_size]),
      ]);
      const preview = visible(page.getByTestId('detail-preview'));
      await page.waitForFunction(
        (element) => element !== null && element.getBoundingClientRect().height > 0,
        await preview.elementHandle(),
      );
      assert.equal(
        await visible(page.getByRole('button', { name: 'Back', exact: true })).count(),
        0,
      );

      await visible(page.getByRole('button', { name: 'Go Back' })).click();
      await visible(page.getByRole('button', { name: 'Back', exact: true })).waitFor();
      assert.equal(await visible(page.getByTestId('files-table')).count(), 0);

      // The browser's back button closes the search screen like the system back button.
      await page.goBack();
      await visible(page.getByText('Glyphora', { exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'Search', exact: true })).waitFor();
      assert.equal(
        await visible(page.getByRole('button', { name: 'Back', exact: true })).count(),
        0,
      );
      assert.deepEqual(pageErrors, []);
    });
  });

  test('the field takes at most 200 characters, and a keyword the service refuses shows its words', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/api/search')) asked.push(url.searchParams.get('keyword')!);
      });
      await cards(page).first().waitFor();
      await submitSearch(page, 'a'.repeat(500));
      const message = visible(page.getByTestId('list-message'));
      await message.waitFor();
      assert.deepEqual(asked, ['a'.repeat(200)]);
      assert.equal(await message.getByText("Can't reach the catalogue").count(), 0);

      // Asked for more than the service takes (as an older build might), it answers 400 and says why.
      await page.route('**/api/search?*', (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('keyword', 'a'.repeat(500));
        return route.continue({ url: url.href });
      });
      await page.goBack();
      await submitSearch(page, 'roboto');
      await message.getByText('Keyword must be at most 200 characters', { exact: true }).waitFor();
      // Asking again would be refused again: no "Try again".
      assert.equal(await message.getByRole('button', { name: 'Try again' }).count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });

  for (const keyword of ['😀', '?!', '🙂 🎉']) {
    test(`a keyword with no letter or digit finds nothing: ${keyword}`, async () => {
      assert.deepEqual(await api(`search?page=1&keyword=${encodeURIComponent(keyword)}`), []);
      await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
        await cards(page).first().waitFor();
        await submitSearch(page, keyword);
        await visible(page.getByText(`No fonts match ${keyword}`, { exact: true })).waitFor();
        assert.equal(await cards(page).count(), 0);
        assert.deepEqual(pageErrors, []);
      });
    });
  }
});
