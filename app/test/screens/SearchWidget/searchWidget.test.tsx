// The search screen: results from the catalogue for the keyword exactly as typed, where the banner's
// places stand between the cards, and its back arrow; keywords the catalogue refuses or that have no
// letter or digit, and a later page that fails.
import { Platform } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import {
  onTop,
  searchFor,
  serveCatalogue,
  showApp,
  type ShownApp,
  waitForCards,
  waitForPagesLoaded,
  waitForTopListCards,
} from '../../support/appHarness';
import { testCatalogue } from '../../support/catalogue';
import { type FakeCatalogue } from '../../support/fakeCatalogue';
import { ui } from '../../support/ui';

let app: ShownApp;
let catalogue: FakeCatalogue;

/** The search requests that reached the catalogue, as it read them. */
function searchRequests(): URL[] {
  return catalogue.requests
    .map((request) => new URL(request.url ?? '/', 'http://127.0.0.1'))
    .filter((url) => url.pathname === '/api/search');
}

const keywordsAsked = () => searchRequests().map((url) => url.searchParams.get('keyword'));

/** The search screen's list: its cards, dividers and banner places, in order. */
function resultsInOrder(): string[] {
  return ui.testIdsWithin(onTop(ui.getAllByTestId('font-list')), [
    'font-card',
    'banner-ad-slot',
    'list-divider',
  ]);
}

describe('the search against the catalogue service', () => {
  it('finds fonts by a word of their name, and the empty keyword lists the whole catalogue', async () => {
    app = showApp();
    await waitForCards(2);
    await searchFor('cav');
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'SearchWidget']));
    await waitForTopListCards(1);
    const [result] = ui.textsWithin(onTop(ui.getAllByTestId('font-list')), ['font-card']);
    expect(result).toContain('Caveat');

    ui.press(onTop(ui.getAllByLabelText('Back')));
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
    await searchFor('');
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'SearchWidget']));
    await waitForTopListCards(testCatalogue().pageSize);
  });
});

describe('keywords that find nothing or are refused, against the catalogue service', () => {
  beforeEach(async () => {
    app = showApp();
    await waitForCards(2);
  });

  it.each(['😀', '?!', '🙂 🎉'])('%s has no letter or digit and finds nothing', async (keyword) => {
    await searchFor(keyword);
    await ui.findByText(`No fonts match ${keyword}`);
    expect(ui.queryAllByText('Try again')).toHaveLength(0);
  });

  it('a keyword longer than the catalogue takes shows what the catalogue said, and no "Try again"', async () => {
    ui.press(onTop(ui.getAllByLabelText('Search')));
    const field = onTop(await ui.findAllByTestId('search-field'));
    const limit =
      Platform.OS === 'web'
        ? (field as HTMLElement).getAttribute('maxlength')
        : String((field as ReactTestInstance).props.maxLength);
    expect(limit).toBe('200');
    // Past the field's limit, as an older build would have sent it.
    ui.typeText(field, 'a'.repeat(201));
    ui.submitEditing(field);
    await ui.findByText('Keyword must be at most 200 characters');
    expect(ui.queryAllByText('Try again')).toHaveLength(0);
    expect(ui.queryAllByText("Can't reach the catalogue")).toHaveLength(0);
  });
});

describe('the keyword on its way to the catalogue', () => {
  beforeEach(async () => {
    catalogue = await serveCatalogue({ 1: { fonts: 1 } });
    app = showApp(catalogue.apiUrl);
    await waitForCards(1);
  });

  it('sends the empty keyword as "keyword="', async () => {
    await searchFor('');
    await ui.waitFor(() => expect(keywordsAsked()).toEqual(['']));
    expect(searchRequests()[0]!.search).toBe('?page=1&keyword=');
    await waitForPagesLoaded();
  });

  it.each([
    ['blanks at both ends and inside', '  Open Sans  '],
    ['&, # and %', 'a&b=c #1 100%'],
    ['a plus sign and a slash', 'c++/serif'],
    ['non-Latin letters', 'Noto 明朝 кириллица عربي'],
  ])('sends %s exactly as typed', async (_case, keyword) => {
    await searchFor(keyword);
    await ui.waitFor(() => expect(keywordsAsked()).toEqual([keyword]));
    await waitForPagesLoaded();
  });
});

describe('the result list', () => {
  async function showResultsScreen(count: number) {
    catalogue = await serveCatalogue({
      1: (path) => ({ fonts: path === '/api/search' ? count : 1 }),
    });
    app = showApp(catalogue.apiUrl);
    await waitForCards(1);
    await searchFor('x');
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'SearchWidget']));
  }

  async function searchWithResults(count: number) {
    await showResultsScreen(count);
    await waitForTopListCards(count);
    // A list that fills no screen may ask for the next page at once; its empty answer ends the list.
    await waitForPagesLoaded();
  }

  it.each([
    [1, ['font-card']],
    [2, ['font-card', 'banner-ad-slot', 'font-card']],
    [
      6,
      [
        'font-card',
        'banner-ad-slot',
        'font-card',
        'list-divider',
        'font-card',
        'list-divider',
        'font-card',
        'list-divider',
        'font-card',
        'banner-ad-slot',
        'font-card',
      ],
    ],
  ])(
    'with %i results has the banner places after the 1st and 5th card only',
    async (count, order) => {
      await searchWithResults(count);
      expect(resultsInOrder()).toEqual(order);
    },
  );

  it('a later page that fails puts "Try again" at the end of the results, which asks again', async () => {
    let failing = true;
    // A page of results taller than the screen, so that its end is reached by scrolling.
    catalogue = await serveCatalogue({
      1: (path) => ({ fonts: path === '/api/search' ? 8 : 1 }),
      2: (path) => (path === '/api/search' && failing ? { status: 503 } : { fonts: 0 }),
    });
    app = showApp(catalogue.apiUrl);
    await waitForCards(1);
    await searchFor('x');
    await waitForTopListCards(8);
    ui.scrollList(onTop(ui.getAllByTestId('font-list')), 'bottom');
    await ui.findByTestId('try-again-row');
    failing = false;
    ui.press(ui.getByText('Try again'));
    const pagesOfSearch = () => searchRequests().map((url) => url.searchParams.get('page'));
    await ui.waitFor(() => expect(pagesOfSearch().slice(0, 3)).toEqual(['1', '2', '2']));
    await waitForPagesLoaded();
    expect(ui.queryByTestId('try-again-row')).toBeNull();
  });

  it('with no results says so in the middle of the results area', async () => {
    await showResultsScreen(0);
    await ui.findByText('No fonts match x');
    expect(ui.getAllByTestId('font-list')).toHaveLength(1);
  });

  it('has only the back arrow in its app bar: no title, no toggle, no drawer', async () => {
    await searchWithResults(2);
    // One of each for the list beneath, none for the search screen.
    expect(ui.getAllByLabelText('Back').length).toBe(1);
    expect(ui.getAllByLabelText('Open navigation menu').length).toBe(1);
    expect(ui.getAllByLabelText('Cancel search').length).toBe(1);
    expect(ui.queryAllByText('Glyphora').length).toBe(0);
    // Its arrow's icon is hidden inside the named button, like every icon of the results.
    expect(ui.namelessImages()).toEqual([]);
  });

  it('opens a result in the detail screen at once, and back returns to the results', async () => {
    await searchWithResults(2);
    ui.press(onTop(ui.getAllByText('Preview')));
    await ui.waitFor(() =>
      expect(app.screens()).toEqual(['HomePage', 'SearchWidget', 'FontDetailPage']),
    );
    ui.press(onTop(ui.getAllByText('Go Back')));
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'SearchWidget']));
  });

  it('a new search gets a new screen starting at page 1', async () => {
    await searchWithResults(2);
    ui.press(onTop(ui.getAllByLabelText('Back')));
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
    await searchFor('y');
    await ui.waitFor(() => expect(keywordsAsked()).toEqual(['x', 'y']));
    expect(searchRequests().map((url) => url.searchParams.get('page'))).toEqual(['1', '1']);
  });
});
