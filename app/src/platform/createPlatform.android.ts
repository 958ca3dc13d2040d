// The Android platform: every port bound to its native implementation. Sibling: createPlatform.web.ts.
import { createAds } from './ads/ads.android';
import { createAndroidBackgroundDownloads } from './backgroundDownloads/backgroundDownloads.android';
import { bindDirectories } from './directories/bindDirectories';
import { bindAndroidDirectories } from './directories/directories.android';
import { androidFiles } from './files/files.android';
import { androidFileTree } from './fileTree/fileTree.android';
import { androidFontFaces } from './fontFaces/fontFaces.android';
import { androidHttp } from './http/http.android';
import { androidImages } from './images/images.android';
import { consoleLog } from './log/consoleLog';
import { androidPermissions } from './permissions/permissions.android';
import { loadAndroidPreferences } from './preferences/preferences.android';
import { readSettings } from './settings/readSettings.android';
import { androidShare } from './share/share.android';
import { createAndroidStorePage } from './store/store.android';
import { type Platform } from './types';
import { PlatformWebView } from './webView/PlatformWebView.android';
import { androidZip } from './zip/zip.android';

/**
 * Binds the steps that must finish first, then assembles the ports in one object. A rejection from
 * binding the directories or loading the preferences rejects the whole call, so a caller gets
 * either a complete platform or none.
 */
export async function createPlatform(): Promise<Platform> {
  const directories = await bindDirectories(bindAndroidDirectories, consoleLog);
  // Read without awaiting, unlike on the web: the settings are a plain value here, which the ads
  // and the store page below take directly.
  const settings = readSettings();
  // Needs the bound directories, because the preferences are loaded from the documents directory;
  // this step therefore cannot move above the binding or run in parallel with it.
  const preferences = await loadAndroidPreferences(await directories.getDocumentsDirectory());
  // The downloader is only created here: its enqueue rejects until its initialize has run, which
  // this function leaves to the caller.
  return {
    settings,
    http: androidHttp,
    files: androidFiles,
    fileTree: androidFileTree,
    zip: androidZip,
    directories,
    permissions: androidPermissions,
    log: consoleLog,
    ads: createAds(settings, consoleLog),
    downloader: createAndroidBackgroundDownloads(consoleLog),
    share: androidShare,
    store: createAndroidStorePage(settings.storeHost),
    images: androidImages,
    fontFaces: androidFontFaces,
    preferences,
    webView: PlatformWebView,
  };
}
