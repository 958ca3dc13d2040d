// The catalogue list at the end of a real catalogue whose fonts fill their pages exactly: the page after
// the last full one is the first that comes back empty, and the list ends there.
import { type NodePlatform } from '@/platform/node/createNodePlatform';

import { cards, showApp, waitForCards, waitForPagesLoaded } from '../../support/appHarness';
import { testCatalogue } from '../../support/catalogue';
import { ui } from '../../support/ui';

/** Records the number of every catalogue page the app asks for, in order. */
function recordPagesAsked(platform: NodePlatform, asked: number[]): void {
  const { get } = platform.http;
  platform.http = {
    ...platform.http,
    get(url, headers) {
      const page = new URL(url).searchParams.get('page');
      if (new URL(url).pathname.endsWith('/fonts') && page !== null) asked.push(Number(page));
      return get(url, headers);
    },
  };
}

it('shows every font of full pages, asks once for the empty page after them, and ends there', async () => {
  const { apiUrl, pageSize, fonts } = testCatalogue('fullPages');
  const fullPages = fonts / pageSize;
  expect(Number.isInteger(fullPages) && fullPages > 1).toBe(true);
  const asked: number[] = [];
  showApp(apiUrl, (platform) => recordPagesAsked(platform, asked));
  await waitForCards(pageSize);
  for (let page = 2; page <= fullPages + 1; page++) {
    ui.scrollList(ui.getByTestId('font-list'), 'bottom');
    await ui.waitFor(() => expect(asked).toHaveLength(page));
    await waitForPagesLoaded();
  }
  expect(asked).toEqual(Array.from({ length: fullPages + 1 }, (_, index) => index + 1));
  expect(cards()).toHaveLength(fonts);
  const shown = ui.textsWithin(ui.getByTestId('font-list'), ['font-card']);
  expect(new Set(shown.map((texts) => texts.join(' '))).size).toBe(fonts);
  expect(ui.queryByTestId('loading-row')).toBeNull();

  // The list, shorter without its loading row, reports its end by itself: that asks for nothing. The
  // user's next scroll there asks for one page; once it has been asked for, nothing came before it.
  const list = ui.getByTestId('font-list');
  for (let report = 0; report < 3; report++) ui.scrollList(list, 'bottom', 'list');
  ui.scrollList(list, 'bottom');
  await ui.waitFor(() => expect(asked).toHaveLength(fullPages + 2));
  expect(asked.at(-1)).toBe(fullPages + 2);
  await waitForPagesLoaded();
  expect(cards()).toHaveLength(fonts);
});
