// The ads in the screens, over the whole app with hand-driven test ads: the interstitial gate in front of
// the catalogue list's Preview and Download, and where the banner ad panels stand.
import { mkdirSync } from 'node:fs';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { type TestInterstitial } from '@/platform/ads/ads.node';
import { DownloadTaskStatus } from '@/platform/backgroundDownloads/types';
import { downloadCallback } from '@/screens/WebPage/downloadCallback';

import { act } from '../support/act';
import {
  onTop,
  searchFor,
  serveCatalogue,
  showApp,
  type ShownApp,
  waitForCards,
  waitForPagesLoaded,
  waitForTopListCards,
} from '../support/appHarness';
import { flushTurn } from '../support/flushTurn';
import { answerWith, type LocalServer, startLocalServer } from '../support/localServer';
import { ui } from '../support/ui';

/**
 * Each test assigns `app` anew through `showList` or `showApp`. The helpers below read it when
 * they are called, so none of them may run before the app is shown.
 */
let app: ShownApp;
let archives: LocalServer | undefined;

// Only the Download tests start an archive server, so for the others the optional call does
// nothing. Clearing the variable keeps the next test from closing the same server a second time.
afterEach(async () => {
  await archives?.close();
  archives = undefined;
});

/**
 * A function, because `app` is still unassigned when this module loads and changes with every
 * test; a constant would hold on to the wrong app.
 */
const ads = () => app.platform.ads;
const screens = () => app.screens();

/** The app over a catalogue of `count` fonts on page 1, with the cards shown. */
async function showList(count = 2) {
  const catalogue = await serveCatalogue({ 1: { fonts: count } });
  app = showApp(catalogue.apiUrl);
  await waitForCards(count);
  return catalogue;
}

/** The one interstitial whose load is pending. */
function loadingInterstitial(): TestInterstitial {
  const loading = ads().loadingInterstitials();
  // Fails when nothing is pending and also when two loads are, so the element returned below is
  // never missing or picked by chance.
  expect(loading).toHaveLength(1);
  return loading[0]!;
}

/** Lets the list screen's pending interstitial load succeed; returns that ad. */
function interstitialReady(): TestInterstitial {
  const ad = loadingInterstitial();
  // Runs inside `act` so that the updates React makes for the finished load are flushed before a
  // test presses anything.
  act(() => ad.resolveLoad());
  return ad;
}

const showingInterstitials = () => ads().interstitials.filter((ad) => ad.phase === 'showing');

/**
 * The same label can match several times, on each card and on a screen kept mounted beneath, so
 * `onTop` narrows the matches to the one to press.
 */
function pressOnTop(label: 'Preview' | 'Download' | 'Go Back') {
  ui.press(onTop(ui.getAllByText(label)));
}

async function waitForScreens(expected: string[]) {
  // Compares the whole stack from bottom to top, so a screen too many fails as surely as a missing
  // one.
  await ui.waitFor(() => expect(screens()).toEqual(expected));
}

describe('the interstitial gate on the catalogue list', () => {
  it('starts loading an interstitial when the list screen is created', async () => {
    await showList();
    expect(ads().interstitials).toHaveLength(1);
    expect(loadingInterstitial().phase).toBe('loading');
  });

  // The first entry of each row only fills the test's title. The second is a function, so the
  // closing happens when the test calls it and not when the table is built.
  it.each([
    ['"Go Back"', () => pressOnTop('Go Back')],
    ['the system back button', () => ui.systemBack()],
  ])(
    'Preview before any load opens the detail screen at once; closing it with %s starts another load',
    async (_way, close) => {
      await showList();
      pressOnTop('Preview');
      await waitForScreens(['HomePage', 'FontDetailPage']);
      // Still the one ad made at the start: opening the detail screen creates none.
      expect(ads().interstitials).toHaveLength(1);
      close();
      await waitForScreens(['HomePage']);
      // Nothing resolves a load in this test, so the first one still counts: one from the start
      // plus one for the closed detail screen makes two.
      await ui.waitFor(() => expect(ads().loadingInterstitials()).toHaveLength(2));

      // The second load has not finished either: the next Preview opens at once too.
      pressOnTop('Preview');
      await waitForScreens(['HomePage', 'FontDetailPage']);
      expect(showingInterstitials()).toHaveLength(0);
    },
  );

  it('a detail screen replaced through the drawer counts as closed: the list beneath starts another load', async () => {
    await showList();
    pressOnTop('Preview');
    await waitForScreens(['HomePage', 'FontDetailPage']);
    ui.press(onTop(ui.getAllByLabelText('Open navigation menu')));
    ui.press(onTop(ui.getAllByText('Home')));
    await waitForScreens(['HomePage', 'HomePage']);
    // The first list's first load and the one for the closed detail screen, and the new list's own.
    await ui.waitFor(() => expect(ads().loadingInterstitials()).toHaveLength(3));
    await waitForPagesLoaded();
  });

  it('with an interstitial ready, Preview shows it first and opens the detail screen only once it is dismissed', async () => {
    await showList();
    const ad = interstitialReady();
    pressOnTop('Preview');
    expect(ad.phase).toBe('showing');
    // The gate runs the opening from the press itself or from the ad's dismissal; one turn has
    // behind it the press and all it set off, so an opening that did not wait would show now.
    await flushTurn();
    expect(screens()).toEqual(['HomePage']);

    act(() => ad.dismiss());
    await waitForScreens(['HomePage', 'FontDetailPage']);
    expect(ad.disposed).toBe(true);
    expect(app.platform.log.lines).toContain('disposed');
    // The next load starts when the detail screen is closed, not before.
    expect(ads().loadingInterstitials()).toHaveLength(0);
    pressOnTop('Go Back');
    await ui.waitFor(() => expect(ads().loadingInterstitials()).toHaveLength(1));
  });

  it('an interstitial that fails to show lets Preview through at once and leaves no ad held', async () => {
    await showList();
    const ad = interstitialReady();
    pressOnTop('Preview');
    // The failure takes the place of the dismissal: the test never dismisses this ad, so the
    // failure alone must open the detail screen.
    act(() => ad.failToShow('no activity to show in'));
    await waitForScreens(['HomePage', 'FontDetailPage']);
    expect(ad.disposed).toBe(true);
    expect(app.platform.log.lines).toContain('no activity to show in');
    // The ad is disposed here as well, but the log carries the error's text instead of the line
    // written after a dismissal.
    expect(app.platform.log.lines).not.toContain('disposed');

    pressOnTop('Go Back');
    await waitForScreens(['HomePage']);
    // No ad is ready any more: the next press goes straight through.
    pressOnTop('Preview');
    await waitForScreens(['HomePage', 'FontDetailPage']);
    expect(showingInterstitials()).toHaveLength(0);
  });

  describe('Download with an interstitial ready', () => {
    /** A list of one font whose archive a local server serves. */
    async function showArchiveCard() {
      // Started before the catalogue, because the server's address goes into the font's
      // `download_link`.
      archives = await startLocalServer(answerWith(200, 'application/zip', 'PK archive'));
      const font = {
        font_name: 'Served',
        downloads: '1',
        preview_img: 'http://127.0.0.1/p.png',
        download_link: `${archives.url}download/served.zip`,
        character_map: 'http://127.0.0.1/m.png',
        files: [],
      };
      // A count of fonts gives no say over their links, so the page is served as a ready-made JSON
      // body with this one font.
      const body = JSON.stringify({ data: { fonts: [font] } });
      const catalogue = await serveCatalogue({ 1: { body, contentType: 'application/json' } });
      app = showApp(catalogue.apiUrl);
      // Maps the device's public download folder to a path on the host and makes it there. With
      // `recursive`, missing parents are made too and a folder that already exists is no error.
      mkdirSync(app.platform.device.hostPath(PUBLIC_DOWNLOAD_DIRECTORY), { recursive: true });
      await waitForCards(1);
    }

    it('shows the ad, then downloads, shows the snack bar and starts the next load', async () => {
      await showArchiveCard();
      const ad = interstitialReady();
      pressOnTop('Download');
      expect(ad.phase).toBe('showing');
      // The download asks for the permission first thing; one turn has behind it the press and all
      // it set off, so a download that did not wait for the dismissal would have asked by now.
      await flushTurn();
      expect(app.platform.permissions.requests).toBe(0);

      act(() => ad.dismiss());
      await ui.findByText('File Downloaded!');
      expect(archives!.requests).toHaveLength(1);
      await ui.waitFor(() => expect(ads().loadingInterstitials()).toHaveLength(1));
      expect(ads().interstitials).toHaveLength(2);
    });

    it.each([['denied' as const], ['blocked' as const]])(
      'and the permission then %s: the ad is disposed, nothing is downloaded and no new load starts',
      async (answer) => {
        await showArchiveCard();
        app.platform.permissions.answer = answer;
        const ad = interstitialReady();
        pressOnTop('Download');
        act(() => ad.dismiss());
        await ui.waitFor(() => expect(app.platform.permissions.requests).toBe(1));
        // The action has ended with the answer: a download or a new load would have started by now.
        await ui.waitFor(() => expect(ui.queryByTestId('download-busy')).toBeNull());
        expect(ad.disposed).toBe(true);
        expect(app.platform.log.lines).toContain('disposed');
        expect(archives!.requests).toHaveLength(0);
        expect(ui.queryByText('File Downloaded!')).toBeNull();
        expect(ads().interstitials).toHaveLength(1);
      },
    );
  });

  it('is not used by the search screen: its Preview opens at once while the list has an ad ready', async () => {
    const catalogue = await serveCatalogue({
      // Two results against one font in the list, so that waiting for two cards cannot be
      // satisfied by the list beneath.
      1: (path) => ({ fonts: path === '/api/search' ? 2 : 1 }),
    });
    app = showApp(catalogue.apiUrl);
    await waitForCards(1);
    const ad = interstitialReady();
    await searchFor('x');
    await waitForScreens(['HomePage', 'SearchWidget']);
    await waitForTopListCards(2);
    pressOnTop('Preview');
    await waitForScreens(['HomePage', 'SearchWidget', 'FontDetailPage']);
    // Still "loaded" means that the ready ad was never shown, and it stays available to the list.
    expect(ad.phase).toBe('loaded');
    expect(ads().interstitials).toHaveLength(1);
  });
});

describe('the banner ad panels', () => {
  const panels = () => ui.queryAllByTestId('banner-ad-panel');
  const slots = () => ui.queryAllByTestId('banner-ad-slot');
  // Disposed banners stay in `banners`, so those in use have to be filtered out.
  const liveBanners = () => ads().banners.filter((banner) => !banner.disposed);

  /** Runs `event` and expects it to replace the list's banner by a new one. */
  async function expectNewBanner(event: () => void) {
    // Read before the event, as the baseline. With one banner before, the event must bring the
    // total to at least two, and then only the newest may be undisposed.
    const before = ads().banners.length;
    event();
    await ui.waitFor(() => expect(ads().banners.length).toBeGreaterThan(before));
    await ui.waitFor(() => expect(liveBanners()).toEqual([ads().lastBanner()]));
    expect(panels()).toHaveLength(1);
  }

  it('stand under the catalogue list, not during the first load, with a new banner at every state and rebuild', async () => {
    const catalogue = await serveCatalogue({ 1: { fonts: 2 }, 2: { fonts: 2 } });
    // Held before the app starts, so the first page stays unanswered and the spinner can be seen.
    // Holding later could let the answer slip through.
    catalogue.hold();
    app = showApp(catalogue.apiUrl);
    await ui.findByTestId('first-load-spinner');
    expect(panels()).toHaveLength(0);
    expect(ads().banners).toHaveLength(0);

    await expectNewBanner(() => catalogue.release());
    await waitForCards(2);
    const list = ui.getByTestId('font-list');
    // The panel is not among the list's own children, so it does not scroll with them; two fonts
    // give the one divider between them.
    expect(ui.testIdsWithin(list, ['banner-ad-panel', 'list-divider'])).toEqual(['list-divider']);

    // A further page: one new banner when it starts loading, one when it has arrived.
    catalogue.hold();
    await expectNewBanner(() => ui.scrollList(list, 'bottom'));
    await expectNewBanner(() => catalogue.release());
    await waitForCards(4);
    // The toggle's icon rebuilds the screen, both ways.
    await expectNewBanner(() => ui.press(onTop(ui.getAllByLabelText('Search'))));
    await expectNewBanner(() => ui.press(onTop(ui.getAllByLabelText('Cancel search'))));
    // The rebuilt list renders its cells a moment later.
    await waitForPagesLoaded();
  });

  it('stand under the browser web view, with a new banner at every build of the screen', async () => {
    await showList();
    ui.press(onTop(ui.getAllByLabelText('Open navigation menu')));
    ui.press(onTop(ui.getAllByText('More Fonts')));
    await waitForScreens(['WebPage']);
    // The home screen has gone with its banner; the browser has its own.
    await ui.waitFor(() => expect(liveBanners()).toHaveLength(1));
    expect(ui.testIdsWithin(ui.getByTestId('web-page'), ['web-view', 'banner-ad-panel'])).toEqual([
      'web-view',
      'banner-ad-panel',
    ]);
    // Each report of the download manager rebuilds the browser screen.
    await expectNewBanner(() => downloadCallback('task', DownloadTaskStatus.running, 10));
    await expectNewBanner(() => downloadCallback('task', DownloadTaskStatus.running, 20));
    expect(ads().interstitials.every((ad) => ad.phase !== 'showing')).toBe(true);
  });

  it('stand under an empty first page too', async () => {
    await showList(0);
    await ui.waitFor(() => expect(panels()).toHaveLength(1));
  });

  it.each([
    ['one that loads shows the banner in its card', 'succeed', ['Test banner'], []],
    ['one that fails leaves its card empty and logs the error', 'fail', [], ['no fill']],
  ] as const)('%s', async (_case, outcome, texts, logged) => {
    await showList();
    const banner = ads().lastBanner();
    // The outcome is chosen inside `act`, so the card has its final content when it is read below.
    act(() => (outcome === 'succeed' ? banner.succeed() : banner.fail('no fill')));
    const [slot] = slots();
    // One inner list per panel: `[['Test banner']]` after a success and `[[]]` after a failure,
    // where the panel is still there but has no text.
    expect(ui.textsWithin(slot!, ['banner-ad-panel'])).toEqual([texts]);
    expect(app.platform.log.lines).toEqual(logged);
    expect(banner.disposed).toBe(outcome === 'fail');
  });

  // Where the separators stand is the search screen's own test; here: each of them is a banner panel.
  it.each([
    [1, 0],
    [2, 1],
    [6, 2],
  ])(
    'fill the separators of %i search results: %i panels, each with its own banner',
    async (count, banners) => {
      const catalogue = await serveCatalogue({
        1: (path) => ({ fonts: path === '/api/search' ? count : 1 }),
      });
      app = showApp(catalogue.apiUrl);
      await waitForCards(1);
      await searchFor('x');
      await waitForScreens(['HomePage', 'SearchWidget']);
      await waitForTopListCards(count);
      const results = onTop(ui.getAllByTestId('font-list'));
      const inResults = ui.testIdsWithin(results, ['banner-ad-slot', 'banner-ad-panel']);
      // For six results `banners` is 2, so the expected ids are slot, panel, slot, panel: every
      // slot is followed by its own panel, and none is left empty.
      expect(inResults).toEqual(
        Array<string[]>(banners).fill(['banner-ad-slot', 'banner-ad-panel']).flat(),
      );
      // The list beneath keeps its own banner.
      expect(liveBanners()).toHaveLength(1 + banners);
    },
  );
});
