// After a reinstall on Android 11 and later the files that the earlier install saved are not the app's
// own: react-native-blob-util's Android module (test/support/native/blobUtil.ts) can neither replace,
// move nor delete them. Downloading or extracting the same names again takes the next free name, as
// the background downloads do, and leaves those files as they are.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { strToU8, zipSync } from 'fflate';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { androidHttp } from '@/platform/http/http.android';
import { NodeDevice } from '@/platform/node/nodeDevice';
import { androidZip } from '@/platform/zip/zip.android';

import { type LocalServer, startLocalServer } from '../../support/localServer';
import { nativeStorage } from '../../support/native/blobUtil';
import { describeOnAndroid } from '../../support/platforms';

const folder = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`;
const archive = zipSync({
  'Lato.ttf': strToU8('new regular'),
  'sub/Bold.ttf': strToU8('new bold'),
});
let device: NodeDevice;
let server: LocalServer;

/** Writes a file as the earlier install left it. */
function earlierFile(path: string, text: string): void {
  mkdirSync(dirname(device.hostPath(path)), { recursive: true });
  writeFileSync(device.hostPath(path), text);
  nativeStorage.foreign.add(path);
}

const read = (path: string) => readFileSync(device.hostPath(path), 'utf8');

beforeEach(async () => {
  device = NodeDevice.create();
  nativeStorage.reset(device);
  server = await startLocalServer((_request, response) => response.end(Buffer.from(archive)));
});
afterEach(async () => {
  await server.close();
  device.remove();
});

describeOnAndroid('the files of an earlier install', () => {
  it('are kept when the same archive is downloaded again, saved under the next free name', async () => {
    earlierFile(`${folder}/Lato.zip`, 'earlier archive');
    await androidHttp.downloadToFile(`${server.url}Lato.zip`, `${folder}/Lato.zip`);
    await androidHttp.downloadToFile(`${server.url}Lato.zip`, `${folder}/Lato.zip`);
    expect(readdirSync(device.hostPath(folder)).sort()).toEqual([
      'Lato (1).zip',
      'Lato (2).zip',
      'Lato.zip',
    ]);
    expect(read(`${folder}/Lato.zip`)).toBe('earlier archive');
    for (const name of ['Lato (1).zip', 'Lato (2).zip']) {
      expect(readFileSync(device.hostPath(`${folder}/${name}`))).toEqual(Buffer.from(archive));
    }
  });

  it('are kept when an archive extracts over them, which goes into the next free folder', async () => {
    earlierFile(`${folder}/Lato/sub/Bold.ttf`, 'earlier bold');
    mkdirSync(device.hostPath(`${folder}/Lato`), { recursive: true });
    writeFileSync(device.hostPath(`${folder}/Lato/Lato.ttf`), 'own regular');
    writeFileSync(device.hostPath(`${folder}/Lato.zip`), archive);
    await androidZip.extract(`${folder}/Lato.zip`, `${folder}/Lato`);
    expect(readdirSync(device.hostPath(folder)).sort()).toEqual(['Lato', 'Lato (1)', 'Lato.zip']);
    expect([read(`${folder}/Lato/Lato.ttf`), read(`${folder}/Lato/sub/Bold.ttf`)]).toEqual([
      'own regular',
      'earlier bold',
    ]);
    expect([read(`${folder}/Lato (1)/Lato.ttf`), read(`${folder}/Lato (1)/sub/Bold.ttf`)]).toEqual([
      'new regular',
      'new bold',
    ]);
  });
});
