// The catalogue services that the global setup started, and settings that point the app at one.
import { type Settings } from '@/platform/types';

export type TestCatalogue = {
  apiUrl: string;
  token: string;
  pageSize: number;
  /** How many fonts the catalogue holds. */
  fonts: number;
};

/**
 * The main catalogue, whose last page is short; or the one of full pages only, whose page after the
 * last is empty.
 */
export type TestCatalogueName = 'main' | 'fullPages';

export function testCatalogue(name: TestCatalogueName = 'main'): TestCatalogue {
  const json = process.env.GLYPHORA_TEST_CATALOGUES;
  if (json === undefined)
    throw new Error('The catalogue services of the global setup are not running');
  return (JSON.parse(json) as Record<TestCatalogueName, TestCatalogue>)[name];
}

/** The app's settings for a catalogue at `apiUrl` (by default the main test catalogue). */
export function testSettings(apiUrl = testCatalogue().apiUrl): Settings {
  return {
    catalogueBaseUrl: apiUrl,
    catalogueToken: testCatalogue().token,
    websiteHomeUrl: new URL('/', apiUrl).href,
    storeHost: 'store.invalid',
    iosStoreId: '0',
    bannerAdUnitId: 'banner',
    interstitialAdUnitId: 'interstitial',
  };
}
