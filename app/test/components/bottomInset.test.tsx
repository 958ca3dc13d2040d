// Edge to edge: with a navigation bar of 48 at the bottom, every screen keeps its banner and its list's
// last rows above it, on the whole app over the catalogue service that the jest setup started.
import { mkdirSync, writeFileSync } from 'node:fs';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type ReactTestInstance } from 'react-test-renderer';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';

import {
  chooseInDrawer,
  onTop,
  searchFor,
  showApp,
  waitForPagesLoaded,
} from '../support/appHarness';
import { describeOnAndroid } from '../support/platforms';
import { ui } from '../support/ui';

const NAVIGATION_BAR = 48;

beforeEach(() => {
  jest
    .mocked(useSafeAreaInsets)
    .mockReturnValue({ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 });
});
afterEach(() => jest.mocked(useSafeAreaInsets).mockRestore());

/** Whether the top screen's element `testId` lies within a view padded by the navigation bar. */
async function aboveNavigationBar(testId: string): Promise<boolean> {
  let element: ReactTestInstance | null = onTop(
    await ui.findAllByTestId(testId),
  ) as ReactTestInstance;
  for (; element !== null; element = element.parent) {
    const style = StyleSheet.flatten(element.props.style as object) as { paddingBottom?: number };
    if (style?.paddingBottom === NAVIGATION_BAR) return true;
  }
  return false;
}

describeOnAndroid('every screen with a banner or a list at its bottom', () => {
  it('keeps it above the navigation bar', async () => {
    showApp(undefined, ({ device }) => {
      const folder = device.hostPath(`${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora/Lato`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(`${folder}/Lato-Regular.ttf`, 'glyphs');
    });
    await waitForPagesLoaded();
    const shown: Record<string, boolean> = {};
    shown.home =
      (await aboveNavigationBar('banner-ad-slot')) && (await aboveNavigationBar('font-list'));

    await searchFor('a');
    await waitForPagesLoaded();
    shown.search = await aboveNavigationBar('font-list');
    ui.press(onTop(ui.getAllByText('Preview')));
    shown.detail = await aboveNavigationBar('font-detail');

    chooseInDrawer('More Fonts');
    shown.browser = await aboveNavigationBar('banner-ad-slot');

    chooseInDrawer('Downloaded Fonts');
    shown.downloads = await aboveNavigationBar('downloaded-fonts-list');
    ui.press(onTop(await ui.findAllByTestId('folder-row')));
    shown.files = await aboveNavigationBar('display-font-page');

    expect(shown).toEqual({
      home: true,
      search: true,
      detail: true,
      browser: true,
      downloads: true,
      files: true,
    });
  });
});
