// The catalogue service that the global setup started, and settings that point the app at it.
import { type Settings } from '@/platform/types';

export type TestCatalogue = {
  apiUrl: string;
  token: string;
  pageSize: number;
  /** How many fonts the catalogue holds. */
  fonts: number;
};

export function testCatalogue(): TestCatalogue {
  const json = process.env.GLYPHORA_TEST_CATALOGUE;
  if (json === undefined)
    throw new Error('The catalogue service of the global setup is not running');
  return JSON.parse(json) as TestCatalogue;
}

/** The app's settings for a catalogue at `apiUrl` (by default the test catalogue). */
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
