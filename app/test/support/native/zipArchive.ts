// react-native-zip-archive's listContents and unzip as its Android module (RNZipArchiveModule.java over
// zip4j) answers them, over the device of test/support/native/blobUtil.ts: the listing reports each
// entry's stated size and whether it is encrypted; unzip checks each name against the target folder
// (ZipSecurity) as it reaches it, writes whatever an entry inflates to whatever size the archive
// states, fails on a wrong CRC only after writing that entry, and fails on an encrypted entry without
// a password. Entries before a failing one stay written.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { inflateSync } from 'fflate';

import { crc32 } from '@/platform/zip/entryContents';
import { entryData, readDirectory } from '@/platform/zip/zipDirectory';

import { nativeStorage } from './blobUtil';

const host = (path: string) => nativeStorage.device!.hostPath(path);

/** zip4j's reading of the headers: "Zip headers not found" for what is not a whole archive. */
async function headers(path: string) {
  const bytes = new Uint8Array(readFileSync(host(path)));
  try {
    const entries = await readDirectory(
      async (start, end) => bytes.subarray(start, end),
      bytes.length,
    );
    return { bytes, entries };
  } catch {
    throw new Error('Zip headers not found. Probably not a zip file or a corrupted zip file');
  }
}

async function listContents(path: string) {
  const { entries } = await headers(path);
  return entries.map((entry) => ({
    path: entry.name,
    size: entry.size,
    compressedSize: entry.compressedSize,
    isDirectory: entry.name.endsWith('/'),
    isEncrypted: entry.encrypted,
  }));
}

async function unzip(path: string, destination: string) {
  const { bytes, entries } = await headers(path);
  const root = host(destination);
  mkdirSync(root, { recursive: true });
  for (const entry of entries) {
    const out = resolve(root, entry.name);
    if (!out.startsWith(`${root}/`)) {
      throw new Error(`Found Zip Path Traversal Vulnerability with ${out}`);
    }
    if (entry.name.endsWith('/')) continue;
    if (entry.encrypted) throw new Error('empty or null password provided for AES decryption');
    const data = entryData(bytes, 0, entry);
    const contents = entry.method === 0 ? data : inflateSync(data);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, contents);
    if (crc32(contents) !== entry.crc) {
      throw new Error(`Reached end of entry, but crc verification failed for ${entry.name}`);
    }
  }
  return destination;
}

export const zipArchiveModule = { __esModule: true, listContents, unzip };
