import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';

import { UnsafeEntryError } from '@/platform/zip/types';
import { createNodeZip } from '@/platform/zip/zip.node';

// This machine's paths stand for the device's.
const nodeZip = createNodeZip((path) => path);

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'glyphora-zip-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes an archive whose entries (name -> text, or null for a folder entry) keep their exact names. */
function writeArchive(entries: Record<string, string | null>): string {
  const path = `${root}/archive.zip`;
  const files = Object.entries(entries).map(([name, text]) => [
    name,
    text === null ? new Uint8Array() : strToU8(text),
  ]);
  writeFileSync(path, zipSync(Object.fromEntries(files)));
  return path;
}

describe('the Node zip extraction', () => {
  it('extracts files and folders, creating the target and its missing parents', async () => {
    const archive = writeArchive({
      'Lato.ttf': 'regular',
      'static/deeper/Lato-Thin.ttf': 'thin',
      'empty/': null,
    });
    await nodeZip.extract(archive, `${root}/out/Lato`);
    expect(readFileSync(`${root}/out/Lato/Lato.ttf`, 'utf8')).toBe('regular');
    expect(readFileSync(`${root}/out/Lato/static/deeper/Lato-Thin.ttf`, 'utf8')).toBe('thin');
    expect(readdirSync(`${root}/out/Lato/empty`)).toEqual([]);
  });

  it('overwrites files that exist and keeps the others', async () => {
    mkdirSync(`${root}/out`);
    writeFileSync(`${root}/out/Lato.ttf`, 'old');
    writeFileSync(`${root}/out/notes.txt`, 'mine');
    await nodeZip.extract(writeArchive({ 'Lato.ttf': 'new' }), `${root}/out`);
    expect(readFileSync(`${root}/out/Lato.ttf`, 'utf8')).toBe('new');
    expect(readFileSync(`${root}/out/notes.txt`, 'utf8')).toBe('mine');
  });

  it.each([
    ['an absolute name', '/tmp-glyphora-escaped.txt'],
    ['a climb out with ".."', '../escaped.txt'],
    ['a backslash climb', '..\\escaped.txt'],
  ])('refuses an archive with %s as a whole and writes nothing', async (_case, unsafeName) => {
    const archive = writeArchive({ 'Lato.ttf': 'font', [unsafeName]: 'outside', 'z.ttf': 'font' });
    await expect(nodeZip.extract(archive, `${root}/out/target`)).rejects.toThrow(UnsafeEntryError);
    expect(readdirSync(root)).toEqual(['archive.zip']);
    expect(existsSync('/tmp-glyphora-escaped.txt')).toBe(false);
  });

  it('fails for a file that is no archive', async () => {
    writeFileSync(`${root}/broken.zip`, 'not a zip archive');
    await expect(nodeZip.extract(`${root}/broken.zip`, `${root}/out`)).rejects.toThrow();
    expect(existsSync(`${root}/out`)).toBe(false);
  });
});
