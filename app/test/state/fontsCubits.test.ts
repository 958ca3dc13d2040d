import { prefetchFirstPreviews } from '@/components/prefetchFirstPreviews';
import { FontRepository } from '@/data/repositories/FontRepository';
import { FontsService } from '@/data/service/FontsService';
import { createRecordingImages } from '@/platform/images/images.node';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { EarlyFirstPage } from '@/state/EarlyFirstPage';
import { FontsCubit } from '@/state/FontsCubit';
import { FontsInitial, FontsLoaded, FontsLoading, type FontsState } from '@/state/FontsState';
import { type PagedFontsCubit } from '@/state/PagedFontsCubit';
import { SearchFontsCubit } from '@/state/SearchFontsCubit';

import { testCatalogue, testSettings } from '../support/catalogue';
import {
  type FakeCatalogue,
  fakeRecord,
  type PageAnswer,
  startFakeCatalogue,
} from '../support/fakeCatalogue';

let platform: NodePlatform;
let catalogue: FakeCatalogue | undefined;

beforeEach(() => {
  platform = createNodePlatform(testSettings());
});

// Some tests start no scripted catalogue, hence the optional call. Clearing the variable keeps a
// later test from closing the same server twice.
afterEach(async () => {
  await catalogue?.close();
  catalogue = undefined;
  platform.device.remove();
});

/**
 * Each call builds a new repository over the same platform, so cubits made from separate calls
 * share only the server and the log.
 */
function repositoryAt(apiUrl: string): FontRepository {
  return new FontRepository(new FontsService(apiUrl, platform), platform.log);
}

/** Records every state the holder emits, and a line telling it as it was when emitted. */
function watch(cubit: PagedFontsCubit) {
  const states: FontsState[] = [];
  const lines: string[] = [];
  cubit.subscribe(() => {
    const state = cubit.state;
    states.push(state);
    // The line is written at once because the states carry one list that grows in place: a
    // 'loading 2' worked out at the end of the test would read 'loading 4'.
    if (state instanceof FontsLoading) {
      lines.push(`loading ${state.oldFonts.length}${state.isFirstFetch ? ' first' : ''}`);
    } else {
      lines.push(state instanceof FontsLoaded ? `loaded ${state.fonts.length}` : 'initial');
    }
  });
  // describe() hands out the live array, so a result taken early keeps growing with later states.
  return { states, describe: () => lines };
}

/** Calls loadPosts() and waits for the page it started. */
async function loadPage(cubit: PagedFontsCubit): Promise<void> {
  cubit.loadPosts();
  // Relies on loadPosts leaving FontsLoaded before it returns. Otherwise the wait would see the
  // previous page's state and end at once.
  await waitUntilLoaded(cubit);
}

function waitUntilLoaded(cubit: PagedFontsCubit): Promise<void> {
  if (cubit.state instanceof FontsLoaded) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = cubit.subscribe(() => {
      if (cubit.state instanceof FontsLoaded) {
        // Unsubscribes first, so that later pages do not call this listener again.
        stop();
        resolve();
      }
    });
  });
}

describe('FontsCubit', () => {
  it('starts in FontsInitial at page 1, then loads page 1 as the first fetch', async () => {
    catalogue = await startFakeCatalogue({ 1: { fonts: 3 } });
    const cubit = new FontsCubit(repositoryAt(catalogue.apiUrl));
    expect(cubit.state).toBeInstanceOf(FontsInitial);
    expect(cubit.page).toBe(1);
    const { describe } = watch(cubit);
    await loadPage(cubit);
    expect(describe()).toEqual(['loading 0 first', 'loaded 3']);
    expect(cubit.page).toBe(2);
    expect((cubit.state as FontsLoaded).fonts.map((font) => font.fontName)).toEqual([
      'Font 1-1',
      'Font 1-2',
      'Font 1-3',
    ]);
  });

  it('ignores calls while a page is in flight and never asks for a page twice', async () => {
    catalogue = await startFakeCatalogue({ 1: { fonts: 2 }, 2: { fonts: 2 } });
    const cubit = new FontsCubit(repositoryAt(catalogue.apiUrl));
    const { describe } = watch(cubit);
    cubit.loadPosts();
    cubit.loadPosts();
    cubit.loadPosts();
    // The two extra calls found page 1 in flight and did nothing. The same happens with page 2, so
    // five calls make two requests.
    await waitUntilLoaded(cubit);
    cubit.loadPosts();
    cubit.loadPosts();
    await waitUntilLoaded(cubit);
    expect(catalogue.pagesAsked()).toEqual([1, 2]);
    expect(describe()).toEqual(['loading 0 first', 'loaded 2', 'loading 2', 'loaded 4']);
  });

  it('carries one list object in every state, appended in place', async () => {
    catalogue = await startFakeCatalogue({ 1: { fonts: 2 }, 2: { fonts: 1 } });
    const cubit = new FontsCubit(repositoryAt(catalogue.apiUrl));
    const { states } = watch(cubit);
    await loadPage(cubit);
    const firstRecord = (cubit.state as FontsLoaded).fonts[0];
    await loadPage(cubit);
    const lists = states.map((state) =>
      state instanceof FontsLoading ? state.oldFonts : (state as FontsLoaded).fonts,
    );
    // A Set compares objects by identity: one entry means each state held the same array, while
    // the four states themselves are distinct objects.
    expect(new Set(lists).size).toBe(1);
    expect(new Set(states).size).toBe(4);
    expect((cubit.state as FontsLoaded).fonts[0]).toBe(firstRecord);
  });

  it('advances past an empty page, and the next call is no first fetch', async () => {
    // Page 1 has no script, and the fake catalogue answers such a page with an empty list.
    catalogue = await startFakeCatalogue({ 2: { fonts: 1 } });
    const cubit = new FontsCubit(repositoryAt(catalogue.apiUrl));
    const { describe } = watch(cubit);
    await loadPage(cubit);
    expect(cubit.page).toBe(2);
    await loadPage(cubit);
    expect(catalogue.pagesAsked()).toEqual([1, 2]);
    // The third state is 'loading 0' without 'first', though the list is still empty: having got
    // past page 1 is what counts, not the length of the list.
    expect(describe()).toEqual(['loading 0 first', 'loaded 0', 'loading 0', 'loaded 1']);
  });

  it.each([
    ['a 500 answer', { status: 500 }],
    ['a body that is not the envelope', { body: '{"fonts":[]}', contentType: 'application/json' }],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }],
  ])('asks for a page again after %s, with the list unchanged', async (_name, failure) => {
    let failures = 1;
    catalogue = await startFakeCatalogue({
      1: { fonts: 2 },
      // The answer is worked out per request: the first finds failures at 1 and fails, leaving 0;
      // the second finds 0 and gets two fonts.
      2: () => (failures-- > 0 ? failure : { fonts: 2 }),
    });
    const cubit = new FontsCubit(repositoryAt(catalogue.apiUrl));
    const { describe } = watch(cubit);
    await loadPage(cubit);
    await loadPage(cubit);
    // A failed page still ends in FontsLoaded with the old list, which lets loadPage return, but
    // the page number stays, so the next call asks for page 2 again.
    expect(cubit.page).toBe(2);
    await loadPage(cubit);
    expect(catalogue.pagesAsked()).toEqual([1, 2, 2]);
    expect(describe()).toEqual([
      'loading 0 first',
      'loaded 2',
      'loading 2',
      'loaded 2',
      'loading 2',
      'loaded 4',
    ]);
  });

  it('retries page 1 as a first fetch when there was no connection', async () => {
    catalogue = await startFakeCatalogue({ 1: { fonts: 1 } });
    const cubit = new FontsCubit(repositoryAt('http://127.0.0.1:9/api/'));
    const { describe } = watch(cubit);
    await loadPage(cubit);
    expect(cubit.page).toBe(1);
    // Called without waiting, so that the next line sees the loading state emitted during the call
    // itself. The wait at the end lets the request finish before the device is removed.
    cubit.loadPosts();
    expect(describe()).toEqual(['loading 0 first', 'loaded 0', 'loading 0 first']);
    await waitUntilLoaded(cubit);
  });

  it('drops a record that does not convert, logs it and keeps the rest of its page', async () => {
    // Record 1, counted from zero, has a number for downloads and record 2 is a bare string. These
    // are the two positions the log lines name.
    const records = [fakeRecord('a'), { ...fakeRecord('b'), downloads: 7 }, 'c', fakeRecord('d')];
    catalogue = await startFakeCatalogue({
      1: { body: JSON.stringify({ data: { fonts: records } }), contentType: 'application/json' },
    });
    const cubit = new FontsCubit(repositoryAt(catalogue.apiUrl));
    await loadPage(cubit);
    expect((cubit.state as FontsLoaded).fonts.map((font) => font.fontName)).toEqual([
      'Font a',
      'Font d',
    ]);
    // Dropped records do not count as a failed page: the next call moves on to page 2.
    expect(cubit.page).toBe(2);
    expect(platform.log.lines).toEqual([
      expect.stringMatching(/record 1 .*"downloads" is not a string/),
      expect.stringMatching(/record 2 .*not a JSON object/),
    ]);
  });

  it('drops a page that arrives after it was closed, and emits nothing more', async () => {
    catalogue = await startFakeCatalogue({ 1: { fonts: 2 } });
    catalogue.hold();
    const cubit = new FontsCubit(repositoryAt(catalogue.apiUrl));
    const { describe } = watch(cubit);
    cubit.loadPosts();
    await new Promise<void>((resolve) => {
      // Looks every 5 ms until the request has reached the server, so that the cubit is closed
      // while its page is truly in flight.
      const check = () => (catalogue?.requests.length ? resolve() : setTimeout(check, 5));
      check();
    });
    cubit.close();
    catalogue.release();
    // Loading a page with a second cubit gives the released answer time to arrive; checking
    // straight after release could pass merely because nothing had come yet.
    const later = new FontsCubit(repositoryAt(catalogue.apiUrl));
    await loadPage(later);
    expect(describe()).toEqual(['loading 0 first']);
    expect(cubit.state).toBeInstanceOf(FontsLoading);
    expect(cubit.page).toBe(1);
    // A closed cubit sends nothing: the two requests for page 1 are one from each cubit.
    cubit.loadPosts();
    expect(catalogue.pagesAsked()).toEqual([1, 1]);
  });

  // The columns are page 1's answer, whether it is held back, the state right after construction,
  // the states emitted after that and the pages requested. With its cards already there, the cubit
  // starts loaded and loadPosts goes on to page 2. In the other two cases it takes over the early
  // fetch, even a failed one, so page 1 is asked for only once.
  it.each([
    ['arrived with its cards', { fonts: 2 }, false, 'loaded 2', ['loading 2', 'loaded 4'], [1, 2]],
    ['arrived failed', { status: 500 }, false, 'initial', ['loading 0 first', 'loaded 0'], [1]],
    ['still on its way', { fonts: 2 }, true, 'initial', ['loading 0 first', 'loaded 2'], [1]],
  ])(
    "takes start-up's first page %s, once",
    async (_case, firstPage, held, starts, states, pagesAsked) => {
      catalogue = await startFakeCatalogue({ 1: firstPage, 2: { fonts: 2 } });
      if (held) catalogue.hold();
      const firstFetch = repositoryAt(catalogue.apiUrl).fetchFonts(1);
      const early = new EarlyFirstPage(firstFetch);
      // Waiting here makes the page arrive before the cubit is built. In the held case the cubit
      // is built first and the answer released after loadPosts.
      if (!held) await firstFetch;
      const cubit = new FontsCubit(repositoryAt(catalogue.apiUrl), early);
      const { state } = cubit;
      expect(state instanceof FontsLoaded ? `loaded ${state.fonts.length}` : 'initial').toBe(
        starts,
      );
      const { describe } = watch(cubit);
      cubit.start();
      cubit.loadPosts();
      if (held) catalogue.release();
      await waitUntilLoaded(cubit);
      expect(describe()).toEqual(states);
      expect(catalogue.pagesAsked()).toEqual(pagesAsked);
      // The early page is spent by now, so another cubit given the same object begins empty.
      expect(new FontsCubit(repositoryAt(catalogue.apiUrl), early).state).toBeInstanceOf(
        FontsInitial,
      );
    },
  );

  it("leaves start-up's first page to a holder made again before one starts", async () => {
    catalogue = await startFakeCatalogue({ 1: { fonts: 2 } });
    const firstFetch = repositoryAt(catalogue.apiUrl).fetchFonts(1);
    const early = new EarlyFirstPage(firstFetch);
    await firstFetch;
    // The first holder stands for one made during a render that React threw away: it never starts.
    new FontsCubit(repositoryAt(catalogue.apiUrl), early);
    const shown = new FontsCubit(repositoryAt(catalogue.apiUrl), early);
    expect(shown.state).toBeInstanceOf(FontsLoaded);
    // Constructing a cubit only looks at the early page; start() claims it. That is why shown
    // could still begin loaded after the first holder, while later begins in FontsInitial.
    shown.start();
    expect(shown.state).toBeInstanceOf(FontsLoaded);
    const later = new FontsCubit(repositoryAt(catalogue.apiUrl), early);
    expect(later.state).toBeInstanceOf(FontsInitial);
    later.start();
    await waitUntilLoaded(later);
    // One request comes from the early fetch and one from later, which had to load page 1 itself;
    // shown needed none.
    expect(catalogue.pagesAsked()).toEqual([1, 1]);
  });

  it.each([['main' as const], ['fullPages' as const]])(
    'pages through the real catalogue %p without a repeat or a gap, then gets empty pages',
    async (name) => {
      const { apiUrl, pageSize, fonts } = testCatalogue(name);
      const cubit = new FontsCubit(repositoryAt(apiUrl));
      const pages = Math.ceil(fonts / pageSize);
      for (let page = 1; page <= pages + 1; page++) await loadPage(cubit);
      const names = (cubit.state as FontsLoaded).fonts.map((font) => font.fontName);
      expect(names).toHaveLength(fonts);
      expect(new Set(names).size).toBe(fonts);
      expect(cubit.page).toBe(pages + 2);
    },
  );
});

describe('SearchFontsCubit', () => {
  // The last keyword has spaces at both ends and must arrive as %20%20a%20b%20; trimming it or
  // collapsing its spaces would change the address.
  it.each([['sans'], [''], ['  a b ']])(
    'asks for pages of the keyword %p, unchanged, one after the other',
    async (keyword) => {
      catalogue = await startFakeCatalogue({});
      const cubit = new SearchFontsCubit(repositoryAt(catalogue.apiUrl), keyword);
      const { describe } = watch(cubit);
      await loadPage(cubit);
      await loadPage(cubit);
      expect(describe()).toEqual(['loading 0 first', 'loaded 0', 'loading 0', 'loaded 0']);
      expect(catalogue.requests.map((request) => request.url)).toEqual([
        `/api/search?page=1&keyword=${encodeURIComponent(keyword)}`,
        `/api/search?page=2&keyword=${encodeURIComponent(keyword)}`,
      ]);
    },
  );
});

describe('prefetchFirstPreviews', () => {
  // The number of previews follows the window height, four at 844 and two at 400, but never
  // exceeds the fonts on the page. A failed page loads none, and the call still resolves.
  it.each<[string, PageAnswer, number, string[]]>([
    ['a page longer than the first screen', { fonts: 8 }, 844, ['1-1', '1-2', '1-3', '1-4']],
    ['a short window', { fonts: 8 }, 400, ['1-1', '1-2']],
    ['a page shorter than the first screen', { fonts: 2 }, 844, ['1-1', '1-2']],
    ['a page that failed', { status: 500 }, 844, []],
  ])('loads the previews of the first screen of %s', async (_case, answer, height, ids) => {
    catalogue = await startFakeCatalogue({ 1: answer });
    const images = createRecordingImages();
    // The previews' addresses lead nowhere: a load that fails is let go.
    await prefetchFirstPreviews(repositoryAt(catalogue.apiUrl).fetchFonts(1), images, height);
    expect(images.loads).toEqual(ids.map((id) => `http://127.0.0.1/images/${id}.png`));
  });
});
