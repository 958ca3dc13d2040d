/*
 * Renders the whole app over a catalogue served on this machine and checks the home list: first
 * load, paging, failures, the cards and their downloads. Before each test a new platform is made;
 * showApp then starts a catalogue, points the platform's settings at it and renders, and
 * afterwards the servers are closed and the device removed. Tests freeze a moment by holding the
 * catalogue's answers, and release them to go on. Those that wait out the loading row's delay must
 * switch to driven timers before the row appears. What was asked for is read back from the
 * catalogue, the download server and the platform's permissions.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { FlatList, Image } from 'react-native';

import { App } from '@/App';
import { LOADING_ROW_DELAY_MS } from '@/components/LoadingRow';
import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { PlatformProvider } from '@/platform/PlatformProvider';

import { testSettings } from '../../support/catalogue';
import { driveTimers, runTimersFor } from '../../support/clock';
import { type FakeCatalogue, startFakeCatalogue } from '../../support/fakeCatalogue';
import {
  answerWith,
  type LocalServer,
  startHeldServer,
  startLocalServer,
} from '../../support/localServer';
import { ui } from '../../support/ui';

let platform: NodePlatform;
/**
 * Every server a test starts through the helpers, or pushes here itself, is closed after that
 * test.
 */
let servers: (FakeCatalogue | LocalServer)[] = [];

beforeEach(() => {
  platform = createNodePlatform(testSettings());
});

// The list is emptied after closing, so the next test does not close the same servers again. The
// device goes last, once no server can still be answering.
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  platform.device.remove();
});

async function showApp(pages: Parameters<typeof startFakeCatalogue>[0], { hold = false } = {}) {
  const catalogue = await startFakeCatalogue(pages);
  servers.push(catalogue);
  // Held before the render, so even the app's first request waits; holding after it could come too
  // late to see the spinner.
  if (hold) catalogue.hold();
  // Set before the render, so the first page is already asked of this catalogue. The settings are
  // copied with one field changed, not altered in place.
  platform.settings = { ...platform.settings, catalogueBaseUrl: catalogue.apiUrl };
  ui.render(
    <PlatformProvider platform={platform}>
      <App />
    </PlatformProvider>,
  );
  return catalogue;
}

/**
 * The query form gives an empty array when there are no cards, which the checks for zero cards
 * rely on.
 */
const cards = () => ui.queryAllByTestId('font-card');

/**
 * Waits until the loading row has shown, then runs its delay at once: the row has brought itself into
 * view, or chosen not to. The test drives the timers from before the row shows (driveTimers).
 */
async function waitForLoadingRowJump(): Promise<void> {
  await ui.findByTestId('loading-row');
  // Run only after the row was found, because the delay starts with the row and cannot be run
  // before it exists.
  runTimersFor(LOADING_ROW_DELAY_MS);
}

async function waitForCards(count: number): Promise<void> {
  await ui.waitFor(() => expect(cards()).toHaveLength(count));
}

describe('the list area', () => {
  it('shows the spinner alone during the first load, then the cards', async () => {
    const catalogue = await showApp({ 1: { fonts: 2 } }, { hold: true });
    await ui.findByTestId('first-load-spinner');
    expect(ui.queryByTestId('font-list')).toBeNull();
    expect(ui.getByText('Glyphora')).toBeTruthy();
    catalogue.release();
    await waitForCards(2);
    expect(ui.queryByTestId('first-load-spinner')).toBeNull();
    expect(ui.queryByTestId('loading-row')).toBeNull();
    expect(ui.getByText('Font 1-1')).toBeTruthy();
    expect(ui.getByText('Font 1-2')).toBeTruthy();
    expect(ui.getByText('3,011 Downloads')).toBeTruthy();
    expect(catalogue.pagesAsked()).toEqual([1]);
  });

  it('shows the loading row under the cards while a further page loads, then appends it', async () => {
    const catalogue = await showApp({ 1: { fonts: 2 }, 2: { fonts: 2 } });
    await waitForCards(2);
    // Must come before the scroll that brings up the loading row; otherwise its delay would run on
    // the real clock and waitForLoadingRowJump could not finish it.
    driveTimers();
    // Keeps page 2 from arriving, so the row stays while the scroll positions are reported.
    catalogue.hold();
    ui.scrollList(ui.getByTestId('font-list'), 'bottom');
    await waitForLoadingRowJump();
    // The jump reports the list's new position, at the end again.
    ui.scrollList(ui.getByTestId('font-list'), 'bottom');
    expect(cards()).toHaveLength(2);
    catalogue.release();
    await waitForCards(4);
    // The row goes with the page in, and no further page is asked for.
    await ui.waitFor(() => expect(ui.queryByTestId('loading-row')).toBeNull());
    expect(ui.getByText('Font 2-2')).toBeTruthy();
    // Two reports of the bottom end, one before and one after the jump, led to a single request
    // for page 2.
    expect(catalogue.pagesAsked()).toEqual([1, 2]);
  });

  it('shows an empty list after an empty first page, with no message', async () => {
    const catalogue = await showApp({ 1: { fonts: 0 } });
    await ui.waitFor(() => expect(ui.queryByTestId('font-list')).toBeTruthy());
    // The banner under the list comes with the loaded state.
    await ui.findByTestId('banner-ad-slot');
    expect(cards()).toHaveLength(0);
    expect(ui.queryByTestId('first-load-spinner')).toBeNull();
    expect(ui.queryByTestId('list-message')).toBeNull();
    expect(catalogue.pagesAsked()).toEqual([1]);
  });

  it('says the catalogue is out of reach when the first page fails, and asks for it again', async () => {
    // Read each time page 1 is asked for, so setting it to false changes the next answer from 503
    // to two fonts without restarting the catalogue.
    let failing = true;
    const catalogue = await showApp({ 1: () => (failing ? { status: 503 } : { fonts: 2 }) });
    await ui.findByText("Can't reach the catalogue");
    expect(ui.queryByTestId('font-list')).toBeNull();
    // The banner belongs to the failed state as well, not just to a loaded list.
    expect(ui.getByTestId('banner-ad-slot')).toBeTruthy();
    failing = false;
    ui.press(ui.getByText('Try again'));
    await waitForCards(2);
    expect(ui.queryByText("Can't reach the catalogue")).toBeNull();
    // The retry asks for page 1 again; a failed page does not move the count on.
    expect(catalogue.pagesAsked()).toEqual([1, 1]);
  });

  it('keeps the cards when a later page fails, says so, and asks again from the end row or the next scroll', async () => {
    let failing = true;
    const catalogue = await showApp({
      1: { fonts: 2 },
      2: () => (failing ? { status: 503 } : { fonts: 1 }),
    });
    await waitForCards(2);
    ui.scrollList(ui.getByTestId('font-list'), 'bottom');
    await ui.findByTestId('try-again-row');
    // Exactly one end row is expected, holding the message and its button together.
    expect(ui.textsWithin(ui.getByTestId('font-list'), ['try-again-row'])).toEqual([
      ["Can't reach the catalogue", 'Try again'],
    ]);
    // In the snack bar too.
    await ui.waitFor(() => expect(ui.getAllByText("Can't reach the catalogue")).toHaveLength(2));
    expect(cards()).toHaveLength(2);
    expect(catalogue.pagesAsked()).toEqual([1, 2]);

    // The user's next scroll at the bottom asks again; it fails again.
    ui.scrollList(ui.getByTestId('font-list'), 'bottom');
    await ui.waitFor(() => expect(catalogue.pagesAsked()).toEqual([1, 2, 2]));
    // The second failure has to arrive before 'Try again' can be pressed; while the request is
    // running there is no such row to rely on.
    await ui.findByTestId('try-again-row');
    failing = false;
    ui.press(ui.getByText('Try again'));
    await waitForCards(3);
    expect(ui.queryByTestId('try-again-row')).toBeNull();
    // Page 2 was asked for three times: by the first scroll, by the second scroll and by the
    // button. Page 3 is never asked for, because page 2 had not arrived.
    expect(catalogue.pagesAsked()).toEqual([1, 2, 2, 2]);
  });
});

describe('the jump of the loading row into view', () => {
  let jumps: jest.SpyInstance;
  beforeEach(() => {
    // The spy only counts; the real scrollToEnd still runs. It sits on the prototype because the
    // test has no hold of the list's own instance.
    jumps = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  });
  // The prototype is shared by every list in this file, so the spy must come off after each test.
  afterEach(() => jumps.mockRestore());

  it.each([
    { where: 'far from the end', position: 'top' as const, covered: false, jumped: 0 },
    { where: 'near the end', position: 'bottom' as const, covered: false, jumped: 1 },
    // A search submitted at once covers the list before its loading row has shown.
    { where: 'near the end, then covered', position: 'bottom' as const, covered: true, jumped: 0 },
  ])(
    'is made for a page asked for by the search toggle $where',
    async ({ position, covered, jumped }) => {
      const catalogue = await showApp({ 1: { fonts: 8 }, 2: { fonts: 2 } });
      await waitForCards(8);
      driveTimers();
      // Passing 'list' reports the position as coming from the list itself, not from the user's
      // finger. Such a report asks for no page, so the request that follows is the search button's
      // alone.
      ui.scrollList(ui.getByTestId('font-list'), position, 'list');
      catalogue.hold();
      const [searchIcon] = ui.getAllByLabelText('Search');
      // Opening the search asks for page 2, which is why ten cards are expected at the end: 8 + 2.
      ui.press(searchIcon!);
      // Gives the list's content a height of 0, standing for a list that has been covered.
      if (covered) ui.layOutListContent(ui.getByTestId('font-list'), 0);
      // The delay has to run out before counting; otherwise the cases that expect 0 jumps would
      // pass too early.
      await waitForLoadingRowJump();
      expect(jumps).toHaveBeenCalledTimes(jumped);
      catalogue.release();
      // The page still arrives in all three cases: skipping the jump does not cancel the request.
      await waitForCards(10);
    },
  );
});

describe('for screen readers', () => {
  it('names every icon or hides it inside a named button', async () => {
    await showApp({ 1: { fonts: 2 } });
    await waitForCards(2);
    expect(ui.namelessImages()).toEqual([]);
  });
});

describe('on a screen wider than a phone', () => {
  it('lays the cards in a centred column of at most 720 px', async () => {
    await showApp({ 1: { fonts: 2 } });
    await waitForCards(2);
    const list = ui.getByTestId('font-list');
    // The limit is checked on the list's content, so the cards are narrowed while the list itself
    // is not tested for it.
    expect(ui.styleOf(list, 'maxWidth', 'content')).toBe('720px');
    expect(ui.styleOf(list, 'alignSelf', 'content')).toBe('center');
  });
});

describe('paging by scrolling', () => {
  it('asks for a page only at the bottom end, once per arrival there', async () => {
    const catalogue = await showApp({ 1: { fonts: 2 }, 2: { fonts: 2 } });
    await waitForCards(2);
    const list = ui.getByTestId('font-list');
    // Half way down, 50 px above the end: a page asked for would show the loading row at once.
    ui.scrollList(list, 'middle');
    expect(ui.queryByTestId('loading-row')).toBeNull();
    ui.scrollList(list, 'top');
    expect(ui.queryByTestId('loading-row')).toBeNull();
    expect(catalogue.pagesAsked()).toEqual([1]);
    driveTimers();
    catalogue.hold();
    // Two reports of the end while page 2 is held, and a third after the jump, must still count as
    // one arrival.
    ui.scrollList(list, 'bottom');
    ui.scrollList(list, 'bottom');
    await waitForLoadingRowJump();
    ui.scrollList(list, 'bottom');
    catalogue.release();
    await waitForCards(4);
    expect(catalogue.pagesAsked()).toEqual([1, 2]);
    // With page 2 in, the bottom is a new end, so scrolling there asks for page 3.
    ui.scrollList(ui.getByTestId('font-list'), 'bottom');
    await ui.waitFor(() => expect(catalogue.pagesAsked()).toEqual([1, 2, 3]));
  });

  it('asks for nothing when the list reports its end without the user scrolling', async () => {
    const catalogue = await showApp({ 1: { fonts: 2 } });
    await waitForCards(2);
    const list = ui.getByTestId('font-list');
    // The catalogue has only page 1, so this scroll asks for a page with no fonts, which sets up
    // the shorter list used below.
    ui.scrollList(list, 'bottom');
    await ui.waitFor(() => expect(catalogue.pagesAsked()).toEqual([1, 2]));
    await ui.waitFor(() => expect(ui.queryByTestId('loading-row')).toBeNull());
    // The empty page past the end removes the loading row, and the list clamps its offset to its end.
    // A page asked for would show the loading row at once, within the report's own update.
    for (let report = 0; report < 3; report++) ui.scrollList(list, 'bottom', 'list');
    expect(ui.queryByTestId('loading-row')).toBeNull();
    expect(catalogue.pagesAsked()).toEqual([1, 2]);
    // The user's scroll asks for the next page; once it has arrived, none came before it.
    ui.scrollList(list, 'bottom');
    await ui.waitFor(() => expect(catalogue.pagesAsked()).toEqual([1, 2, 3]));
    await ui.waitFor(() => expect(ui.queryByTestId('loading-row')).toBeNull());
    expect(catalogue.pagesAsked()).toEqual([1, 2, 3]);
  });

  it('never pages by scrolling a first page that fits on the screen', async () => {
    const catalogue = await showApp({ 1: { fonts: 1 }, 2: { fonts: 1 } });
    await waitForCards(1);
    ui.scrollList(ui.getByTestId('font-list'), 'bottom');
    expect(catalogue.pagesAsked()).toEqual([1]);
  });
});

describe('the font card', () => {
  it('shows the record unchanged: preview address, name, count with " Downloads"', async () => {
    await showApp({ 1: { fonts: 1 } });
    await waitForCards(1);
    expect(ui.styleOf(ui.getByText('Font 1-1'), 'fontSize')).toBe('18px');
    expect(ui.getByText('3,011 Downloads')).toBeTruthy();
    expect(ui.getByText('Preview')).toBeTruthy();
    const uri = ui.imageUri(ui.getByTestId('font-preview'));
    // Compared only where the renderer tells the image's address.
    if (uri !== undefined) expect(uri).toBe('http://127.0.0.1/images/1-1.png');
  });

  // The first case expects about 4.55 (1000 / 220) while no size has been given, the second about
  // 1.33 (320 / 240) once the size is known.
  it.each([
    { shape: '1000 x 220 before the size is known', answer: null, ratio: 1000 / 220 },
    { shape: 'of the image once loaded', answer: [320, 240] as const, ratio: 320 / 240 },
  ])('holds the place of a preview $shape', async ({ answer, ratio }) => {
    // With a null answer the success callback is never called, so the size stays unknown for the
    // whole test; otherwise it is called at once with 320 and 240.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => answer && success(...answer));
    try {
      await showApp({ 1: { fonts: 1 } });
      await waitForCards(1);
      const shown = () => ui.styleOf(ui.getByTestId('font-preview'), 'aspectRatio');
      // jsdom does not know aspect-ratio: only the Android renderer tells the shape.
      if (shown() !== '') await ui.waitFor(() => expect(Number(shown())).toBeCloseTo(ratio));
    } finally {
      // Image is shared, so the mock is removed even when an expectation fails.
      getSize.mockRestore();
    }
  });
});

describe('the font download action', () => {
  // Serves a single font whose archive is at the given link. The server behind that link must
  // already be running, since its address goes into the record.
  async function showCardFor(downloadLink: string) {
    const body = JSON.stringify({
      data: {
        fonts: [
          {
            font_name: 'Served',
            downloads: '',
            preview_img: 'http://127.0.0.1/p.png',
            download_link: downloadLink,
            character_map: 'http://127.0.0.1/m.png',
            files: [],
          },
        ],
      },
    });
    await showApp({ 1: { body, contentType: 'application/json' } });
    await waitForCards(1);
    // The count is an empty string here, so only the suffix with its leading space is left: the
    // count is joined as sent, not turned into 0.
    expect(ui.getByText(' Downloads')).toBeTruthy();
  }

  async function archiveServer(status = 200) {
    const server = await startLocalServer(answerWith(status, 'application/zip', 'PK archive'));
    servers.push(server);
    return server;
  }

  // The file name is the part of the test links after 'download/'.
  const saved = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora/served.zip`;

  // Runs after the outer beforeEach, which makes the platform whose device gives the host path.
  beforeEach(() =>
    mkdirSync(platform.device.hostPath(PUBLIC_DOWNLOAD_DIRECTORY), { recursive: true }),
  );

  it('saves the archive and says "File Downloaded!" when the permission is granted', async () => {
    const server = await archiveServer();
    await showCardFor(`${server.url}download/served.zip`);
    ui.press(ui.getByText('Download'));
    await ui.findByText('File Downloaded!');
    expect(platform.permissions.requests).toBe(1);
    expect(readFileSync(platform.device.hostPath(saved), 'utf8')).toBe('PK archive');
  });

  it.each([['denied' as const], ['blocked' as const]])(
    'does nothing and shows nothing when the permission is %s',
    async (answer) => {
      const server = await archiveServer();
      // Set before the tap, since the answer is needed as soon as the permission is asked for.
      platform.permissions.answer = answer;
      await showCardFor(`${server.url}download/served.zip`);
      ui.press(ui.getByText('Download'));
      // Waiting for the request first shows that the tap was handled; without it the checks for
      // nothing happening would pass before anything could.
      await ui.waitFor(() => expect(platform.permissions.requests).toBe(1));
      // The action has ended with the answer: a download would have started before it did.
      await ui.waitFor(() => expect(ui.queryByTestId('download-busy')).toBeNull());
      expect(server.requests).toHaveLength(0);
      expect(ui.queryByText('File Downloaded!')).toBeNull();
      expect(ui.queryByText('Download failed')).toBeNull();
    },
  );

  it('shows the Download button busy while the archive downloads, and ignores a second tap', async () => {
    const server = await startHeldServer(answerWith(200, 'application/zip', 'PK archive'));
    servers.push(server);
    await showCardFor(`${server.url}download/served.zip`);
    expect(ui.queryByTestId('download-busy')).toBeNull();
    ui.press(ui.getByText('Download'));
    await ui.findByTestId('download-busy');
    // Both the busy mark and the request must be there before the second tap, so that it lands in
    // the middle of a download.
    await ui.waitFor(() => expect(server.requests).toHaveLength(1));
    ui.press(ui.getByText('Download'));
    // The second tap is dropped before the permission step, so the count stays at 1 and not just
    // the number of downloads.
    expect(platform.permissions.requests).toBe(1);
    server.release();
    // The first tap's download has ended: a second one would have asked again by now.
    await ui.findByText('File Downloaded!');
    expect(ui.queryByTestId('download-busy')).toBeNull();
    expect(platform.permissions.requests).toBe(1);
    expect(server.requests).toHaveLength(1);
  });

  it('says "Download failed" and leaves no file when the archive is not there', async () => {
    const server = await archiveServer(404);
    await showCardFor(`${server.url}download/served.zip`);
    ui.press(ui.getByText('Download'));
    await ui.findByText('Download failed');
    // The 404 answer also carries a body, 'PK archive', so this checks that an error's body is not
    // kept as the archive.
    expect(existsSync(platform.device.hostPath(saved))).toBe(false);
    // The snack bar gives only the short message; the status code goes to the log, as its last
    // line.
    expect(platform.log.lines.at(-1)).toMatch(/^Download failed: .*404/);
  });
});
