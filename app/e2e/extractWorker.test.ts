// The web build's extraction worker in Chromium, over the browser's private file system: an archive
// extracted into a folder that exists merges into it, and one whose names clash in kind with the
// folder's (a file where it has a folder) is refused before anything there changes.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { strToU8, type Zippable, zipSync } from 'fflate';
import { type Page } from 'playwright-core';

import { DOWNLOAD_FOLDER as FOLDER, listDeviceFolder } from './support/deviceStorage';
import { sharedCatalogueAndChromium } from './support/run';

const bundleDir = join(import.meta.dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

const run = sharedCatalogueAndChromium({ pageSize: 20 });
let page: Page;
let workerUrl: string;

type Tree = Record<string, string>;

/** Writes the files of `tree` (path below `root` -> text) into the device storage. */
function writeTree(root: string, tree: Tree): Promise<void> {
  return page.evaluate(
    async ({ root, tree }) => {
      for (const [path, text] of Object.entries(tree)) {
        const segments = `${root}/${path}`.split('/').filter(Boolean);
        const name = segments.pop()!;
        let folder = await navigator.storage.getDirectory();
        for (const segment of segments) {
          folder = await folder.getDirectoryHandle(segment, { create: true });
        }
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(text);
        await writable.close();
      }
    },
    { root, tree },
  );
}

/** Every file below `root` (path -> text), and the names beside it, which extraction must not add to. */
function readTree(root: string): Promise<{ files: Tree; beside: string[] }> {
  return page.evaluate(async (root) => {
    type Listable = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const segments = root.split('/').filter(Boolean);
    const name = segments.pop()!;
    let parent = await navigator.storage.getDirectory();
    for (const segment of segments) parent = await parent.getDirectoryHandle(segment);
    const files: Record<string, string> = {};
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [entryName, entry] of (folder as unknown as Listable).entries()) {
        if (entry.kind === 'directory') {
          await walk(entry as FileSystemDirectoryHandle, `${prefix}${entryName}/`);
        } else {
          files[`${prefix}${entryName}`] = await (
            await (entry as FileSystemFileHandle).getFile()
          ).text();
        }
      }
    };
    await walk(await parent.getDirectoryHandle(name), '');
    const beside: string[] = [];
    for await (const [entryName] of (parent as unknown as Listable).entries())
      beside.push(entryName);
    return { files, beside: beside.sort() };
  }, root);
}

/** Extracts the archive `zip` into `target` in the build's worker; its reply. */
async function extractArchive(
  zip: Uint8Array,
  target: string,
): Promise<{ ok: boolean; name?: string }> {
  await page.evaluate(
    async ({ folder, base64 }) => {
      let handle = await navigator.storage.getDirectory();
      for (const segment of folder.split('/').filter(Boolean)) {
        handle = await handle.getDirectoryHandle(segment, { create: true });
      }
      const writable = await (
        await handle.getFileHandle('a.zip', { create: true })
      ).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      await writable.close();
    },
    // As base64: far shorter than an array of numbers on the way to the page.
    { folder: FOLDER, base64: Buffer.from(zip).toString('base64') },
  );
  return page.evaluate(
    ({ workerUrl, archive, target }) =>
      new Promise((resolve) => {
        const worker = new Worker(workerUrl);
        worker.addEventListener('message', (event) => {
          worker.terminate();
          resolve(event.data as { ok: boolean; name?: string });
        });
        worker.postMessage({ archive, target });
      }),
    { workerUrl, archive: `${FOLDER}/a.zip`, target },
  );
}

/** Extracts the archive of `tree` into `target` in the build's worker; its reply. */
function extract(tree: Tree, target: string): Promise<{ ok: boolean; name?: string }> {
  return extractArchive(
    zipSync(Object.fromEntries(Object.entries(tree).map(([p, t]) => [p, strToU8(t)]))),
    target,
  );
}

describe('the web extraction worker', () => {
  before(async () => {
    const context = await run.browser.newContext();
    // tsx keeps function names through a `__name` helper, which the functions handed to the page call.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    page = await context.newPage();
    // A file of the build: an origin of the service whose pages allow no script of the test's.
    await page.goto(`${run.catalogue.appUrl}metadata.json`);
    const worker = readdirSync(bundleDir).find((file) => /^extractWorker-.*\.js$/.test(file))!;
    workerUrl = `${run.catalogue.appUrl}_expo/static/js/web/${worker}`;
  });

  test('into a new folder, and into one that exists: same names replaced, the others kept', async () => {
    const archive = {
      'a.ttf': 'new a',
      'sub/b.ttf': 'new b',
      'sub/deep/c.ttf': 'c',
      'd/e.ttf': 'e',
    };
    assert.deepEqual(await extract(archive, `${FOLDER}/fresh/Lato`), { ok: true });
    assert.deepEqual((await readTree(`${FOLDER}/fresh/Lato`)).files, archive);

    await writeTree(`${FOLDER}/Lato`, {
      'a.ttf': 'old a, longer than the new one',
      'mine.txt': 'mine',
      'sub/b.ttf': 'old b',
      'sub/mine.txt': 'mine too',
    });
    assert.deepEqual(await extract(archive, `${FOLDER}/Lato`), { ok: true });
    const { files, beside } = await readTree(`${FOLDER}/Lato`);
    assert.deepEqual(files, { ...archive, 'mine.txt': 'mine', 'sub/mine.txt': 'mine too' });
    assert.deepEqual(beside, ['Lato', 'a.zip', 'fresh']);
  });

  test('an archive whose names clash in kind with the folder changes nothing there', async () => {
    const before = { 'a.ttf': 'earlier', 'sub/b.ttf': 'b', 'c.ttf/x': 'a folder named c.ttf' };
    await writeTree(`${FOLDER}/Clash`, before);
    const clashes: Tree[] = [
      { 'a.ttf': 'new', sub: 'a file where the folder is' },
      { 'a.ttf': 'new', 'c.ttf': 'a file where the folder is' },
      { 'a.ttf': 'new', 'sub/b.ttf/z': 'a folder where the file is' },
    ];
    for (const archive of clashes) {
      assert.equal((await extract(archive, `${FOLDER}/Clash`)).name, 'TypeMismatchError');
      const { files, beside } = await readTree(`${FOLDER}/Clash`);
      assert.deepEqual(files, before);
      assert.ok(!beside.some((name) => name.endsWith('.extracting')), beside.join(', '));
    }
  });

  test('an archive of many files, written by several workers, stored and deflated entries alike', async () => {
    const tree: Tree = {};
    const files: Zippable = {};
    for (let index = 0; index < 1_300; index += 1) {
      const path = `family${index % 13}/style${index}.ttf`;
      tree[path] = `glyphs of ${index} `.repeat(1 + (index % 50));
      files[path] = [strToU8(tree[path]), { level: index % 3 === 0 ? 0 : 6 }];
    }
    assert.deepEqual(await extractArchive(zipSync(files), `${FOLDER}/Many`), { ok: true });
    const { files: written, beside } = await readTree(`${FOLDER}/Many`);
    assert.deepEqual(written, tree);
    assert.ok(!beside.some((name) => name.endsWith('.extracting')), beside.join(', '));
  });

  test('archives of a few large entries, shared out by their bytes, stored and deflated alike', async () => {
    // Base64 text of random bytes: it deflates to about three quarters, as fonts do to about half.
    const text = (bytes: number) => randomBytes((bytes * 3) / 4).toString('base64');
    const cases: [string, Tree, 0 | 6][] = [
      // More bytes than the archive's size alone called for: a writer is added once it is listed.
      [
        'Fonts',
        Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`f${i}.ttf`, text(1 << 20)])),
        6,
      ],
      // A single large entry: a helper started for the archive's size gets nothing to write.
      ['Single', { 'large.ttf': text(3 << 20) }, 0],
    ];
    for (const [name, tree, level] of cases) {
      const files: Zippable = Object.fromEntries(
        Object.entries(tree).map(([path, contents]) => [path, [strToU8(contents), { level }]]),
      );
      assert.deepEqual(await extractArchive(zipSync(files), `${FOLDER}/${name}`), { ok: true });
      const { files: written, beside } = await readTree(`${FOLDER}/${name}`);
      assert.deepEqual(written, tree);
      assert.ok(!beside.some((entry) => entry.endsWith('.extracting')), beside.join(', '));
    }
  });

  test('an entry that does not inflate to the size the archive states is refused, nothing written', async () => {
    const text = 'the text of the licence '.repeat(100);
    for (const stated of [text.length - 1, text.length + 1]) {
      const zip = zipSync({ 'a.ttf': strToU8('a'), 'OFL.txt': strToU8(text) });
      // The original size in the central directory's header of the last entry (24 bytes into it).
      const header = zip.length - 22 - (46 + 'OFL.txt'.length);
      new DataView(zip.buffer).setUint32(header + 24, stated, true);
      const reply = await extractArchive(zip, `${FOLDER}/Lying`);
      assert.equal(reply.name, 'ExtractionRefusedError');
      const names = await listDeviceFolder(page, FOLDER);
      assert.ok(
        !names.some((name) => name === 'Lying' || name.endsWith('.extracting')),
        `${names}`,
      );
    }
  });
});
