// The search screen: results from the catalogue for the keyword exactly as typed, where the banner's
// places stand between the cards, and its back arrow.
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
