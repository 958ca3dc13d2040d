// The platform ports: every facility of the phone that screens and services use. Screens never import a
// native module; they get these ports through PlatformProvider. Each port has an Android implementation
// (<port>/<port>.android.ts), a web implementation (<port>/<port>.web.ts) and, for tests, a Node
// implementation (<port>/<port>.node.ts); platform/node/ puts the Node ones together.
import { type ComponentType } from 'react';

import { type AdsPort } from './ads/types';
import { type BackgroundDownloadManager } from './backgroundDownloads/types';
import { type WellKnownDirectoriesPort } from './directories/types';
import { type FileSystemPort } from './files/types';
import { type FileTreePort } from './fileTree/types';
import { type FontFacesPort } from './fontFaces/types';
import { type HttpPort } from './http/types';
import { type ImagesPort } from './images/types';
import { type DebugLogPort } from './log/types';
import { type PermissionsPort } from './permissions/types';
import { type PreferencesPort } from './preferences/types';
import { type SharePort } from './share/types';
import { type StorePagePort } from './store/types';
import { type PlatformWebViewProps } from './webView/types';
import { type ZipPort } from './zip/types';

/** The app's settings, filled at build time (Android) or from the serving catalogue (web). */
export interface Settings {
  /** Catalogue service base address, ending in "/" (".../api/"). */
  catalogueBaseUrl: string;
  /** Catalogue service access token: 64 lower-case hex digits. Never logged or shown. */
  catalogueToken: string;
  /** The catalogue's public website, opened by the in-app browser. */
  websiteHomeUrl: string;
  /** Host of the app store's website, used in the store page link. */
  storeHost: string;
  /** The iOS store identifier handed to the store page opener. */
  iosStoreId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
}

export interface Platform {
  settings: Settings;
  http: HttpPort;
  files: FileSystemPort;
  fileTree: FileTreePort;
  zip: ZipPort;
  directories: WellKnownDirectoriesPort;
  permissions: PermissionsPort;
  log: DebugLogPort;
  ads: AdsPort;
  downloader: BackgroundDownloadManager;
  share: SharePort;
  store: StorePagePort;
  images: ImagesPort;
  fontFaces: FontFacesPort;
  preferences: PreferencesPort;
  /** The embedded web view; a port too, so that tests can render the screens without a native one. */
  webView: ComponentType<PlatformWebViewProps>;
}
