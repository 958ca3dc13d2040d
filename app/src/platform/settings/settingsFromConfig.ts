// The app's settings as the build embedded them: app.config.ts `extra`, read through expo-constants.
import Constants from 'expo-constants';

import { type Settings } from '@/platform/types';

const SETTING_NAMES = [
  'catalogueBaseUrl',
  'catalogueToken',
  'websiteHomeUrl',
  'storeHost',
  'iosStoreId',
  'bannerAdUnitId',
  'interstitialAdUnitId',
] as const satisfies readonly (keyof Settings)[];

/** Checks that `extra` holds every setting as text; a build without them is broken, so this throws. */
export function parseSettings(extra: unknown): Settings {
  const values = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const settings: Partial<Settings> = {};
  for (const name of SETTING_NAMES) {
    const value = values[name];
    if (typeof value !== 'string') throw new Error(`The app's build has no "${name}" setting`);
    settings[name] = value;
  }
  return settings as Settings;
}

export function settingsFromConfig(): Settings {
  return parseSettings(Constants.expoConfig?.extra);
}
