// The web build in Chromium, against a catalogue service of its own: every screen has its address. A
// family's address opened in a new page shows it; Back and Forward move through the screens; a reload
// keeps the screen; the website's "Open the app" on a family's page opens that family in the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cards, chooseInDrawer, visible, withApp } from './support/app';
import { archiveName, catalogueFonts } from './support/catalogue';
import { sharedCatalogueAndChromium } from './support/run';

/**
 * Six families at four a page give the list a second page; the tests take their families from page
 * 1.
 */
const run = sharedCatalogueAndChromium({ families: 6, pageSize: 4 });

type Font = { font_name: string; download_link: string };

/**
 * The same slug serves the app's addresses and the website's: an archive name `Some-Font.zip`
 * gives `Some-Font`, and only a `.zip` at the end is cut.
 */
const slugOf = (font: Font) => archiveName(font).replace(/\.zip$/, '');

describe('addresses in the browser', () => {
  test("a family's address opened in a new page shows it; reload keeps it; Go Back leads to the list", async () => {
    // Skips the page's first family; the page must hold at least two for `second!` to be defined.
    const [, second] = await catalogueFonts<Font>(run.catalogue, 'fonts?page=1');
    const address = `${run.catalogue.appUrl}fonts/${slugOf(second!)}`;
    await withApp(run, address, async ({ page, pageErrors }) => {
      await visible(page.getByTestId('files-table')).waitFor();
      assert.equal(page.url(), address);
      await page.reload();
      await visible(page.getByTestId('files-table')).waitFor();
      assert.equal(page.url(), address);
      // The page was opened at the family's address, so no list precedes it in the app's history;
      // the button has to lead there all the same, at the app's bare address.
      await visible(page.getByRole('button', { name: 'Go Back' })).click();
      await cards(page).first().waitFor();
      assert.equal(page.url(), run.catalogue.appUrl);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('an unknown family says "Font not found"; Home leads to the list', async () => {
    await withApp(run, `${run.catalogue.appUrl}fonts/no-such-family`, async ({ page }) => {
      await visible(page.getByText('Font not found', { exact: true })).waitFor();
      await visible(page.getByTestId('font-not-found-home')).click();
      await cards(page).first().waitFor();
      assert.equal(page.url(), run.catalogue.appUrl);
    });
  });

  test('Back and Forward move through the list, a detail screen and the downloaded fonts', async () => {
    const [first] = await catalogueFonts<Font>(run.catalogue, 'fonts?page=1');
    const detail = `${run.catalogue.appUrl}fonts/${slugOf(first!)}`;
    // With the test ads failing, Preview opens the detail screen without an interstitial to close
    // first.
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await cards(page).first().getByRole('button', { name: 'Preview' }).click();
      await visible(page.getByTestId('files-table')).waitFor();
      // `detail` has no query, so this also shows that `?ads=fail` is not carried into the
      // family's address.
      assert.equal(page.url(), detail);

      await page.goBack();
      await visible(page.getByTestId('files-table')).waitFor({ state: 'hidden' });
      await cards(page).first().waitFor();
      await page.goForward();
      await visible(page.getByTestId('files-table')).waitFor();
      assert.equal(page.url(), detail);

      // A reload, then Back: the list again, from its address.
      await page.reload();
      await visible(page.getByTestId('files-table')).waitFor();
      await page.goBack();
      await cards(page).first().waitFor();
      // Either form of the list's address passes: `/app/` and `/app/?ads=fail` match,
      // `/app/downloads` does not.
      assert.match(page.url(), /\/app\/(\?ads=fail)?$/);

      await chooseInDrawer(page, 'Downloaded Fonts');
      await visible(page.getByTestId('downloaded-fonts-page')).waitFor();
      assert.equal(page.url(), `${run.catalogue.appUrl}downloads`);
      await page.reload();
      await visible(page.getByTestId('downloaded-fonts-page')).waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  test('a search keeps its keyword in its address', async () => {
    await withApp(
      run,
      `${run.catalogue.appUrl}search?keyword=no%20such%20words`,
      async ({ page }) => {
        // The address holds `no%20such%20words` and the message must show it decoded. As no family
        // matches, the keyword itself is on the screen, before and after the reload.
        await visible(page.getByText('No fonts match no such words', { exact: true })).waitFor();
        await page.reload();
        await visible(page.getByText('No fonts match no such words', { exact: true })).waitFor();
      },
    );
  });

  test('"Open the app" on a family\'s website page opens that family in the app', async () => {
    const [first] = await catalogueFonts<Font>(run.catalogue, 'fonts?page=1');
    // Resolving `/` against the app's address keeps the origin and drops the path, so an address
    // ending in `/app/` gives the website's root, with its closing slash.
    const website = new URL('/', run.catalogue.appUrl).href;
    await withApp(run, `${website}fonts/${slugOf(first!)}`, async ({ page }) => {
      await page.getByRole('link', { name: 'Open the app' }).click();
      await visible(page.getByTestId('files-table')).waitFor();
      assert.equal(page.url(), `${run.catalogue.appUrl}fonts/${slugOf(first!)}`);
      // The list's card would show the family's name as a text of its own, so a count of 0 means
      // the list is not in view. Counting does not wait, hence the table is awaited first.
      assert.equal(
        await visible(page.getByText(first!.font_name, { exact: true })).count(),
        0,
        'the list is not on top',
      );
    });
  });
});
