// A whole platform for tests: real files on a temporary device, real HTTP, recorded log lines.
import { createRecordingShare, type RecordingShare } from '../share/share.node';
import { createRecordingStorePage, type RecordingStorePage } from '../store/store.node';
import { type Platform, type Settings } from '../types';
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
  return {
    device,
    settings,
    http: createNodeHttp(device),
    files: createNodeFileSystem(device),
    directories: new NodeDirectories(),
    permissions: new NodePermissions(),
    log: new RecordingLog(),
    ads: new NodeService(),
    downloader: new NodeService(),
    share: createRecordingShare((path) => device.hostPath(path)),
    store: createRecordingStorePage(settings.storeHost),
  };
}
