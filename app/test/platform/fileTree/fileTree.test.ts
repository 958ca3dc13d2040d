/*
 * Checks the Node folder listing against real folders in a temporary directory. Each test builds
 * its tree under a fresh `root` and reads the listing through `list`, which drains the async
 * iterator into an array. The expected order comes from a second, synchronous walk of the same
 * tree, because directory order depends on the file system and cannot be written down in advance.
 */
import { mkdirSync, mkdtempSync, opendirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFileTree } from '@/platform/fileTree/fileTree.node';
import { type FileTreeEntry, FolderNotFoundError } from '@/platform/fileTree/types';

// This machine's paths stand for the device's.
const nodeFileTree = createNodeFileTree((path) => path);

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'glyphora-tree-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * An error thrown while iterating rejects this promise, which is how the failure cases below see
 * it.
 */
async function list(folder: string): Promise<FileTreeEntry[]> {
  const entries: FileTreeEntry[] = [];
  for await (const entry of nodeFileTree.listRecursively(folder)) entries.push(entry);
  return entries;
}

/** The tree as `find` walks it: each folder right before its contents, in directory order. */
function walkInFileSystemOrder(folder: string): string[] {
  const dir = opendirSync(folder);
  const paths: string[] = [];
  for (let entry = dir.readSync(); entry; entry = dir.readSync()) {
    const path = `${folder}/${entry.name}`;
    paths.push(path);
    // isDirectory is false for a symbolic link, so this walk does not go through links either.
    if (entry.isDirectory()) paths.push(...walkInFileSystemOrder(path));
  }
  dir.closeSync();
  return paths;
}

describe('the Node directory listing', () => {
  it('lists every entry depth first, in file system order, with its type', async () => {
    // Each folder holds another one, so a breadth-first listing would put `tree`'s own entries
    // before the first `deep` and fail the order check.
    for (const name of ['b', 'a', 'c']) mkdirSync(`${root}/tree/${name}/deep`, { recursive: true });
    writeFileSync(`${root}/tree/a/deep/font.ttf`, 'x');
    writeFileSync(`${root}/tree/LICENSE`, 'x');
    const entries = await list(`${root}/tree`);
    expect(entries.map((entry) => entry.path)).toEqual(walkInFileSystemOrder(`${root}/tree`));
    expect(Object.fromEntries(entries.map(({ path, type }) => [path, type]))).toEqual({
      [`${root}/tree/a`]: 'directory',
      [`${root}/tree/a/deep`]: 'directory',
      [`${root}/tree/a/deep/font.ttf`]: 'file',
      [`${root}/tree/b`]: 'directory',
      [`${root}/tree/b/deep`]: 'directory',
      [`${root}/tree/c`]: 'directory',
      [`${root}/tree/c/deep`]: 'directory',
      [`${root}/tree/LICENSE`]: 'file',
    });
  });

  it('reports symbolic links as links and never follows them, not even in a loop', async () => {
    mkdirSync(`${root}/tree/inner`, { recursive: true });
    writeFileSync(`${root}/target.ttf`, 'x');
    symlinkSync(`${root}/tree`, `${root}/tree/inner/loop`);
    symlinkSync(`${root}/target.ttf`, `${root}/tree/font.ttf`);
    // The trailing slash on the folder must not double the separator in the listed paths.
    expect(await list(`${root}/tree/`)).toEqual(
      expect.arrayContaining([
        { path: `${root}/tree/inner/loop`, type: 'link' },
        { path: `${root}/tree/font.ttf`, type: 'link' },
      ]),
    );
    // The three are inner, inner/loop and font.ttf. arrayContaining above lets extra entries pass,
    // so this count is what rules out anything reached through the loop.
    expect(await list(`${root}/tree`)).toHaveLength(3);
  });

  it('lists an empty folder as nothing', async () => {
    expect(await list(root)).toEqual([]);
  });

  // The paths are functions because the table is built before beforeEach has set `root`.
  it.each([
    ['missing', () => `${root}/missing`],
    ['a file', () => (writeFileSync(`${root}/file`, 'x'), `${root}/file`)],
  ])('fails clearly when the folder is %s', async (_case, folder) => {
    const path = folder();
    await expect(list(path)).rejects.toThrow(new FolderNotFoundError(path));
  });
});
