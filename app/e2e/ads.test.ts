// The web build in Chromium at a phone's viewport, against a catalogue service of its own: the web
// stand-in's test banners under the list, between search results and under the browser, the test
// interstitial in front of Preview, and the empty cards and ungated Preview when the test ads fail to
// load (?ads=fail).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type Locator, type Page } from 'playwright-core';

import { cards, chooseInDrawer, visible, withApp } from './support/app';
import { sharedCatalogueAndChromium } from './support/run';

const run = sharedCatalogueAndChromium({ families: 6, pageSize: 6 });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

async function submitSearch(page: Page, keyword: string): Promise<void> {
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  const field = visible(page.getByPlaceholder('Search Fonts'));
  await field.fill(keyword);
  await field.press('Enter');
}

const panels = (page: Page) => visible(page.getByTestId('banner-ad-panel'));

describe('the ads in the browser', () => {
  test('test banners stand under the list and after the 1st and 5th search result', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      const banner = visible(page.getByText('Test ad', { exact: true }));
      await banner.waitFor();
      const list = await box(visible(page.getByTestId('font-list')));
      const panel = await box(panels(page));
      assert.ok(panel.y >= list.y + list.height - 1, 'the banner is under the list');
      assert.deepEqual([panel.width, panel.height], [320, 50]);

      // The empty keyword finds the whole catalogue: six results, banners after the 1st and the 5th.
      await submitSearch(page, '');
      await visible(page.getByRole('button', { name: 'Back', exact: true })).waitFor();
      await cards(page).nth(5).waitFor();
      const results = visible(page.getByTestId('font-list'));
      const order = await results
        .locator('[data-testid="font-card"], [data-testid="banner-ad-panel"]')
        .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
      assert.deepEqual(order, [
        'font-card',
        'banner-ad-panel',
        'font-card',
        'font-card',
        'font-card',
        'font-card',
        'banner-ad-panel',
        'font-card',
      ]);
      await results.getByText('Test ad', { exact: true }).first().waitFor();
      const first = await box(cards(page).nth(0));
      const between = await box(results.getByTestId('banner-ad-panel').first());
      const second = await box(cards(page).nth(1));
      assert.ok(first.y + first.height <= between.y && between.y + between.height <= second.y);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('a test banner stands under the browser web view', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      await cards(page).first().waitFor();
      await chooseInDrawer(page, 'More Fonts');
      const webView = await box(visible(page.locator('iframe[title="Website"]')));
      const banner = visible(page.getByText('Test ad', { exact: true }));
      await banner.waitFor();
      const panel = await box(panels(page));
      assert.ok(panel.y >= webView.y + webView.height - 1, 'the banner is under the web view');
      assert.equal(await panels(page).count(), 1);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('Preview shows the test interstitial; closing it opens the detail screen', async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      // The interstitial starts loading with the list and the banner after the first page, both taking
      // as long: once the banner shows, the interstitial is ready.
      await visible(page.getByText('Test ad', { exact: true })).waitFor();
      await cards(page).first().getByRole('button', { name: 'Preview' }).click();
      const interstitial = page.getByTestId('test-interstitial');
      await interstitial.waitFor();
      assert.equal(await visible(page.getByTestId('files-table')).count(), 0);

      await page.getByRole('button', { name: 'Close ad' }).click();
      await visible(page.getByTestId('files-table')).waitFor();
      await interstitial.waitFor({ state: 'detached' });
      assert.deepEqual(pageErrors, []);
    });
  });

  test("the browser's back button closes the test interstitial as a dismissal and stays in the app", async () => {
    await withApp(run, run.catalogue.appUrl, async ({ page, pageErrors }) => {
      const appAddress = page.url();
      await visible(page.getByText('Test ad', { exact: true })).waitFor();
      await cards(page).first().getByRole('button', { name: 'Preview' }).click();
      const interstitial = page.getByTestId('test-interstitial');
      await interstitial.waitFor();

      await page.goBack();
      await interstitial.waitFor({ state: 'detached' });
      // Dismissed: the gated action has opened the detail screen.
      await visible(page.getByTestId('files-table')).waitFor();
      // The detail screen's own address.
      assert.match(page.url(), /\/app\/fonts\/[^/]+$/);
      await page.goBack();
      await visible(page.getByTestId('files-table')).waitFor({ state: 'hidden' });
      await cards(page).first().waitFor();
      assert.equal(page.url(), appAddress);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('with ?ads=fail the banner cards stay empty and Preview opens the detail screen at once', async () => {
    // The interstitial's load fails first, then the banner's: each leaves its error in the debug log.
    let failures = 0;
    let markBannerFailed!: () => void;
    const bannerFailed = new Promise<void>((resolve) => (markBannerFailed = resolve));
    await withApp(
      run,
      {
        url: `${run.catalogue.appUrl}?ads=fail`,
        prepare: async (p) => {
          p.on('console', (message) => {
            if (message.text() === 'Test ad failed to load (ads=fail)' && ++failures === 2) {
              markBannerFailed();
            }
          });
        },
      },
      async ({ page, pageErrors }) => {
        await cards(page).first().waitFor();
        await bannerFailed;
        const panel = panels(page);
        assert.equal(await panel.locator('*').count(), 0);
        const size = await box(panel);
        assert.deepEqual([size.width, size.height], [320, 50]);
        await cards(page).first().getByRole('button', { name: 'Preview' }).click();
        await visible(page.getByTestId('files-table')).waitFor();
        assert.equal(await page.getByTestId('test-interstitial').count(), 0);
        assert.deepEqual(pageErrors, []);
      },
    );
  });
});
