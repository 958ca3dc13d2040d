// Web settings: those of the build, overridden by the settings.json that the serving catalogue publishes
// beside the build (its own addresses and token), taken from the page's early script if it asked for
// it. Sibling: readSettings.android.ts.
import Constants from 'expo-constants';

import { takeEarlySettings } from '@/platform/earlyStart.web';
import { type DebugLogPort } from '@/platform/log/types';
import { type Settings } from '@/platform/types';

import { settingsFromConfig } from './settingsFromConfig';

/** The settings that the serving catalogue may set. */
const SERVED_SETTINGS = ['catalogueBaseUrl', 'catalogueToken', 'websiteHomeUrl'] as const;

function servedSettingsUrl(): string {
  const baseUrl = Constants.expoConfig?.experiments?.baseUrl ?? '';
  return new URL(`${baseUrl}/settings.json`, window.location.origin).href;
}

async function readServedSettings(url: string): Promise<Partial<Settings>> {
  const response = await (takeEarlySettings(url) ?? fetch(url, { cache: 'no-store' }));
  if (!response.ok) throw new Error(`answer ${response.status}`);
  const served: unknown = await response.json();
  if (typeof served !== 'object' || served === null) throw new Error('not a JSON object');
  const settings: Partial<Settings> = {};
  for (const name of SERVED_SETTINGS) {
    const value = (served as Record<string, unknown>)[name];
    if (typeof value === 'string') settings[name] = value;
  }
  return settings;
}

let reading: Promise<Settings> | undefined;

/**
 * The settings, read once per page load: start-up and the first page's request, which does not wait for
 * the rest of start-up, share the one read.
 */
export function readSettings(log: DebugLogPort): Promise<Settings> {
  reading ??= readSettingsOnce(log);
  return reading;
}

async function readSettingsOnce(log: DebugLogPort): Promise<Settings> {
  const built = settingsFromConfig();
  const url = servedSettingsUrl();
  try {
    return { ...built, ...(await readServedSettings(url)) };
  } catch (error) {
    log.print(`No settings from ${url} (${String(error)}); using the build's settings`);
    return built;
  }
}
