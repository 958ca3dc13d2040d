// The port that keeps small texts of the user's choices across restarts, by name: read at once (the
// platform has them in memory from its start), written through to storage. Implementations:
// preferences.android.ts (a file each in the app's documents folder), preferences.web.ts (the
// browser's local storage), preferences.node.ts (in memory, for tests).

export interface PreferencesPort {
  /** The text last written under `name`, or null when there is none. */
  read(name: string): string | null;
  /** Keeps `text` under `name`, replacing what was there whole. */
  write(name: string, text: string): Promise<void>;
}
