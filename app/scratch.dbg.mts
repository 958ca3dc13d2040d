/*
 * Opens the app at 390 by 844 against its own catalogue service, opens the navigation menu and
 * prints how the parent of the "Close drawer" button is styled and placed.
 */
import { startCatalogue } from './e2e/support/catalogue';
import { launchChromium } from './e2e/support/chromium';
const catalogue = await startCatalogue({ families: 12, pageSize: 10 });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(catalogue.appUrl);
  await page.getByTestId('font-card').first().waitFor();
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.waitForTimeout(800);
  // The callback runs inside the page and only serialisable values come back, hence toJSON on the
  // rectangle.
  console.log(await page.evaluate(() => {
    const b = document.querySelector('button[aria-label="Close drawer"]');
    const o = b?.parentElement as HTMLElement;
    const cs = o && getComputedStyle(o);
    return [!!b, cs?.opacity, cs?.backgroundColor, cs?.zIndex, o?.getBoundingClientRect().toJSON(), o?.closest('[inert]') !== null];
  }));
} finally {
  await browser.close();
  await catalogue.remove();
}
