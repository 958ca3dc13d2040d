// The platform ports: every facility of the phone that screens and services use. Screens never import a
// native module; they get these ports through PlatformProvider. Each port has an Android implementation
// (*.android.ts), a web implementation (*.web.ts) and, for tests, a Node implementation (platform/node/).
import { type FileTreePort } from './fileTree/types';
import { type ComponentType } from 'react';

import { type AdsPort } from './ads/types';
import { type BackgroundDownloadManager } from './backgroundDownloads/types';
import { type SharePort } from './share/types';
import { type StorePagePort } from './store/types';
import { type PlatformWebViewProps } from './webView/types';
import { type ZipPort } from './zip/types';

/** Answer of a plain HTTP GET, read in full. */
export interface HttpAnswer {
  status: number;
  /** The Content-Type header, or "" when the answer has none. */
  contentType: string;
  body: string;
}

export interface HttpPort {
  /** GET `url` with `headers`, following redirects. Rejects only when no answer arrived. */
  get(url: string, headers: Record<string, string>): Promise<HttpAnswer>;
  /**
   * Downloads `url` (no extra headers) to the absolute path `target`, creating missing folders on the way.
   * The body is written to a temporary file beside the target and renamed into place only when the whole
   * answer has arrived with a 2xx status; an existing file of that name is then replaced. On any failure
   * nothing is left behind and the promise rejects with a DownloadError.
   */
  downloadToFile(url: string, target: string): Promise<void>;
}

export class DownloadError extends Error {
  constructor(
    message: string,
    /** The HTTP status when the service answered with one other than 2xx. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface FileSystemPort {
  exists(path: string): Promise<boolean>;
  /** Creates the folder at `path`; its parent must exist. Resolves once the folder exists. */
  makeDirectory(path: string): Promise<void>;
}

export interface WellKnownDirectoriesPort {
  /** The app's own folder on external storage, or null when the platform has none. */
  getExternalStorageDirectory(): Promise<string | null>;
  /** The app's private documents folder; always present. */
  getDocumentsDirectory(): Promise<string>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export interface PermissionsPort {
  /** Asks for the storage permission, showing the system prompt when it is still undecided. */
  requestStorage(): Promise<PermissionAnswer>;
}

/** Plain diagnostic lines; never shown to users, never given a secret. */
export interface DebugLogPort {
  print(line: string): void;
}

/** A service that start-up initialises and awaits before the first screen (ads SDK, download manager). */
export interface InitialisedService {
  initialize(): Promise<void>;
}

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
  /** The embedded web view; a port too, so that tests can render the screens without a native one. */
  webView: ComponentType<PlatformWebViewProps>;
}
