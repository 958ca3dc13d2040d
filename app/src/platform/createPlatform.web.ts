// The web platform: the ports over fetch and the browser's private file system, with the settings of
// the catalogue that serves the build. Sibling: createPlatform.android.ts.
import { createAds, webAdsOptionsFromQuery } from './ads/ads.web';
import { createWebBackgroundDownloads } from './backgroundDownloads/backgroundDownloads.web';
import { bindDirectories } from './directories/bindDirectories';
import { bindWebDirectories } from './directories/directories.web';
import { webFiles } from './files/files.web';
import { webFileTree } from './fileTree/fileTree.web';
import { webFontFaces } from './fontFaces/fontFaces.web';
import { webHttp } from './http/http.web';
import { webImages } from './images/images.web';
import { consoleLog } from './log/consoleLog';
import { webPermissions } from './permissions/permissions.web';
import { webPreferences } from './preferences/preferences.web';
import { readSettings } from './settings/readSettings.web';
import { webShare } from './share/share.web';
import { createWebStorePage } from './store/store.web';
import { type Platform } from './types';
import { PlatformWebView } from './webView/PlatformWebView.web';
import { webZip } from './zip/zip.web';

export async function createPlatform(): Promise<Platform> {
  // The storage's folders and the settings do not depend on each other: both at once.
  const [directories, settings] = await Promise.all([
    bindDirectories(bindWebDirectories, consoleLog),
    readSettings(consoleLog),
  ]);
  return {
    settings,
    http: webHttp,
    files: webFiles,
    fileTree: webFileTree,
    zip: webZip,
    directories,
    permissions: webPermissions,
    log: consoleLog,
    ads: createAds(webAdsOptionsFromQuery(window.location.search)),
    downloader: createWebBackgroundDownloads(consoleLog),
    share: webShare,
    store: createWebStorePage(settings.storeHost),
    images: webImages,
    fontFaces: webFontFaces,
    preferences: webPreferences,
    webView: PlatformWebView,
  };
}
