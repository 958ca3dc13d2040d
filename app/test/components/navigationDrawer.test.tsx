// The side drawer, against the catalogue service that the jest setup started: its rows, the screens they
// put in the place of the current one (and only that one), and the store link shared and opened.
import { type RootStackParamList } from '@/navigation/types';

import { chooseInDrawer, onTop, waitForCards, waitForPagesLoaded } from '../support/appHarness';
import { type DownloadsApp, showDownloadsApp } from '../support/downloadsApp';
import { ui } from '../support/ui';

let app: DownloadsApp;

beforeEach(async () => {
  app = showDownloadsApp();
  await waitForCards(2);
});

/** Waits for the stack after a drawer row, and for what the screen on top first loads. */
async function waitForRowScreens(screens: string[]) {
  const listings = app.listingsDone();
  await ui.waitFor(() => expect(app.screens()).toEqual(screens));
  if (screens.at(-1) === 'DownloadedFontsPage') {
    await ui.waitFor(() => expect(app.listingsDone()).toBeGreaterThan(listings));
  } else if (screens.at(-1) === 'HomePage') {
    await waitForPagesLoaded();
  }
}

const STORE_LINK = 'https://store.invalid/store/apps/details?id=glyphoras.glyphora.glyphoras';

async function openDetail() {
  ui.press(ui.getAllByText('Preview')[0]!);
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
}

/** Back on the screen a row opened returns to the list beneath, or puts a new home screen there. */
type Replacing = [
  label: string,
  screen: keyof RootStackParamList,
  back: 'to the list beneath' | 'to a new home screen',
];

const replacingRows: Replacing[] = [
  ['Home', 'HomePage', 'to the list beneath'],
  ['Downloaded Fonts', 'DownloadedFontsPage', 'to a new home screen'],
  ['More Fonts', 'WebPage', 'to a new home screen'],
];

it('lists its five rows in order, each with a divider after it', () => {
  const drawer = onTop(ui.getAllByTestId('navigation-drawer'));
  expect(ui.textsWithin(drawer, ['drawer-row'])).toEqual([
    ['Home'],
    ['Downloaded Fonts'],
    ['More Fonts'],
    ['Share US'],
    ['Rate US'],
  ]);
  // A divider after each row, the last one closing the list.
  expect(ui.testIdsWithin(drawer, ['drawer-row', 'drawer-divider'])).toEqual(
    Array(5).fill(['drawer-row', 'drawer-divider']).flat(),
  );
  // Black, from where the labels start to the drawer's right edge.
  const divider = onTop(ui.getAllByTestId('drawer-divider'));
  expect(ui.styleOf(divider, 'backgroundColor')).toBe('rgb(0, 0, 0)');
  expect(ui.styleOf(divider, 'marginLeft')).toBe('24px');
});

it('is out of reach of assistive technology and the tab order until it opens', async () => {
  const rows = () => ui.getAllByTestId('drawer-row');
  expect(rows()).toHaveLength(5);
  rows().forEach((row) => expect(ui.isHiddenFromAssistiveTech(row)).toBe(true));
  ui.press(ui.getAllByLabelText('Open navigation menu')[0]!);
  await ui.waitFor(() =>
    rows().forEach((row) => expect(ui.isHiddenFromAssistiveTech(row)).toBe(false)),
  );
});

const drawerOpen = () =>
  ui.getAllByTestId('drawer-row').some((row) => !ui.isHiddenFromAssistiveTech(row));

it.each([
  { where: 'on the list', open: async () => undefined, backLeavesScreen: false },
  { where: 'on a detail screen', open: openDetail, backLeavesScreen: true },
  {
    where: 'on the downloaded fonts screen',
    open: async () => {
      chooseInDrawer('Downloaded Fonts');
      await ui.waitFor(() => expect(app.screens()).toEqual(['DownloadedFontsPage']));
    },
    backLeavesScreen: true,
  },
])(
  'the system back button $where with the drawer open closes it and nothing else',
  async ({ open, backLeavesScreen }) => {
    await open();
    const before = app.stack();
    ui.press(onTop(ui.getAllByLabelText('Open navigation menu')));
    await ui.waitFor(() => expect(drawerOpen()).toBe(true));
    ui.systemBack();
    // The back press reaches every handler in one dispatch (Android's back event, the browser's
    // popstate), so a screen change it also made comes with the drawer's closing, not after it.
    await ui.waitFor(() => expect(drawerOpen()).toBe(false));
    expect(app.stack()).toEqual(before);
    if (!backLeavesScreen) return;
    // The next back press acts on the screen again.
    ui.systemBack();
    await ui.waitFor(() => expect(app.stack()).not.toEqual(before));
    // A new home screen there loads its first page.
    await waitForPagesLoaded();
  },
);

describe.each(replacingRows)('"%s"', (label, screen, back) => {
  it('on the list replaces it alone', async () => {
    const [home] = app.stack();
    chooseInDrawer(label);
    await waitForRowScreens([screen]);
    // On the web the row waits for the drawer's history entry to go: "Home" on the list comes later.
    await ui.waitFor(() => expect(app.stack()[0]!.key).not.toBe(home!.key));
    // The new screen is there with the new key; its list, if it has one, loads its first page.
    await waitForPagesLoaded();
  });

  it(`on a detail screen replaces only the detail screen; back goes ${back}`, async () => {
    await openDetail();
    const [home, detail] = app.stack();
    chooseInDrawer(label);
    await waitForRowScreens(['HomePage', screen]);
    expect(app.stack()[0]!.key).toBe(home!.key);
    expect(app.stack()[1]!.key).not.toBe(detail!.key);

    ui.systemBack();
    const screensAfterBack =
      back === 'to the list beneath' ? ['HomePage'] : ['HomePage', 'HomePage'];
    await ui.waitFor(() => expect(app.screens()).toEqual(screensAfterBack));
    expect(app.stack()[0]).toEqual(home);
    await waitForPagesLoaded();
  });
});

/** Drawer rows chosen one after the other on a detail screen, and the stack after each back press. */
type LeavingThroughDrawer = [rows: string[], afterEachBack: string[][]];

const leavingThroughDrawer: LeavingThroughDrawer[] = [
  [['Downloaded Fonts', 'Home'], [['HomePage']]],
  [
    ['More Fonts', 'Downloaded Fonts'],
    [['HomePage', 'HomePage'], ['HomePage']],
  ],
  [
    ['Downloaded Fonts', 'More Fonts'],
    [['HomePage', 'HomePage'], ['HomePage']],
  ],
];

const screenOfRow = (label: string) => replacingRows.find((row) => row[0] === label)![1];

// A screen whose back brings a new home screen has a browser history entry of its own; leaving it
// through the drawer must not leave that entry behind for the next back press to use up.
it.each(leavingThroughDrawer)(
  'the rows %j on a detail screen: each back press after them acts at once',
  async (rows, afterEachBack) => {
    await openDetail();
    for (const row of rows) {
      chooseInDrawer(row);
      await waitForRowScreens(['HomePage', screenOfRow(row)]);
    }
    for (const screens of afterEachBack) {
      ui.systemBack();
      await ui.waitFor(() => expect(app.screens()).toEqual(screens));
    }
    await waitForPagesLoaded();
  },
);

it('"Home" on the list starts a new list at page 1', async () => {
  // Page 2 of the first list, asked for by the search icon.
  ui.press(onTop(ui.getAllByLabelText('Search')));
  await waitForCards(4);
  chooseInDrawer('Home');
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
  await waitForCards(2);
});

it('"Home" on a detail screen leaves two lists, the new one on top', async () => {
  await openDetail();
  chooseInDrawer('Home');
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'HomePage']));
  await ui.waitFor(() => expect(ui.getAllByTestId('font-list').length).toBe(2));
  await waitForPagesLoaded();
});

it.each([
  ['on the list', async () => undefined],
  ['on a detail screen', openDetail],
])('"Share US" %s shares the store page link as plain text and stays', async (_case, open) => {
  await open();
  const before = app.stack();
  chooseInDrawer('Share US');
  await ui.waitFor(() =>
    expect(app.platform.share.shared).toEqual([{ kind: 'text', text: STORE_LINK }]),
  );
  expect(app.stack()).toEqual(before);
});

it('"Rate US" asks the store page opener for the app, with the iOS id of the settings', async () => {
  chooseInDrawer('Rate US');
  await ui.waitFor(() =>
    expect(app.platform.store.opened).toEqual([
      { androidAppId: 'glyphoras.glyphora.glyphoras', iosStoreId: '0', link: STORE_LINK },
    ]),
  );
  expect(app.screens()).toEqual(['HomePage']);
});

it('a failing share sheet is logged, and nothing else happens', async () => {
  app.platform.share.shareText = () => Promise.reject(new Error('Share sheet closed'));
  chooseInDrawer('Share US');
  await ui.waitFor(() =>
    expect(app.platform.log.lines).toContain('Share US failed: Share sheet closed'),
  );
  expect(app.screens()).toEqual(['HomePage']);
});
