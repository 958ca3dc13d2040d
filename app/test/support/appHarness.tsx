// The whole app over the Node ports, rendered for a screen-level test, with its screen stack readable.
// What a test starts here (apps and their devices, scripted catalogues) is removed after it.
import { createNavigationContainerRef } from '@react-navigation/native';

import { App } from '@/App';
import { type RootStackParamList } from '@/navigation/types';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { PlatformProvider } from '@/platform/PlatformProvider';

import { testSettings } from './catalogue';
import { type FakeCatalogue, startFakeCatalogue } from './fakeCatalogue';
import { type Found, ui } from './ui';

export type ShownApp = {
  platform: NodePlatform;
  /** The screens of the stack, bottom first: name and the route's key, which a new screen changes. */
  stack(): { name: keyof RootStackParamList; key: string }[];
  /** The names of the screens of the stack, bottom first. */
  screens(): string[];
};

const started: { apps: ShownApp[]; catalogues: FakeCatalogue[] } = { apps: [], catalogues: [] };

// The testing library unmounts the app after each test itself.
afterEach(async () => {
  started.apps.splice(0).forEach((app) => app.platform.device.remove());
  await Promise.all(started.catalogues.splice(0).map((catalogue) => catalogue.close()));
});

/** A catalogue on 127.0.0.1 whose pages the test scripts. */
export async function serveCatalogue(
  answers: Parameters<typeof startFakeCatalogue>[0],
): Promise<FakeCatalogue> {
  const catalogue = await startFakeCatalogue(answers);
  started.catalogues.push(catalogue);
  return catalogue;
}

/**
 * Renders the app against the catalogue at `apiUrl` (by default the main one the jest setup started);
 * `prepare` gets its platform first.
 */
export function showApp(apiUrl?: string, prepare?: (platform: NodePlatform) => void): ShownApp {
  const platform = createNodePlatform(testSettings(apiUrl));
  prepare?.(platform);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  ui.render(
    <PlatformProvider platform={platform}>
      <App navigationRef={navigation} />
    </PlatformProvider>,
  );
  const stack = () =>
    (navigation.getRootState()?.routes ?? []).map(({ name, key }) => ({
      name: name as keyof RootStackParamList,
      key,
    }));
  const app = { platform, stack, screens: () => stack().map((route) => route.name) };
  started.apps.push(app);
  return app;
}

/**
 * The top screen's match among every mounted screen's: the stack keeps covered screens mounted, and
 * they come first in the tree.
 */
export function onTop(matches: Found[]): Found {
  const top = matches.at(-1);
  if (top === undefined) throw new Error('Nothing found on any screen');
  return top;
}

/** Opens the top screen's drawer and taps its row `label`. */
export function chooseInDrawer(label: string): void {
  ui.press(onTop(ui.getAllByLabelText('Open navigation menu')));
  ui.press(onTop(ui.getAllByText(label)));
}

export const cards = () => ui.queryAllByTestId('font-card');

/** The number of cards in the list of the topmost screen that shows one. */
export function topListCards(): number {
  const lists = ui.queryAllByTestId('font-list');
  return lists.length === 0 ? 0 : ui.testIdsWithin(onTop(lists), ['font-card']).length;
}

/** Lets the lists render the cells of their latest change, which they do in batches a moment later. */
export const listsRendered = () => ui.waitFor(() => expect(ui.listCellsPending()).toBe(false));

export async function waitForCards(count: number): Promise<void> {
  await ui.waitFor(() => expect(cards().length).toBe(count));
  await listsRendered();
}

export async function waitForTopListCards(count: number): Promise<void> {
  await ui.waitFor(() => expect(topListCards()).toBe(count));
  await listsRendered();
}

/** Waits until no list in view is loading a page (its first one or a further one) or rendering one. */
export async function waitForPagesLoaded(): Promise<void> {
  await ui.waitFor(() =>
    expect([
      ...ui.queryAllByTestId('first-load-spinner'),
      ...ui.queryAllByTestId('loading-row'),
    ]).toHaveLength(0),
  );
  await listsRendered();
}

/** Types `keyword` into the top screen's search field and submits it, the search icon pressed first. */
export async function searchFor(keyword: string): Promise<void> {
  ui.press(onTop(ui.getAllByLabelText('Search')));
  const field = onTop(await ui.findAllByTestId('search-field'));
  ui.typeText(field, keyword);
  ui.submitEditing(field);
}
