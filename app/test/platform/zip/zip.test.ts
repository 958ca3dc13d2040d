/*
 * Runs the Node extraction on real archives in a temporary folder and looks at what is on disk
 * afterwards. Archives are packed with fflate into `root` and extracted into a folder beneath it.
 * Refusals and failures are checked by the error and also by listing the folders around the
 * target, where a half-written result or a leftover working folder would show up.
 */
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

import { ExtractionRefusedError, UnsafeEntryError } from '@/platform/zip/types';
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
  // The name is fixed, so a second call within one test would replace the first archive.
  const path = `${root}/archive.zip`;
  // A null becomes empty data, so only the trailing slash in its name marks an entry as a folder.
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
    // readdirSync throws for a missing folder, so the empty list also proves that the folder was
    // made.
    expect(readdirSync(`${root}/out/Lato/empty`)).toEqual([]);
  });

  it('overwrites files that exist and keeps the others, leaving nothing beside the target', async () => {
    mkdirSync(`${root}/out`);
    writeFileSync(`${root}/out/Lato.ttf`, 'old');
    writeFileSync(`${root}/out/notes.txt`, 'mine');
    await nodeZip.extract(
      writeArchive({ 'Lato.ttf': 'new', 'static/Bold.ttf': 'bold' }),
      `${root}/out`,
    );
    expect(readFileSync(`${root}/out/Lato.ttf`, 'utf8')).toBe('new');
    expect(readFileSync(`${root}/out/notes.txt`, 'utf8')).toBe('mine');
    expect(readFileSync(`${root}/out/static/Bold.ttf`, 'utf8')).toBe('bold');
    // A working folder left behind by the extraction would be a third name here.
    expect(readdirSync(root).sort()).toEqual(['archive.zip', 'out']);
  });

  // In the first row `Lato` would have to be both a file and a folder; in the second the name has
  // 304 bytes. Both archives also hold a valid Lato.ttf, which would replace the earlier one if
  // checking and writing were interleaved.
  it.each([
    [
      'a file and a folder of the same name',
      { 'Lato.ttf': 'font', Lato: 'file', 'Lato/Bold.ttf': 'x' },
    ],
    [
      'a name too long for the file system',
      { 'Lato.ttf': 'font', [`${'n'.repeat(300)}.ttf`]: 'x' },
    ],
  ])('refuses an archive with %s before writing anything', async (_case, entries) => {
    mkdirSync(`${root}/out/Lato`, { recursive: true });
    writeFileSync(`${root}/out/Lato/Lato.ttf`, 'earlier');
    await expect(nodeZip.extract(writeArchive(entries), `${root}/out/Lato`)).rejects.toThrow(
      ExtractionRefusedError,
    );
    expect(readdirSync(`${root}/out`)).toEqual(['Lato']);
    expect(readdirSync(`${root}/out/Lato`)).toEqual(['Lato.ttf']);
    expect(readFileSync(`${root}/out/Lato/Lato.ttf`, 'utf8')).toBe('earlier');
  });

  it('refuses an archive that would inflate beyond 100 times its size', async () => {
    const archive = `${root}/bomb.zip`;
    // Deflate shrinks a run of zeros up to about 1000 times, so these 10 MiB are far more than 100
    // times the archive.
    writeFileSync(archive, zipSync({ 'zeros.bin': new Uint8Array(10 * 1024 * 1024) }));
    await expect(nodeZip.extract(archive, `${root}/out`)).rejects.toThrow(/^Extraction failed: /);
    expect(readdirSync(root)).toEqual(['bomb.zip']);
  });

  it('leaves nothing when writing fails part-way', async () => {
    // The path mapping sends only z.ttf to a place below archive.zip, which is a file. The other
    // two stay writable, so the failure can come after real output exists.
    const archive = writeArchive({ 'a.ttf': 'font', 'b.ttf': 'font', 'z.ttf': 'font' });
    // Writing the last entry fails (a file stands where its folder would be).
    const failingZip = createNodeZip((path) =>
      path.endsWith('/z.ttf') ? `${archive}/z.ttf` : path,
    );
    await expect(failingZip.extract(archive, `${root}/out/target`)).rejects.toThrow();
    // The target's parent `out` was made and stays, but neither the target nor a working folder
    // may remain.
    expect(readdirSync(root)).toEqual(['archive.zip', 'out']);
    expect(readdirSync(`${root}/out`)).toEqual([]);
  });

  it.each([
    ['an absolute name', '/tmp-glyphora-escaped.txt'],
    ['a climb out with ".."', '../escaped.txt'],
    ['a backslash climb', '..\\escaped.txt'],
  ])('refuses an archive with %s as a whole and writes nothing', async (_case, unsafeName) => {
    // There is a valid entry on each side of the unsafe one: stopping at the bad name would leave
    // Lato.ttf, skipping it would leave both.
    const archive = writeArchive({ 'Lato.ttf': 'font', [unsafeName]: 'outside', 'z.ttf': 'font' });
    await expect(nodeZip.extract(archive, `${root}/out/target`)).rejects.toThrow(UnsafeEntryError);
    expect(readdirSync(root)).toEqual(['archive.zip']);
    // This path lies outside `root`, so the listing above could not show it.
    expect(existsSync('/tmp-glyphora-escaped.txt')).toBe(false);
  });

  it('fails for a file that is no archive', async () => {
    writeFileSync(`${root}/broken.zip`, 'not a zip archive');
    await expect(nodeZip.extract(`${root}/broken.zip`, `${root}/out`)).rejects.toThrow();
    // The archive has to be read before the target is created, or an empty `out` would be left.
    expect(existsSync(`${root}/out`)).toBe(false);
  });
});
