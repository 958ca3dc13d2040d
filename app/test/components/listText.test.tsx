// The user's own text across a font list: the app bar's "Type your own text" opens the field, every
// card on screen shows its family with the text once typing pauses, at the size chosen, each card
// asking once per text; cards off screen ask when they come into view; clearing brings the standard
// previews back at once; the text and size carry to the detail screen's field.
import { previewWithText, TYPING_PAUSE_MS } from '@/state/ListText';

import {
  onTop,
  searchFor,
  showApp,
  type ShownApp,
  waitForCards,
  waitForPagesLoaded,
  waitForTopListCards,
} from '../support/appHarness';
import { driveTimers, runTimersFor } from '../support/clock';
import { ui } from '../support/ui';

let app: ShownApp;

const topList = () => onTop(ui.getAllByTestId('font-list'));
const field = () => onTop(ui.getAllByTestId('list-own-text'));

/** The preview address each card of the top list shows, in order. */
function cardPreviews(): (string | undefined)[] {
  const list = topList();
  return ui
    .getAllByTestId('font-preview')
    .filter((preview) => ui.testIdsWithin(list, ['font-preview']).length > 0 && preview)
    .map((preview) => ui.imageUri(preview));
}

/** The standard previews of the catalogue's first four fonts, as the list shows them before any text. */
async function showFourCards(): Promise<string[]> {
  app = showApp();
  await waitForCards(2);
  ui.scrollList(topList(), 'bottom');
  await waitForCards(4);
  await waitForPagesLoaded();
  const previews = cardPreviews();
  expect(previews).toHaveLength(4);
  return previews as string[];
}

/** Lays the top list out with its cells, so that it reports which are on screen. */
const layOut = () => ui.layOutCells(topList());

/**
 * Back to the real clock, once the test has moved it past the app's timers: the screen waits then
 * give the network its real time.
 */
const realTimers = () => jest.useRealTimers();

function openField(): void {
  ui.press(onTop(ui.getAllByLabelText('Type your own text')));
}

/** What the cards asked for, in the order they asked. */
const asked = () => app.platform.images.loads;

describe('the text across the list', () => {
  it('shows every card on screen in the text after a pause, asking once per card and text', async () => {
    const previews = await showFourCards();
    // Cards 1 and 2 fill the 300 px of the list; 3 and 4 lie below it.
    layOut();
    openField();
    driveTimers();
    for (const typed of ['H', 'He', 'Hello']) ui.typeText(field(), typed);
    runTimersFor(TYPING_PAUSE_MS / 2);
    expect(asked()).toEqual([]);
    runTimersFor(TYPING_PAUSE_MS);
    realTimers();
    const onScreen = previews.slice(0, 2).map((preview) => previewWithText(preview, 'Hello'));
    await ui.waitFor(() =>
      expect([...app.platform.images.loaded].sort()).toEqual([...onScreen].sort()),
    );
    await ui.waitFor(() => expect(cardPreviews()).toEqual([...onScreen, ...previews.slice(2)]));
    expect([...asked()].sort()).toEqual([...onScreen].sort());

    // Scrolled so that cards 2 and 3 are on screen: card 3 asks; card 2 already has its image.
    ui.scrollList(topList(), 'middle', 'list');
    const third = previewWithText(previews[2]!, 'Hello');
    await ui.waitFor(() => expect(app.platform.images.loaded).toContain(third));
    await ui.waitFor(() => expect(cardPreviews()[2]).toBe(third));
    ui.scrollList(topList(), 'top', 'list');
    await ui.waitFor(() => expect(cardPreviews()[0]).toBe(onScreen[0]));
    expect([...asked()].sort()).toEqual([...onScreen, third].sort());
    // Card 4 never came on screen.
    expect(cardPreviews()[3]).toBe(previews[3]);
  });

  it('draws the text at the size chosen, each size once', async () => {
    const previews = await showFourCards();
    layOut();
    openField();
    ui.typeText(field(), 'Aa');
    ui.submitEditing(field());
    ui.press(onTop(ui.getAllByLabelText('72 pixels')));
    const sized = previews.slice(0, 2).map((preview) => previewWithText(preview, 'Aa', 72));
    expect(sized[0]).toMatch(/\?text=Aa&size=72$/);
    await ui.waitFor(() => expect(cardPreviews().slice(0, 2)).toEqual(sized));
    ui.press(onTop(ui.getAllByLabelText('48 pixels')));
    ui.press(onTop(ui.getAllByLabelText('72 pixels')));
    await ui.waitFor(() => expect(cardPreviews().slice(0, 2)).toEqual(sized));
    const counts = new Map<string, number>();
    for (const uri of asked()) counts.set(uri, (counts.get(uri) ?? 0) + 1);
    expect([...counts.values()].every((count) => count === 1)).toBe(true);
  });

  it('cleared, shows the standard previews at once and asks for nothing more', async () => {
    const previews = await showFourCards();
    layOut();
    openField();
    ui.typeText(field(), 'Hello');
    ui.submitEditing(field());
    await ui.waitFor(() => expect(app.platform.images.loaded).toHaveLength(2));
    const before = asked().length;
    driveTimers();
    ui.press(onTop(ui.getAllByLabelText('Clear text')));
    // No pause: the same render that empties the field shows the standard previews.
    expect(ui.inputValue(field())).toBe('');
    expect(cardPreviews()).toEqual(previews);
    runTimersFor(TYPING_PAUSE_MS * 2);
    realTimers();
    expect(asked()).toHaveLength(before);
    // Closing the field clears it too.
    ui.typeText(field(), 'Again');
    ui.submitEditing(field());
    await ui.waitFor(() => expect(cardPreviews()[0]).toBe(previewWithText(previews[0]!, 'Again')));
    ui.press(onTop(ui.getAllByLabelText('Close your own text')));
    expect(ui.queryAllByTestId('list-own-text')).toHaveLength(0);
    expect(cardPreviews()).toEqual(previews);
    // The previews' sizes, measured again, come in before the test ends.
    await ui.waitFor(() => expect(cardPreviews()).toEqual(previews));
  });

  it('works on the search results, and the text and size carry to the detail screen', async () => {
    app = showApp();
    await waitForCards(2);
    await searchFor('');
    await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'SearchWidget']));
    await waitForTopListCards(2);
    const previews = ui
      .textsWithin(topList(), ['font-card'])
      .map((_, index) => ui.imageUri(ui.getAllByTestId('font-preview').slice(-2)[index]!)!);
    layOut();
    openField();
    ui.press(onTop(ui.getAllByLabelText('36 pixels')));
    ui.typeText(field(), 'Žluť');
    ui.submitEditing(field());
    const texts = previews.map((preview) => previewWithText(preview, 'Žluť', 36));
    await ui.waitFor(() =>
      expect(app.platform.images.loaded).toEqual(expect.arrayContaining(texts)),
    );
    // The home list under the search screen asks for nothing.
    expect(asked()).toHaveLength(2);

    ui.press(onTop(ui.getAllByText('Preview')));
    await ui.waitFor(() =>
      expect(app.screens()).toEqual(['HomePage', 'SearchWidget', 'FontDetailPage']),
    );
    const detailField = onTop(ui.getAllByTestId('detail-own-text'));
    expect(ui.inputValue(detailField)).toBe('Žluť');
    await ui.waitFor(() =>
      expect(ui.imageUri(onTop(ui.getAllByTestId('detail-preview')))).toBe(texts[1]),
    );
  });
});
