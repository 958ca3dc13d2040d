// The well-known directories port. Implementations: directories.android.ts, directories.web.ts and
// directories.node.ts (tests); bindDirectories.ts binds one at start-up.

export interface WellKnownDirectoriesPort {
  /** The app's own folder on external storage, or null when the platform has none. */
  getExternalStorageDirectory(): Promise<string | null>;
  /** The app's private documents folder; always present. */
  getDocumentsDirectory(): Promise<string>;
}
