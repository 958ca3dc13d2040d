// A whole platform for tests: real files on a temporary device, real HTTP, recorded log lines.
import { TestAds } from '@/platform/ads/ads.node';
import {
  createNodeBackgroundDownloads,
  type NodeBackgroundDownloadManager,
} from '@/platform/backgroundDownloads/backgroundDownloads.node';
import { NodeDirectories } from '@/platform/directories/directories.node';
import { createNodeFileSystem } from '@/platform/files/files.node';
import { createNodeFileTree } from '@/platform/fileTree/fileTree.node';
import {
  createRecordingFontFaces,
  type RecordingFontFaces,
} from '@/platform/fontFaces/fontFaces.node';
import { createNodeHttp } from '@/platform/http/http.node';
import { createRecordingImages, type RecordingImages } from '@/platform/images/images.node';
import { RecordingLog } from '@/platform/log/log.node';
import { NodePermissions } from '@/platform/permissions/permissions.node';
import {
  createMemoryPreferences,
  type MemoryPreferences,
} from '@/platform/preferences/preferences.node';
import { createRecordingShare, type RecordingShare } from '@/platform/share/share.node';
import { createRecordingStorePage, type RecordingStorePage } from '@/platform/store/store.node';
import { type Platform, type Settings } from '@/platform/types';
import {
  createRecordingWebView,
  type RecordingWebView,
} from '@/platform/webView/PlatformWebView.node';
import { createNodeZip } from '@/platform/zip/zip.node';

import { NodeDevice } from './nodeDevice';

/**
 * Code that takes a Platform accepts this object as it is, while a test reaches the recorded calls
 * and settable answers through the narrower types below without a cast.
 */
export type NodePlatform = Platform & {
  device: NodeDevice;
  log: RecordingLog;
  ads: TestAds;
  /**
   * Answers 'granted' until the test assigns another `answer`, which the next request then
   * returns.
   */
  permissions: NodePermissions;
  directories: NodeDirectories;
  share: RecordingShare;
  store: RecordingStorePage;
  downloader: NodeBackgroundDownloadManager;
  webView: RecordingWebView;
  images: RecordingImages;
  fontFaces: RecordingFontFaces;
  /**
   * Starts with an empty map; handing its `texts` to another createMemoryPreferences carries the
   * written choices over, as a restart would.
   */
  preferences: MemoryPreferences;
};

/**
 * Each call makes a temporary folder on the host that stays there until the caller runs
 * `device.remove()`. The store page takes `settings.storeHost` once, here, so changing it later
 * does not alter the recorded links.
 */
export function createNodePlatform(settings: Settings): NodePlatform {
  const device = NodeDevice.create();
  // The arrow keeps `this` bound, since hostPath reads `this.root` and a bare `device.hostPath`
  // would lose it. "/storage/a.zip" becomes "storage/a.zip" below the root; a relative path
  // throws.
  const hostPath = (path: string) => device.hostPath(path);
  // Made before the object because the downloader gets the same instance: what it prints there
  // shows up in the platform's `log.lines`.
  const log = new RecordingLog();
  return {
    device,
    settings,
    http: createNodeHttp(device),
    files: createNodeFileSystem(device),
    fileTree: createNodeFileTree(hostPath),
    zip: createNodeZip(hostPath),
    directories: new NodeDirectories(),
    permissions: new NodePermissions(),
    log,
    ads: new TestAds(),
    downloader: createNodeBackgroundDownloads(log, hostPath),
    share: createRecordingShare(hostPath),
    store: createRecordingStorePage(settings.storeHost),
    webView: createRecordingWebView(),
    images: createRecordingImages(),
    fontFaces: createRecordingFontFaces(hostPath),
    preferences: createMemoryPreferences(),
  };
}
