// Figures of the app's web build in headless Chromium at a phone's viewport, against a catalogue service
// of its own: `npm run bench -w app` (BENCH_RUNS sets the number of cold runs, 5 by default).
//
// 1. Navigation to the first preview drawn by the page's app shell, to the app's first card painted,
//    and to its preview image painted, beside the catalogue's own server-rendered website painting its
//    first preview (median of 5 cold runs, each a new context).
// 2. A scroll to the very bottom until page 2 is appended (same runs).
// 3. The web bundle's size, plain and gzipped.
// 4. After 25 pages (500 fonts): the JS heap beside the heap with the first page, and the card views
//    mounted beside the cards loaded. The fixture has 2 real pages; later pages are the service's pages
//    again, renamed on the way, so the list is as long as a catalogue of 500 fonts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { type RunningCatalogue, startCatalogue } from '../e2e/support/catalogue';
import { launchChromium, PHONE } from '../e2e/support/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGE_SIZE = 20;
const REAL_PAGES = 2;
const LONG_LIST_PAGES = 25;
const bundleDir = join(import.meta.dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

interface Record {
  font_name: string;
}

type MarkName = 'shellPreview' | 'card' | 'preview' | 'websitePreview';

/** Records in the page the time from navigation start of the first frame at which each mark holds. */
function markFirstFrames(names: MarkName[]) {
  const loaded = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;
  const conditions: { [name in MarkName]: () => boolean } = {
    shellPreview: () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#app-shell img')).some(loaded),
    card: () => document.querySelector('[data-testid="font-card"]') !== null,
    preview: () =>
      Array.from(document.querySelectorAll('[data-testid="font-preview"]')).some(
        (element) => element.getBoundingClientRect().height > 0,
      ),
    websitePreview: () => Array.from(document.images).some(loaded),
  };
  const marks: { [name: string]: number } = {};
  (window as unknown as { marks: typeof marks }).marks = marks;
  const poll = () => {
    for (const name of names) {
      if (marks[name] === undefined && conditions[name]()) marks[name] = performance.now();
    }
    if (Object.keys(marks).length < names.length) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function waitForMarks(page: Page, names: MarkName[]): Promise<number[]> {
  const handle = await page.waitForFunction((wanted: MarkName[]) => {
    const marks = (window as unknown as { marks?: { [name: string]: number } }).marks ?? {};
    return wanted.every((name) => marks[name] !== undefined) && wanted.map((name) => marks[name]!);
  }, names);
  return (await handle.jsonValue()) as number[];
}

/**
 * Scrolls the visible list to its end and resolves with the milliseconds until `name` is on a card. The
 * list drops scroll events that follow each other within its throttle interval, so while no page loads
 * and the name has not come, it moves back a little and to the end again, as a person would.
 */
function scrollUntilCard(page: Page, name: string): Promise<number> {
  return page.evaluate(async (wanted: string) => {
    const list = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="font-list"]'),
    ).find((element) => element.offsetParent !== null)!;
    const shown = () =>
      Array.from(document.querySelectorAll('[data-testid="font-card"] *')).some(
        (element) => element.childElementCount === 0 && element.textContent === wanted,
      );
    const loading = () => document.querySelector('[data-testid="loading-row"]') !== null;
    // Only a scroll that follows the user's input asks for a page: each move comes with a wheel turn.
    const scrollTo = (top: number) => {
      list.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 100 }));
      list.scrollTop = top;
    };
    const start = performance.now();
    scrollTo(list.scrollHeight);
    let frames = 0;
    await new Promise<void>((resolve) => {
      const check = () => {
        if (shown()) return resolve();
        frames += 1;
        if (frames % 10 === 0 && !loading()) scrollTo(list.scrollTop - 2);
        if (frames % 10 === 1) scrollTo(list.scrollHeight);
        requestAnimationFrame(check);
      };
      check();
    });
    return performance.now() - start;
  }, name);
}

/**
 * A fresh phone-sized context. tsx compiles this file keeping function names through a `__name` helper,
 * which the functions handed to the page call; the page gets a stand-in for it.
 */
async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

async function coldRun(browser: Browser, url: string, marks: MarkName[]) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.addInitScript(markFirstFrames, marks);
  await page.goto(url);
  return { context, page, times: await waitForMarks(page, marks) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measureStartAndPaging(
  browser: Browser,
  catalogue: RunningCatalogue,
  page2First: string,
) {
  const shellPreview: number[] = [];
  const card: number[] = [];
  const preview: number[] = [];
  const paging: number[] = [];
  const website: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const app = await coldRun(browser, catalogue.appUrl, ['shellPreview', 'card', 'preview']);
    shellPreview.push(app.times[0]!);
    card.push(app.times[1]!);
    preview.push(app.times[2]!);
    paging.push(await scrollUntilCard(app.page, page2First));
    await app.context.close();
    const site = await coldRun(browser, catalogue.appUrl.replace(/app\/$/, ''), ['websitePreview']);
    website.push(site.times[0]!);
    await site.context.close();
  }
  return {
    shellPreview: median(shellPreview),
    card: median(card),
    preview: median(preview),
    paging: median(paging),
    website: median(website),
  };
}

/** Pages past the fixture's end are its pages again, with names made unique. */
async function replayPagesPastTheEnd(page: Page): Promise<void> {
  await page.route(
    (url) =>
      url.pathname.endsWith('/api/fonts') && Number(url.searchParams.get('page')) > REAL_PAGES,
    async (route) => {
      const url = new URL(route.request().url());
      const pageNumber = Number(url.searchParams.get('page'));
      url.searchParams.set('page', String(((pageNumber - 1) % REAL_PAGES) + 1));
      const response = await route.fetch({ url: url.href });
      const body = (await response.json()) as { data: { fonts: Record[] } };
      for (const font of body.data.fonts) font.font_name = `${font.font_name} ${pageNumber}`;
      await route.fulfill({ status: response.status(), json: body });
    },
  );
}

async function usedHeapBytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

async function measureLongList(browser: Browser, catalogue: RunningCatalogue, realNames: string[]) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await replayPagesPastTheEnd(page);
  await page.goto(catalogue.appUrl);
  await page.getByTestId('font-card').first().waitFor();
  const firstPageHeap = await usedHeapBytes(page);
  for (let pageNumber = 2; pageNumber <= LONG_LIST_PAGES; pageNumber += 1) {
    const realName = realNames[(pageNumber - 1) % REAL_PAGES]!;
    await scrollUntilCard(page, pageNumber > REAL_PAGES ? `${realName} ${pageNumber}` : realName);
    await page.getByTestId('loading-row').waitFor({ state: 'detached' });
  }
  const mountedCards = await page.getByTestId('font-card').count();
  const heap = await usedHeapBytes(page);
  await context.close();
  return { firstPageHeap, heap, mountedCards, loadedCards: LONG_LIST_PAGES * PAGE_SIZE };
}

/** The name of the first font of each of the fixture's pages. */
async function firstNamesOfPages(catalogue: RunningCatalogue): Promise<string[]> {
  const names: string[] = [];
  for (let pageNumber = 1; pageNumber <= REAL_PAGES; pageNumber += 1) {
    const response = await fetch(`${catalogue.apiUrl}fonts?page=${pageNumber}`, {
      headers: { Auth: catalogue.token },
    });
    const body = (await response.json()) as { data: { fonts: Record[] } };
    names.push(body.data.fonts[0]!.font_name);
  }
  return names;
}

function bundleSizes(): { plain: number; gzipped: number } {
  let plain = 0;
  let gzipped = 0;
  for (const name of readdirSync(bundleDir).filter((file) => file.endsWith('.js'))) {
    const bytes = readFileSync(join(bundleDir, name));
    plain += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { plain, gzipped };
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1).padStart(6)} MB`;

async function main(): Promise<void> {
  const [catalogue, browser] = await Promise.all([
    startCatalogue({
      families: PAGE_SIZE * REAL_PAGES,
      pageSize: PAGE_SIZE,
      ownProcess: true,
      rateLimit: 0,
    }),
    launchChromium(),
  ]);
  try {
    const realNames = await firstNamesOfPages(catalogue);
    const timing = await measureStartAndPaging(browser, catalogue, realNames[1]!);
    const long = await measureLongList(browser, catalogue, realNames);
    const bundle = bundleSizes();
    const { width, height } = PHONE.viewport;
    console.log(`App web build in Chromium ${browser.version()} at ${width}x${height}`);
    console.log(
      `  medians of ${RUNS} cold runs; baseline: the catalogue's server-rendered website`,
    );
    const besideWebsite = (value: number) =>
      `${ms(value)}   baseline ${ms(timing.website)}   ratio ${(value / timing.website).toFixed(2)}`;
    console.log(`  first preview in the shell  ${besideWebsite(timing.shellPreview)}`);
    console.log(`  first card painted          ${ms(timing.card)}`);
    console.log(`  first preview painted       ${besideWebsite(timing.preview)}`);
    console.log(`  scroll to page 2 appended   ${ms(timing.paging)}`);
    console.log(
      `  bundle                      ${mb(bundle.plain)}   gzipped ${mb(bundle.gzipped)}`,
    );
    console.log(
      `  JS heap, ${long.loadedCards} fonts loaded   ${mb(long.heap)}   with the first page ${mb(long.firstPageHeap)}`,
    );
    console.log(
      `  card views mounted          ${String(long.mountedCards).padStart(6)}      of ${long.loadedCards} loaded`,
    );
  } finally {
    await browser.close();
    await catalogue.remove();
  }
}

void main();
