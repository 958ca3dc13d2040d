// The app-store page opener port. Implementations: store.android.ts (the store app, else its website),
// store.web.ts (a new browser tab), store.node.ts (records what was opened, for tests).

/** The app as the stores know it. */
export interface StoreApp {
  /** The Android application id, e.g. "glyphoras.glyphora.glyphoras". */
  androidAppId: string;
  /** The iOS store identifier; the Android and web openers do not use it. */
  iosStoreId: string;
}

export interface StorePagePort {
  /** Shows the app's page in the platform's app store. Rejects when nothing could show it. */
  openStorePage(app: StoreApp): Promise<void>;
}
