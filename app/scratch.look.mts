/*
 * Measures and photographs the home screen at a narrow and a wide viewport, before and after
 * opening the navigation menu, with one catalogue service and one browser serving both passes.
 */
import { startCatalogue } from './e2e/support/catalogue';
import { launchChromium } from './e2e/support/chromium';

const shots = '/tmp/x/shots';
const catalogue = await startCatalogue({ families: 12, pageSize: 10 });
const browser = await launchChromium();
try {
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    // At scale factor 1 a screenshot pixel equals a CSS pixel, so the 390 by 844 pass gives an
    // image that the printed boxes can be read against directly.
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(catalogue.appUrl);
    await page.getByTestId('font-card').first().waitFor();
    await page.waitForTimeout(500);
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-label="Open navigation menu"], [aria-label="Search"]')].map((e) => {
        const r = e.getBoundingClientRect();
        // Takes the first match in document order, whichever selector it fits; without one, the
        // entry's last item prints as null.
        const svg = e.querySelector('div[dir], span, div')?.getBoundingClientRect();
        return [e.getAttribute('aria-label'), r.x, r.y, r.width, r.height, svg && [svg.x, svg.y, svg.width, svg.height]];
      }),
    );
    console.log(viewport.width, JSON.stringify(boxes));
    await page.screenshot({ path: `${shots}/home-${viewport.width}.png` });
    await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    await page.waitForTimeout(600);
    console.log('focused:', await page.evaluate(() => document.activeElement?.textContent));
    await page.screenshot({ path: `${shots}/drawer-${viewport.width}.png` });
    await context.close();
  }
} finally {
  await browser.close();
  await catalogue.remove();
}
