// The Android file ports over react-native-blob-util's Android module as its Java source behaves
// (test/support/native/blobUtil.ts): a folder that exists but cannot be listed, and an unlink that
// deletes folders with what they hold.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';

import { sweepPartialDownloads } from '@/downloads/sweepPartialDownloads';
import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { NodeDirectories } from '@/platform/directories/directories.node';
import { androidFiles } from '@/platform/files/files.android';
import { androidFileTree } from '@/platform/fileTree/fileTree.android';
import { RecordingLog } from '@/platform/log/log.node';
import { NodeDevice } from '@/platform/node/nodeDevice';

import { nativeStorage } from '../../support/native/blobUtil';
import { describeOnAndroid } from '../../support/platforms';

const folder = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`;
let device: NodeDevice;
// The native storage is shared module state, so it is pointed at each test's new device. Each test
// starts with one file, two folders deep: Lato/static/Lato-Bold.ttf.
beforeEach(() => {
  device = NodeDevice.create();
  nativeStorage.reset(device);
  mkdirSync(device.hostPath(`${folder}/Lato/static`), { recursive: true });
  writeFileSync(device.hostPath(`${folder}/Lato/static/Lato-Bold.ttf`), 'bold');
});
afterEach(() => device.remove());

describeOnAndroid('the Android file ports', () => {
  it('sweep a download folder that cannot be listed without ending the process', async () => {
    // Takes the path as the app sees it, not the host path behind it.
    nativeStorage.unlistable.add(folder);
    const log = new RecordingLog();
    const ports = {
      files: androidFiles,
      fileTree: androidFileTree,
      directories: new NodeDirectories(),
      log,
    };
    await sweepPartialDownloads(ports);
    // A crash of the native side is noted here rather than thrown, so a sweep that resolves does
    // not prove on its own that the process would have survived.
    expect(nativeStorage.crashes).toEqual([]);
    expect(log.lines).toEqual([
      'Cannot sweep partial downloads: Attempt to get length of null array',
    ]);
  });

  // The native unlink deletes a folder with its contents, so removeFile given the folder Lato must
  // leave it whole. That call comes first, as removeFolder then takes the same folder away.
  it('remove a file, never a folder of that name, and a folder with its contents', async () => {
    await androidFiles.removeFile(`${folder}/Lato`);
    expect(readdirSync(device.hostPath(`${folder}/Lato/static`))).toEqual(['Lato-Bold.ttf']);
    await androidFiles.removeFolder(`${folder}/Lato`);
    expect(readdirSync(device.hostPath(folder))).toEqual([]);
  });
});
