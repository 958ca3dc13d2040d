// Web preferences: the browser's local storage of the app's origin, under the app's own prefix.
// Siblings: preferences.android.ts, preferences.node.ts (tests).
import { type PreferencesPort } from './types';

const PREFIX = 'glyphora.';

export const webPreferences: PreferencesPort = {
  read(name) {
    // Storage the browser refuses (a private window's policy) holds nothing.
    try {
      return window.localStorage.getItem(PREFIX + name);
    } catch {
      return null;
    }
  },
  write(name, text) {
    // A full or refused storage rejects, as a failed write does on Android.
    try {
      window.localStorage.setItem(PREFIX + name, text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
};
