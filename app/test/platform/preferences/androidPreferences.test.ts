// The Android preferences over react-native-blob-util's Android module as its Java source behaves
// (test/support/native/blobUtil.ts): what is written is found again by the next start, and a write
// cut short before its rename leaves the last whole text.
import { readdirSync, writeFileSync } from 'node:fs';

import { NodeDevice } from '@/platform/node/nodeDevice';
import { loadAndroidPreferences } from '@/platform/preferences/preferences.android';

import { nativeStorage } from '../../support/native/blobUtil';
import { describeOnAndroid } from '../../support/platforms';

const documents = '/data/user/0/app/files';
let device: NodeDevice;
beforeEach(() => {
  device = NodeDevice.create();
  nativeStorage.reset(device);
});
afterEach(() => device.remove());

describeOnAndroid('the Android preferences', () => {
  it('hold nothing at the first start, and what was written at the next', async () => {
    const first = await loadAndroidPreferences(documents);
    expect(first.read('browse')).toBeNull();
    await first.write('browse', '{"category":"serif"}');
    await first.write('browse', '{"category":"monospace"}');
    expect(first.read('browse')).toBe('{"category":"monospace"}');

    const next = await loadAndroidPreferences(documents);
    expect(next.read('browse')).toBe('{"category":"monospace"}');
    expect(readdirSync(device.hostPath(`${documents}/preferences`))).toEqual(['browse.json']);
  });

  it('keep the last whole text when a write was cut short before its rename', async () => {
    await (await loadAndroidPreferences(documents)).write('browse', '{"sort":"name"}');
    writeFileSync(device.hostPath(`${documents}/preferences/.browse.x1.part`), '{"so');
    expect((await loadAndroidPreferences(documents)).read('browse')).toBe('{"sort":"name"}');
  });
});
