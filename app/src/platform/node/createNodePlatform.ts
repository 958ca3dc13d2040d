// A whole platform for tests: real files on a temporary device, real HTTP, recorded log lines.
import { createNodeFileTree } from '../fileTree/fileTree.node';
import { createRecordingShare, type RecordingShare } from '../share/share.node';
import { createRecordingStorePage, type RecordingStorePage } from '../store/store.node';
import { type Platform, type Settings } from '../types';
import { createNodeZip } from '../zip/zip.node';
import { NodeDevice } from './nodeDevice';
import { createNodeFileSystem } from './nodeFileSystem';
import { createNodeHttp } from './nodeHttp';
import { NodeDirectories, NodePermissions, NodeService, RecordingLog } from './nodePorts';

export type NodePlatform = Platform & {
  device: NodeDevice;
  log: RecordingLog;
  permissions: NodePermissions;
  directories: NodeDirectories;
  share: RecordingShare;
  store: RecordingStorePage;
};

export function createNodePlatform(settings: Settings): NodePlatform {
  const device = NodeDevice.create();
  const hostPath = (path: string) => device.hostPath(path);
  return {
    device,
    settings,
    http: createNodeHttp(device),
    files: createNodeFileSystem(device),
    fileTree: createNodeFileTree(hostPath),
    zip: createNodeZip(hostPath),
    directories: new NodeDirectories(),
    permissions: new NodePermissions(),
    log: new RecordingLog(),
    ads: new NodeService(),
    downloader: new NodeService(),
    share: createRecordingShare(hostPath),
    store: createRecordingStorePage(settings.storeHost),
  };
}
