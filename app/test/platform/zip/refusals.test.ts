// The Node and the Android zip ports over one table of archives that each must refuse as a whole
// (test/support/archiveCases.ts, which the web port passes in Chromium): the target folder as it was,
// nothing beside it. The Android port runs over the native modules as their Java sources behave
// (test/support/native): unlink deletes folders with what they hold; zip4j writes what it reaches.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { NodeDevice } from '@/platform/node/nodeDevice';
import { type ZipPort } from '@/platform/zip/types';
import { androidZip } from '@/platform/zip/zip.android';
import { createNodeZip } from '@/platform/zip/zip.node';

import { REFUSED_ARCHIVES, TARGET_BEFORE, type Tree, zipOf } from '../../support/archiveCases';
import { nativeStorage } from '../../support/native/blobUtil';
import { describeOnAndroid } from '../../support/platforms';

const folder = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`;
const target = `${folder}/Lato`;
let device: NodeDevice;
beforeEach(() => {
  device = NodeDevice.create();
  nativeStorage.reset(device);
});
afterEach(() => device.remove());

function writeTree(root: string, tree: Tree): void {
  for (const [path, text] of Object.entries(tree)) {
    const file = device.hostPath(`${root}/${path}`);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
  }
}

function readTree(root: string): Tree {
  const tree: Tree = {};
  const walk = (path: string) => {
    for (const name of readdirSync(device.hostPath(`${root}${path}`))) {
      const child = `${path}/${name}`;
      if (statSync(device.hostPath(`${root}${child}`)).isDirectory()) walk(child);
      else tree[child.slice(1)] = readFileSync(device.hostPath(`${root}${child}`), 'utf8');
    }
  };
  walk('');
  return tree;
}

function storeArchive(zip: Uint8Array): string {
  writeFileSync(device.hostPath(`${folder}/a.zip`), zip);
  return `${folder}/a.zip`;
}

const ports: [string, () => ZipPort][] = [
  ['Node', () => createNodeZip((path) => device.hostPath(path))],
  ['Android', () => androidZip],
];

describeOnAndroid.each(ports)('the %s zip port', (_port, zip) => {
  it.each(REFUSED_ARCHIVES)('refuses $name and changes nothing', async ({ archive, error }) => {
    writeTree(target, TARGET_BEFORE);
    const path = storeArchive(archive());
    await expect(zip().extract(path, target)).rejects.toMatchObject({
      name: error,
      message: expect.stringMatching(
        /^(Extraction failed: |Archive entry would be written outside)/,
      ),
    });
    expect(readTree(target)).toEqual(TARGET_BEFORE);
    expect(readdirSync(device.hostPath(folder)).sort()).toEqual(['Lato', 'a.zip']);
    expect(existsSync(device.hostPath(`${folder}/escaped.txt`))).toBe(false);
  });

  it('merges an archive into the folder: same names replaced, the others kept', async () => {
    writeTree(target, TARGET_BEFORE);
    const archive = { 'a.ttf': 'new a', 'sub/d.ttf': 'd', 'e/f.ttf': 'f' };
    await zip().extract(storeArchive(zipOf(archive)), target);
    expect(readTree(target)).toEqual({ ...TARGET_BEFORE, ...archive });
    expect(readdirSync(device.hostPath(folder)).sort()).toEqual(['Lato', 'a.zip']);
  });
});
