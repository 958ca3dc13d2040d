// Node preferences for tests: kept in a map that a test may hand to the next app it shows, as a phone
// keeps its files across restarts. Siblings: preferences.android.ts, preferences.web.ts.
import { type PreferencesPort } from './types';

export interface MemoryPreferences extends PreferencesPort {
  readonly texts: Map<string, string>;
}

export function createMemoryPreferences(texts = new Map<string, string>()): MemoryPreferences {
  return {
    texts,
    read: (name) => texts.get(name) ?? null,
    write(name, text) {
      texts.set(name, text);
      return Promise.resolve();
    },
  };
}
