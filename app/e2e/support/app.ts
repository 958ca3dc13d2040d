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

export interface AppStart<Prepared> {
  url: string;
  /** Runs on the new page before it loads the app (routes, init scripts); its result goes to the body. */
  prepare?: (page: Page) => Promise<Prepared>;
}

/**
 * Opens the app at `start` (its address, or the address and what to prepare first) in a new context of
 * the run's browser, which has its own empty device storage, runs `body` with it and closes the context
 * whatever the outcome.
 */
export async function withApp<Prepared = void>(
  run: { browser: Browser },
  start: string | AppStart<Prepared>,
  body: (app: OpenApp, prepared: Prepared) => Promise<void>,
): Promise<void> {
  const { url, prepare } = typeof start === 'string' ? { url: start, prepare: undefined } : start;
  const context = await run.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const prepared = (await prepare?.(page)) as Prepared;
    await page.goto(url);
    await body({ context, page, pageErrors }, prepared);
  } finally {
    await context.close();
  }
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

/** Presses Download on the visible list's card at `index`. */
export async function downloadFromCard(page: Page, index: number): Promise<void> {
  const card = cards(page).nth(index);
  await card.waitFor();
  await card.getByRole('button', { name: 'Download' }).click();
}

/** Opens the side drawer and chooses its row `label`. */
export async function chooseInDrawer(page: Page, label: string): Promise<void> {
  await visible(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await visible(page.getByText(label, { exact: true })).click();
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

/** The catalogue pages the app has asked for, and those whose answers have been sent on, in order. */
export interface PagesAsked {
  asked: number[];
  answered: number[];
}

/** Records the catalogue pages the app asks for, each answer held back `delayMs`. */
export async function slowCataloguePages(page: Page, delayMs: number): Promise<PagesAsked> {
  const pages: PagesAsked = { asked: [], answered: [] };
  await page.route(
    (url) => url.pathname.endsWith('/api/fonts'),
    async (route: Route) => {
      const pageNumber = Number(new URL(route.request().url()).searchParams.get('page'));
      pages.asked.push(pageNumber);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue();
      pages.answered.push(pageNumber);
    },
  );
  return pages;
}

/** Polls `check` until it holds, for up to `limitMs`; its last failure is thrown if it never does. */
export async function eventually(
  check: () => Promise<void> | void,
  limitMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The visible font list's scroll offset, in CSS pixels. */
export function listScrollTop(page: Page): Promise<number> {
  return visible(page.getByTestId('font-list')).evaluate((list) => list.scrollTop);
}

/** Turns the mouse wheel over the visible font list, `steps` times by `delta` pixels. */
export async function wheelList(page: Page, delta: number, steps = 1): Promise<void> {
  const box = (await visible(page.getByTestId('font-list')).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < steps; step += 1) {
    await page.mouse.wheel(0, delta);
    await nextFrame(page);
  }
}
