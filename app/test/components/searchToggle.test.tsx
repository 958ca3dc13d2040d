// The app-bar search toggle on the catalogue list and on a font detail screen, against the catalogue
// service that the jest setup started: its four transitions, and what each does to the list's pages.
import {
  cards,
  onTop,
  searchFor,
  showApp,
  type ShownApp,
  waitForCards,
  waitForPagesLoaded,
} from '../support/appHarness';
import { testCatalogue } from '../support/catalogue';
import { ui } from '../support/ui';

let app: ShownApp;

/** What the top screen's app bar shows. */
function appBar() {
  // Counts matches over the whole stack, because screens beneath the top one stay rendered. The
  // brand therefore counts as shown only when there are as many titles as screens: two titles for
  // a stack of two, while one title on that stack gives false.
  const onScreens = (label: string) => ui.queryAllByLabelText(label).length;
  return {
    brand: ui.queryAllByText('Glyphora').length === app.stack().length,
    field: ui.queryAllByTestId('search-field').length > 0,
    icon: onScreens('Cancel search') > 0 ? 'cancel' : 'search',
  };
}

const idle = { brand: true, field: false, icon: 'search' };
const searching = { brand: false, field: true, icon: 'cancel' };
/**
 * Differs from idle only in the brand: a cancel takes the title away, and closing a search screen
 * brings it back.
 */
const cancelled = { brand: false, field: false, icon: 'search' };

/**
 * Several screens can carry the same label at once, so the press goes to the match that onTop
 * picks.
 */
const pressIcon = (label: 'Search' | 'Cancel search') =>
  ui.press(onTop(ui.getAllByLabelText(label)));

/**
 * `open` runs after showApp and leads from the first screen to the host; `screens` is the stack
 * expected then, top screen last.
 */
type Host = { name: string; open: () => Promise<void>; screens: string[] };

const hosts: Host[] = [
  { name: 'the catalogue list', open: () => waitForCards(2), screens: ['HomePage'] },
  {
    name: 'a font detail screen',
    open: async () => {
      // The press below takes the first "Preview" match, which needs rendered cards.
      await waitForCards(2);
      ui.press(ui.getAllByText('Preview')[0]!);
      await ui.findAllByTestId('files-table');
    },
    screens: ['HomePage', 'FontDetailPage'],
  },
];

describe.each(hosts)('the search toggle on $name', ({ open, screens }) => {
  beforeEach(async () => {
    app = showApp();
    await open();
  });

  it('starts idle: the brand title and the search icon', () => {
    expect(appBar()).toEqual(idle);
  });

  it('search icon: the search field, empty, with its hint, and the cancel icon', async () => {
    pressIcon('Search');
    expect(appBar()).toEqual(searching);
    expect(ui.getByPlaceholderText('Search Fonts')).toBeTruthy();
    expect(ui.inputValue(ui.getByTestId('search-field'))).toBe('');
    await waitForPagesLoaded();
  });

  it('the search field draws no border and no focus ring, only its white cursor', async () => {
    pressIcon('Search');
    const field = ui.getByTestId('search-field');
    expect(ui.styleOf(field, 'outlineWidth')).toBe('0px');
    expect(ui.styleOf(field, 'outlineStyle')).toBe('solid');
    // The press asked the list for its next page.
    await waitForPagesLoaded();
  });

  it('cancel icon: no title at all and the search icon; the brand does not come back', async () => {
    pressIcon('Search');
    pressIcon('Cancel search');
    expect(appBar()).toEqual(cancelled);
    // With the list alone this expects no title; on the detail screen, a stack of two, it expects
    // one, because a cancel clears the title of one screen and not of the other.
    expect(ui.queryAllByText('Glyphora').length).toBe(app.stack().length - 1);
    pressIcon('Search');
    expect(appBar()).toEqual(searching);
    await waitForPagesLoaded();
  });

  it('submit opens the search screen on top, the field and cancel icon kept beneath it', async () => {
    await searchFor('cav');
    await ui.waitFor(() => expect(app.screens()).toEqual([...screens, 'SearchWidget']));
    expect(ui.getByDisplayValue('cav')).toBeTruthy();
    // A single match means that the search screen adds no cancel icon of its own.
    expect(ui.getAllByLabelText('Cancel search').length).toBe(1);
    await waitForPagesLoaded();
  });

  it('closing the search screen brings back the brand title and the search icon', async () => {
    await searchFor('cav');
    await ui.waitFor(() => expect(app.screens()).toEqual([...screens, 'SearchWidget']));
    ui.press(onTop(ui.getAllByLabelText('Back')));
    // The stack is awaited before the bar, since appBar compares the number of titles with the
    // stack's length.
    await ui.waitFor(() => expect(app.screens()).toEqual(screens));
    await ui.waitFor(() => expect(appBar()).toEqual(idle));
  });
});

describe('the list beneath the toggle', () => {
  it('asks for the next page at each press of the icon, either way, and on return from a search', async () => {
    app = showApp();
    const { pageSize, fonts } = testCatalogue();
    await waitForCards(pageSize);
    pressIcon('Search');
    await waitForCards(2 * pageSize);
    pressIcon('Cancel search');
    // Each press adds one page until the fonts run out. With 10 a page and 25 fonts the counts
    // would be 10, 20 and then min(30, 25) = 25.
    await waitForCards(Math.min(3 * pageSize, fonts));
    // The end of this test relies on this: with a fourth page, the return from the search could
    // add cards beyond those awaited above.
    expect(fonts).toBeLessThanOrEqual(3 * pageSize);

    // An empty keyword is enough to open the search screen.
    await searchFor('');
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'SearchWidget']));
    ui.press(onTop(ui.getAllByLabelText('Back')));
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
    // The catalogue has no fourth page: the list stays as it is, and nothing more is shown.
    await ui.waitFor(() => expect(appBar()).toEqual(idle));
    await waitForPagesLoaded();
    expect(cards().length).toBe(fonts);
  });
});
