// The filters and order of the catalogue list and the search results: chips under the app bar, the
// bottom sheet they open with the catalogue's own choices, clearing, the choice kept while browsing
// and across a restart, and the list filtered to nothing.
import { CHOICES_PREFERENCE } from '@/state/BrowseChoicesHolder';

import {
  onTop,
  searchFor,
  serveCatalogue,
  showApp,
  type ShownApp,
  waitForPagesLoaded,
} from '../support/appHarness';
import { testCatalogue } from '../support/catalogue';
import { ui } from '../support/ui';

type Choice = { name: string; count: number };
type Filters = { categories: Choice[]; scripts: Choice[] };

let app: ShownApp;
/** Every list answer the app got: its address and the names it held. */
let answers: { url: URL; names: string[] }[];

/** Shows the app over the test catalogue, keeping the preferences given, as a phone that restarts. */
function showRecordingApp(preferences?: Map<string, string>): ShownApp {
  answers = [];
  return showApp(undefined, (platform) => {
    if (preferences) {
      for (const [name, text] of preferences) platform.preferences.texts.set(name, text);
    }
    const get = platform.http.get.bind(platform.http);
    platform.http.get = async (url, headers) => {
      const answer = await get(url, headers);
      const parsed = new URL(url);
      if (/\/api\/(fonts|search)$/.test(parsed.pathname) && answer.status === 200) {
        const { fonts } = (JSON.parse(answer.body) as { data: { fonts: { font_name: string }[] } })
          .data;
        answers.push({ url: parsed, names: fonts.map((font) => font.font_name) });
      }
      return answer;
    };
  });
}

async function catalogueGet<T>(address: string): Promise<T> {
  const { apiUrl, token } = testCatalogue();
  const answer = await app.platform.http.get(`${apiUrl}${address}`, { Auth: token });
  return (JSON.parse(answer.body) as { data: T }).data;
}

/** The names of every font the catalogue lists for `query`, all pages. */
async function namesFor(query: string): Promise<string[]> {
  const names: string[] = [];
  for (let page = 1; ; page += 1) {
    const { fonts } = await catalogueGet<{ fonts: { font_name: string }[] }>(
      `fonts?page=${page}${query}`,
    );
    if (fonts.length === 0) return names;
    names.push(...fonts.map((font) => font.font_name));
  }
}

/** The names on the top list's cards, in order. */
function shownNames(): string[] {
  const list = onTop(ui.getAllByTestId('font-list'));
  return ui.textsWithin(list, ['font-card']).map((texts) => texts[0]!);
}

/** Scrolls the top list to its end until a page shorter than a whole one has come. */
async function loadEveryPage(): Promise<void> {
  await ui.waitFor(() => expect(answers.length).toBeGreaterThan(0));
  await waitForPagesLoaded();
  while (answers.at(-1)!.names.length === testCatalogue().pageSize) {
    const asked = answers.length;
    ui.scrollList(onTop(ui.getAllByTestId('font-list')), 'bottom');
    await ui.waitFor(() => expect(answers.length).toBe(asked + 1));
    await waitForPagesLoaded();
  }
}

const chip = (label: string) => onTop(ui.getAllByLabelText(label));
/** The sheet's texts, without the icons' glyphs that the Android renderer shows as text. */
const sheetTexts = () =>
  ui
    .textsWithin(ui.getByTestId('choice-sheet'), ['choice-sheet-body'])[0]
    ?.filter((text) => !/^\p{Co}+$/u.test(text));

async function choose(chipLabel: string, choice: string): Promise<void> {
  ui.press(chip(chipLabel));
  await ui.waitFor(() => expect(sheetTexts()).toContain(choice));
  pick(choice);
  await ui.waitFor(() => expect(ui.queryByTestId('choice-sheet')).toBeNull());
}

/** Taps a choice of the sheet. */
const pick = (choice: string) => ui.press(onTop(ui.getAllByLabelText(choice)));

const countText = (choice: Choice) =>
  `${choice.name} (${choice.count} ${choice.count === 1 ? 'font' : 'fonts'})`;

describe('the filters sheet', () => {
  it("offers the catalogue's categories and scripts with their counts, and every order", async () => {
    app = showRecordingApp();
    await waitForPagesLoaded();
    const filters = await catalogueGet<Filters>('filters');
    expect(filters.categories.length).toBeGreaterThan(1);
    ui.press(chip('Category: all'));
    await ui.waitFor(() =>
      expect(sheetTexts()).toEqual([
        'Category',
        'All categories',
        ...filters.categories.map(countText),
      ]),
    );
    pick('All categories');
    await ui.waitFor(() => expect(ui.queryByTestId('choice-sheet')).toBeNull());
    ui.press(chip('Script: all'));
    await ui.waitFor(() =>
      expect(sheetTexts()).toEqual(['Script', 'All scripts', ...filters.scripts.map(countText)]),
    );
    ui.systemBack();
    await ui.waitFor(() => expect(ui.queryByTestId('choice-sheet')).toBeNull());
    // The catalogue's default order is by name; a search's is the best match.
    ui.press(chip('Sort by: Name'));
    await ui.waitFor(() =>
      expect(sheetTexts()).toEqual(['Sort by', 'Name', 'Most downloaded', 'Newest']),
    );
    pick('Name');
    await ui.waitFor(() => expect(ui.queryByTestId('choice-sheet')).toBeNull());
    await searchFor('a');
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'SearchWidget']));
    ui.press(chip('Sort by: Best match'));
    await ui.waitFor(() =>
      expect(sheetTexts()).toEqual(['Sort by', 'Best match', 'Name', 'Most downloaded', 'Newest']),
    );
  });

  it('says when the catalogue is out of reach, and asks again on "Try again"', async () => {
    let filtersAsked = 0;
    const catalogue = await serveCatalogue({
      0: () =>
        ++filtersAsked === 1
          ? { status: 503 }
          : {
              body: JSON.stringify({
                data: { categories: [{ name: 'serif', count: 3 }], scripts: [] },
              }),
              contentType: 'application/json',
            },
      1: { fonts: 2 },
    });
    app = showApp(catalogue.apiUrl);
    await waitForPagesLoaded();
    ui.press(chip('Category: all'));
    await ui.waitFor(() => expect(sheetTexts()).toContain("Can't reach the catalogue"));
    ui.press(ui.getByText('Try again'));
    await ui.waitFor(() =>
      expect(sheetTexts()).toEqual(['Category', 'All categories', 'serif (3 fonts)']),
    );
    expect(filtersAsked).toBe(2);
  });
});

describe('the chosen filters and order', () => {
  it('filter the catalogue to one category and one script, page by page, as the catalogue does', async () => {
    app = showRecordingApp();
    await waitForPagesLoaded();
    const { categories, scripts } = await catalogueGet<Filters>('filters');
    // The category of most families, and a script of them.
    const category = [...categories].sort((a, b) => b.count - a.count)[0]!.name;
    const script = scripts.find((s) => s.name === 'Latin')!.name;
    const expected = await namesFor(`&category=${category}&script=${script}`);
    await choose('Category: all', countText(categories.find((c) => c.name === category)!));
    await ui.waitFor(() => expect(chip(`Category: ${category}`)).toBeTruthy());
    await choose('Script: all', countText(scripts.find((s) => s.name === script)!));
    await loadEveryPage();
    expect(shownNames()).toEqual(expected);
    const asked = answers.filter((a) => a.url.searchParams.get('script') === script);
    expect(asked.length).toBeGreaterThan(1);
    for (const { url } of asked) expect(url.searchParams.get('category')).toBe(category);
  });

  it("sort by downloads: the list shows the catalogue's order by downloads", async () => {
    app = showRecordingApp();
    await waitForPagesLoaded();
    await choose('Sort by: Name', 'Most downloaded');
    await ui.waitFor(() => expect(chip('Sort by: Most downloaded')).toBeTruthy());
    await loadEveryPage();
    const sorted = answers.filter((a) => a.url.searchParams.get('sort') === 'downloads');
    expect(sorted.map((a) => a.url.searchParams.get('page'))).toEqual(
      sorted.map((_, index) => String(index + 1)),
    );
    expect(shownNames()).toEqual(sorted.flatMap((a) => a.names));
    expect(shownNames()).toHaveLength(testCatalogue().fonts);
  });

  it('clear one by one with a chip\'s cross, and all at once with "Clear filters"', async () => {
    app = showRecordingApp();
    await waitForPagesLoaded();
    const { categories } = await catalogueGet<Filters>('filters');
    const category = categories[0]!;
    await choose('Category: all', countText(category));
    await choose('Sort by: Name', 'Newest');
    await ui.waitFor(() => expect(ui.getAllByText('Clear filters').length).toBeGreaterThan(0));
    ui.press(chip(`Remove category ${category.name}`));
    await ui.waitFor(() => expect(chip('Category: all')).toBeTruthy());
    expect(chip('Sort by: Newest')).toBeTruthy();
    ui.press(onTop(ui.getAllByText('Clear filters')));
    await ui.waitFor(() => expect(chip('Sort by: Name')).toBeTruthy());
    expect(ui.queryAllByText('Clear filters')).toHaveLength(0);
    await waitForPagesLoaded();
    expect(answers.at(-1)!.url.search).toBe('?page=1');
    expect(JSON.parse(app.platform.preferences.texts.get(CHOICES_PREFERENCE)!)).toEqual({});
  });

  it('stay while browsing, on the search results too, and across a restart', async () => {
    app = showRecordingApp();
    await waitForPagesLoaded();
    const { scripts } = await catalogueGet<Filters>('filters');
    const latin = scripts.find((s) => s.name === 'Latin')!;
    await choose('Script: all', countText(latin));
    await choose('Sort by: Name', 'Newest');
    await searchFor('a');
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'SearchWidget']));
    await waitForPagesLoaded();
    const search = answers.at(-1)!.url;
    expect(search.pathname).toBe('/api/search');
    expect(search.searchParams.get('script')).toBe('Latin');
    expect(search.searchParams.get('sort')).toBe('newest');
    expect(chip('Script: Latin')).toBeTruthy();

    // The app started again on the same phone.
    const kept = new Map(app.platform.preferences.texts);
    ui.unmount();
    app = showRecordingApp(kept);
    await waitForPagesLoaded();
    expect(chip('Script: Latin')).toBeTruthy();
    expect(chip('Sort by: Newest')).toBeTruthy();
    // Its first request is the filtered page: nothing unfiltered was asked first.
    expect(answers[0]!.url.search).toBe('?page=1&script=Latin&sort=newest');
  });

  it('matching nothing say "No fonts match these filters" with "Clear filters"', async () => {
    // A category and a script that no family has together, found before the app is shown: a list
    // rendered meanwhile would lay out its cells outside act() while these requests are awaited.
    const { categories, scripts } = await catalogueGet<Filters>('filters');
    let pair: [Choice, Choice] | undefined;
    for (const category of categories) {
      for (const script of scripts) {
        const names = await namesFor(`&category=${category.name}&script=${script.name}`);
        if (names.length === 0) pair ??= [category, script];
      }
    }
    expect(pair).toBeDefined();
    app = showRecordingApp();
    await waitForPagesLoaded();
    await choose('Category: all', countText(pair![0]));
    await choose('Script: all', countText(pair![1]));
    await ui.waitFor(() => expect(ui.getByText('No fonts match these filters')).toBeTruthy());
    const clear = ui.getAllByText('Clear filters');
    // The chip and the button under the message.
    expect(clear).toHaveLength(2);
    ui.press(clear.at(-1)!);
    await ui.waitFor(() => expect(shownNames().length).toBeGreaterThan(0));
    expect(ui.queryByText('No fonts match these filters')).toBeNull();
  });
});
