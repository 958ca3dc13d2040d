// Every screen's address, against the catalogue service that the jest setup started: the address the
// app is opened at (the web page's, or the link that started the Android app) opens its screen, with the
// screen it is otherwise opened from beneath it; a family's address reads the family, and an unknown one
// says "Font not found" with a way home. On the web, each screen writes its address back.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { FontRepository } from '@/data/repositories/FontRepository';
import { createFontsService } from '@/data/service/FontsService';
import { createNodePlatform } from '@/platform/node/createNodePlatform';

import { onTop, serveCatalogue, showApp, type ShownApp, waitForCards } from '../support/appHarness';
import { testCatalogue, testSettings } from '../support/catalogue';
import { ui } from '../support/ui';

let first: { font_name: string; download_link: string };
let slug: string;

beforeAll(async () => {
  const platform = createNodePlatform(testSettings());
  const page = await new FontRepository(createFontsService(platform), platform.log).fetchFonts(1);
  platform.device.remove();
  if (page.kind !== 'ok') throw new Error(page.reason);
  first = { font_name: page.fonts[0]!.fontName, download_link: page.fonts[0]!.downloadLink };
  slug = /\/download\/([^/]+)\.zip$/.exec(first.download_link)![1]!;
});

let initialUrl: jest.SpyInstance | undefined;

/**
 * Starts the app at `path`, below /app/ on the web and after glyphora:// on Android, against the
 * catalogue at `apiUrl` (the main one by default).
 */
function showAppAt(path: string, apiUrl?: string): ShownApp {
  if (Platform.OS === 'web') window.history.replaceState(null, '', `/app/${path}`);
  // The native module's answer: the URL of the intent that started the app.
  else initialUrl = jest.spyOn(Linking, 'getLinkingURL').mockReturnValue(`glyphora://${path}`);
  return showApp(apiUrl);
}

afterEach(() => initialUrl?.mockRestore());

const stackParams = (app: ShownApp) => app.stack().map(({ name }) => name);

it.each([
  { path: '', screens: ['HomePage'] },
  { path: 'search?keyword=Sans%20Serif', screens: ['HomePage', 'SearchWidget'] },
  { path: 'downloads', screens: ['DownloadedFontsPage'] },
  { path: 'downloads/Noto%20Sans%20v2.1', screens: ['DisplayFontPage'] },
  { path: 'browser', screens: ['WebPage'] },
])('"$path" opens $screens', async ({ path, screens }) => {
  const app = showAppAt(path);
  await ui.waitFor(() => expect(stackParams(app)).toEqual(screens));
});

it("a folder's address opened alone: its back arrow leads to the downloaded fonts", async () => {
  const app = showAppAt('downloads/Some%20Folder');
  await ui.waitFor(() => expect(stackParams(app)).toEqual(['DisplayFontPage']));
  ui.press(onTop(ui.getAllByLabelText('Back')));
  await ui.waitFor(() => expect(stackParams(app)).toEqual(['DownloadedFontsPage']));
});

it("a family's address reads it from the catalogue; Go Back leads to the list", async () => {
  const app = showAppAt(`fonts/${slug}`);
  await ui.waitFor(() => expect(stackParams(app)).toEqual(['HomePage', 'FontDetailPage']));
  await ui.findByTestId('files-table');
  ui.press(onTop(ui.getAllByText('Go Back')));
  await ui.waitFor(() => expect(stackParams(app)).toEqual(['HomePage']));
  await waitForCards(testCatalogue().pageSize);
});

it('an unknown family says "Font not found"; Home leads to the list', async () => {
  const app = showAppAt('fonts/no-such-family');
  await ui.findByText('Font not found');
  expect(ui.queryByTestId('files-table')).toBeNull();
  ui.press(ui.getByTestId('font-not-found-home'));
  await ui.waitFor(() => expect(stackParams(app)).toEqual(['HomePage']));
  await waitForCards(testCatalogue().pageSize);
});

it("a family's address with the catalogue out of reach says so, and asks again on Try again", async () => {
  // Every answer but the list's pages is a 503.
  const catalogue = await serveCatalogue({ 0: { status: 503 } });
  const familyAsked = () =>
    catalogue.requests.filter((request) => request.url?.endsWith(`/fonts/${slug}`)).length;
  const app = showAppAt(`fonts/${slug}`, catalogue.apiUrl);
  await ui.findByText('The font could not be loaded');
  expect(familyAsked()).toBe(1);
  ui.press(onTop(ui.getAllByText('Try again')));
  await ui.waitFor(() => expect(familyAsked()).toBe(2));
  await ui.findByText('The font could not be loaded');
  expect(stackParams(app)).toEqual(['HomePage', 'FontDetailPage']);
});

it("Share on a detail screen hands the family's website page to the share sheet", async () => {
  const app = showAppAt('');
  await waitForCards(testCatalogue().pageSize);
  ui.press(ui.getAllByText('Preview')[0]!);
  await ui.waitFor(() => expect(stackParams(app)).toEqual(['HomePage', 'FontDetailPage']));
  ui.press(onTop(ui.getAllByLabelText(`Share ${first.font_name}`)));
  const website = new URL('/', testCatalogue().apiUrl).href;
  await ui.waitFor(() =>
    expect(app.platform.share.shared).toEqual([{ kind: 'text', text: `${website}fonts/${slug}` }]),
  );
  // The web build's address is the family's too, so that a reload opens it again.
  if (Platform.OS === 'web') expect(window.location.pathname).toBe(`/app/fonts/${slug}`);
});
