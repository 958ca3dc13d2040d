// Opening the web app in a fresh phone-sized browser context, and finding what a person sees in it.
import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';

import { PHONE } from './chromium';

export interface OpenApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page's scripts so far. */
  pageErrors: Error[];
}

/** A new context has its own empty device storage. */
export async function openApp(
  browser: Browser,
  appUrl: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<OpenApp> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await prepare?.(page);
  await page.goto(appUrl);
  return { context, page, pageErrors };
}

/**
 * The native stack keeps covered screens mounted and hidden, so what the user sees is the visible part
 * of a match only.
 */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function cards(page: Page): Locator {
  return visible(page.getByTestId('font-card'));
}

/** A request for one catalogue page, held back until `release` is called, then sent on unchanged. */
export interface HeldPage {
  /** Resolves when the app has asked for the page. */
  requested: Promise<void>;
  release(): void;
}

export async function holdCataloguePage(page: Page, pageNumber: number): Promise<HeldPage> {
  let markRequested!: () => void;
  let release!: () => void;
  const requested = new Promise<void>((resolve) => (markRequested = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) =>
      url.pathname.endsWith('/api/fonts') && url.searchParams.get('page') === String(pageNumber),
    async (route: Route) => {
      markRequested();
      await released;
      await route.continue();
    },
  );
  return { requested, release };
}

/** Resolves after the page has drawn its next frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}
