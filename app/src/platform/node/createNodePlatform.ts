// A whole platform for tests: real files on a temporary device, real HTTP, recorded log lines.
import { TestAds } from '../ads/testAds';
import {
  createNodeBackgroundDownloads,
  type NodeBackgroundDownloadManager,
} from '../backgroundDownloads/backgroundDownloads.node';
import { createNodeFileTree } from '../fileTree/fileTree.node';
import { createRecordingShare, type RecordingShare } from '../share/share.node';
import { createRecordingStorePage, type RecordingStorePage } from '../store/store.node';
import { type Platform, type Settings } from '../types';
import { createRecordingWebView, type RecordingWebView } from '../webView/PlatformWebView.node';
import { createNodeZip } from '../zip/zip.node';
import { NodeDevice } from './nodeDevice';
import { createNodeFileSystem } from './nodeFileSystem';
import { createNodeHttp } from './nodeHttp';
import { NodeDirectories, NodePermissions, RecordingLog } from './nodePorts';

export type NodePlatform = Platform & {
  device: NodeDevice;
  log: RecordingLog;
  ads: TestAds;
  permissions: NodePermissions;
  directories: NodeDirectories;
  share: RecordingShare;
  store: RecordingStorePage;
  downloader: NodeBackgroundDownloadManager;
  webView: RecordingWebView;
};

export function createNodePlatform(settings: Settings): NodePlatform {
  const device = NodeDevice.create();
  const hostPath = (path: string) => device.hostPath(path);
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
  };
}
