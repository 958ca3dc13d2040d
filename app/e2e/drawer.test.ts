// The web build in Chromium at a phone's viewport, against a catalogue service of its own: the drawer's
// "Home" on a detail screen replaces only that screen, so the browser's back button returns to the list
// underneath as it was left, also after screens whose back brings a new home screen were left through
// the drawer; "Share US" copies the store link where the browser has no share sheet, and says so.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Page } from 'playwright-core';

import { cards, chooseInDrawer, visible, withApp } from './support/app';
import { catalogueFonts } from './support/catalogue';
import { sharedCatalogueAndChromium } from './support/run';

const PAGE_SIZE = 4;

const run = sharedCatalogueAndChromium({ families: 3 * PAGE_SIZE, pageSize: PAGE_SIZE });

async function fontNames(pageNumber: number): Promise<string[]> {
  const fonts = await catalogueFonts<{ font_name: string }>(
    run.catalogue,
    `fonts?page=${pageNumber}`,
  );
  return fonts.map((font) => font.font_name);
}

/**
 * Leaves the first list with page 2 appended and no title (search icon, then cancel icon), and opens
 * the first card's detail screen over it.
 */
async function leaveListForDetail(page: Page, secondPageFont: string): Promise<void> {
  await cards(page).first().waitFor();
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  await visible(page.getByRole('button', { name: 'Cancel search' })).click();
  await visible(page.getByText(secondPageFont, { exact: true })).waitFor({ state: 'attached' });
  assert.equal(await visible(page.getByText('Glyphora', { exact: true })).count(), 0);

  await cards(page).first().getByRole('button', { name: 'Preview' }).click();
  await visible(page.getByTestId('files-table')).waitFor();
}

/** The list beneath, as it was left: no title, page 2 still there. */
async function expectListLeft(page: Page, secondPageFont: string): Promise<void> {
  await visible(page.getByText(secondPageFont, { exact: true })).waitFor({ state: 'attached' });
  await visible(page.getByRole('button', { name: 'Search', exact: true })).waitFor();
  assert.equal(await visible(page.getByText('Glyphora', { exact: true })).count(), 0);
  assert.equal(await visible(page.getByTestId('files-table')).count(), 0);
}

describe('the side drawer in the browser', () => {
  test('"Home" on a detail screen opens a new list on top; back returns to the list beneath', async () => {
    const [firstPage, secondPage] = [await fontNames(1), await fontNames(2)];
    // Without test ads, so that Preview opens the detail screen at once.
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await leaveListForDetail(page, secondPage[0]!);
      await chooseInDrawer(page, 'Home');

      // A new list: the brand title and page 1 only.
      await visible(page.getByText('Glyphora', { exact: true })).waitFor();
      await visible(page.getByText(firstPage[0]!, { exact: true })).waitFor();
      assert.equal(await visible(page.getByTestId('files-table')).count(), 0);
      assert.equal(await visible(page.getByText(secondPage[0]!, { exact: true })).count(), 0);

      await page.goBack();
      await expectListLeft(page, secondPage[0]!);
      assert.deepEqual(pageErrors, []);
    });
  });

  test("the browser's back button with the drawer open closes it and nothing else, and never leaves the app", async () => {
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      const appAddress = page.url();
      const drawerRow = visible(page.getByRole('button', { name: 'Downloaded Fonts' }));
      const openDrawer = async () => {
        await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
        await drawerRow.waitFor();
      };
      // On the list, the first screen of the app, where back has nowhere in the app to go.
      await cards(page).first().waitFor();
      await openDrawer();
      await page.goBack();
      await drawerRow.waitFor({ state: 'hidden' });
      assert.equal(page.url(), appAddress);
      await cards(page).first().waitFor();

      // On a detail screen: the first back closes the drawer, the next one returns to the list.
      await cards(page).first().getByRole('button', { name: 'Preview' }).click();
      await visible(page.getByTestId('files-table')).waitFor();
      await openDrawer();
      await page.goBack();
      await drawerRow.waitFor({ state: 'hidden' });
      assert.equal(await visible(page.getByTestId('files-table')).count(), 1);
      await page.goBack();
      await visible(page.getByTestId('files-table')).waitFor({ state: 'hidden' });
      await cards(page).first().waitFor();
      assert.equal(page.url(), appAddress);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('each back press acts at once after the browser and the downloaded fonts were left through the drawer', async () => {
    const secondPage = await fontNames(2);
    await withApp(run, `${run.catalogue.appUrl}?ads=fail`, async ({ page, pageErrors }) => {
      await leaveListForDetail(page, secondPage[0]!);
      await chooseInDrawer(page, 'More Fonts');
      await visible(page.getByTestId('web-page')).waitFor();
      await chooseInDrawer(page, 'Downloaded Fonts');
      await visible(page.getByTestId('downloaded-fonts-page')).waitFor();
      await chooseInDrawer(page, 'Home');
      await visible(page.getByText('Glyphora', { exact: true })).waitFor();

      await page.goBack();
      await expectListLeft(page, secondPage[0]!);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('"Share US" without a share sheet copies the store link and says "Link copied"', async () => {
    await withApp(
      run,
      `${run.catalogue.appUrl}?ads=fail`,
      async ({ context, page, pageErrors }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await cards(page).first().waitFor();
        assert.equal(
          await page.evaluate(() => navigator.canShare?.({ text: 'x' }) ?? false),
          false,
        );
        await chooseInDrawer(page, 'Share US');
        await visible(page.getByText('Link copied', { exact: true })).waitFor();
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        assert.match(copied, /^https:\/\/[^/]+\/store\/apps\/details\?id=/);
        // The drawer stays open over the message, which is read all the same.
        await visible(page.getByRole('dialog', { name: 'Navigation menu' })).waitFor();
        const messageInert = await page
          .getByText('Link copied', { exact: true })
          .evaluate((element) => element.closest('[inert]') !== null);
        assert.equal(messageInert, false);
        assert.deepEqual(pageErrors, []);
      },
    );
  });
});
