// The web build's extraction worker in Chromium, over the browser's private file system, where it writes
// a folder's extracted files as the folder's one pack: an archive extracted into a folder that exists
// merges into it, its real files and its pack alike, the file modified last being the one shown; one
// of the refusal table shared with the other ports (test/support/archiveCases.ts: names that clash in
// kind with the folder's, lying sizes, a wrong CRC, encryption, truncation, zip slip, a bomb) is
// refused, and nothing there changes.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { strToU8, type Zippable, zipSync } from 'fflate';
import { type Page } from 'playwright-core';

import {
  lyingArchive,
  REFUSED_ARCHIVES,
  TARGET_BEFORE,
  type Tree,
  zipOf,
} from '../test/support/archiveCases';
import {
  DOWNLOAD_FOLDER as FOLDER,
  listDeviceFolder,
  PACK_NAME,
  readDeviceFile,
  readDeviceTree,
  readStoredTree,
  storedPack,
  type StoredTree,
  writeDeviceFiles,
} from './support/deviceStorage';
import { sharedCatalogueAndChromium } from './support/run';

const bundleDir = join(import.meta.dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

const run = sharedCatalogueAndChromium({ pageSize: 20 });
let page: Page;
let workerUrl: string;

/** Every file below `root` (path -> text) as the app shows it, and the names beside it. */
async function readTree(root: string): Promise<{ files: Tree; beside: string[] }> {
  const files = await readDeviceTree(page, root);
  assert.ok(files, `no folder ${root}`);
  const parent = root.slice(0, root.lastIndexOf('/'));
  return {
    files: Object.fromEntries(Object.entries(files).map(([path, data]) => [path, `${data}`])),
    beside: await listDeviceFolder(page, parent),
  };
}

type Reply = { ok: boolean; name?: string };

/** Extracts the device's archive at `archive` into `target` in the build's worker; its reply. */
function runWorker(archive: string, target: string): Promise<Reply> {
  return page.evaluate(
    ({ workerUrl, archive, target }) =>
      new Promise<Reply>((resolve) => {
        const worker = new Worker(workerUrl);
        worker.addEventListener('message', (event) => {
          worker.terminate();
          resolve(event.data as Reply);
        });
        worker.postMessage({ archive, target });
      }),
    { workerUrl, archive, target },
  );
}

/** Stores the archive `zip` in the download folder as `name`; its device path. */
async function storeArchive(zip: Uint8Array, name = 'a.zip'): Promise<string> {
  await page.evaluate(
    async ({ folder, name, base64 }) => {
      let handle = await navigator.storage.getDirectory();
      for (const segment of folder.split('/').filter(Boolean)) {
        handle = await handle.getDirectoryHandle(segment, { create: true });
      }
      const writable = await (await handle.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      await writable.close();
    },
    // As base64: far shorter than an array of numbers on the way to the page.
    { folder: FOLDER, name, base64: Buffer.from(zip).toString('base64') },
  );
  return `${FOLDER}/${name}`;
}

/** Stores the archive `zip` as a.zip in the download folder and extracts it into `target`; the reply. */
async function extractArchive(zip: Uint8Array, target: string): Promise<Reply> {
  return runWorker(await storeArchive(zip), target);
}

/** Extracts the archive of `tree` into `target` in the build's worker; its reply. */
function extract(tree: Tree, target: string): Promise<Reply> {
  return extractArchive(zipOf(tree), target);
}

/** The paths of `stored` (a readStoredTree) without those of packs' segments, sorted. */
const besideSegments = (stored: StoredTree) =>
  Object.keys(stored)
    .filter((path) => !path.split('/').at(-1)!.startsWith(`${PACK_NAME}.`))
    .sort();

/**
 * Waits until the page's clock is past the millisecond it is in now. Files are stamped with that
 * clock's milliseconds, and of two versions of a path the later stamp wins: what is written next is
 * stamped later than everything written so far.
 */
async function nextMillisecond(): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.waitForFunction((then) => Date.now() > then, now);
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

    // Real files, older than the pack that the extraction writes: the archive's are shown instead.
    await writeDeviceFiles(page, `${FOLDER}/Lato`, {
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

  test('every archive of the refusal table changes nothing in the folder, nor beside it', async () => {
    // The folder's files written on their own, and extracted into its pack.
    const folders: [string, (target: string) => Promise<unknown>][] = [
      ['Clash', (target) => writeDeviceFiles(page, target, TARGET_BEFORE)],
      ['PackedClash', (target) => extract(TARGET_BEFORE, target)],
    ];
    for (const [name, fill] of folders) {
      const target = `${FOLDER}/${name}`;
      await fill(target);
      const stored = await readStoredTree(page, target);
      const { beside } = await readTree(target);
      for (const refused of REFUSED_ARCHIVES) {
        const reply = await extractArchive(refused.archive(), target);
        assert.equal(reply.name, refused.error, `${name}: ${refused.name}`);
        assert.deepEqual(await readTree(target), { files: TARGET_BEFORE, beside }, refused.name);
        assert.deepEqual(await readStoredTree(page, target), stored, refused.name);
      }
    }
  });

  test('an archive of many files, stored and deflated entries alike, in one pack', async () => {
    const tree: Tree = {};
    const files: Zippable = {};
    for (let index = 0; index < 1_300; index += 1) {
      const path = `family${index % 13}/style${index}.ttf`;
      tree[path] = `glyphs of ${index} `.repeat(1 + (index % 50));
      files[path] = [strToU8(tree[path]), { level: index % 3 === 0 ? 0 : 6 }];
    }
    const beside = await listDeviceFolder(page, FOLDER);
    assert.deepEqual(await extractArchive(zipSync(files), `${FOLDER}/Many`), { ok: true });
    assert.deepEqual(await readTree(`${FOLDER}/Many`), {
      files: tree,
      beside: [...beside, 'Many'].sort(),
    });
    const stored = (await readStoredTree(page, `${FOLDER}/Many`))!;
    assert.deepEqual(besideSegments(stored), [PACK_NAME]);
    assert.equal(storedPack(stored).files.length, 1_300);
  });

  test('archives of a few large entries, stored and deflated alike', async () => {
    // Base64 text of random bytes: it deflates to about three quarters, as fonts do to about half.
    const text = (bytes: number) => randomBytes((bytes * 3) / 4).toString('base64');
    const cases: [string, Tree, 0 | 6][] = [
      // Several entries of a megabyte each, deflated.
      [
        'Fonts',
        Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`f${i}.ttf`, text(1 << 20)])),
        6,
      ],
      // A single entry of three megabytes, stored.
      ['Single', { 'large.ttf': text(3 << 20) }, 0],
    ];
    for (const [name, tree, level] of cases) {
      const files: Zippable = Object.fromEntries(
        Object.entries(tree).map(([path, contents]) => [path, [strToU8(contents), { level }]]),
      );
      const beside = await listDeviceFolder(page, FOLDER);
      assert.deepEqual(await extractArchive(zipSync(files), `${FOLDER}/${name}`), { ok: true });
      const written = await readTree(`${FOLDER}/${name}`);
      assert.deepEqual(written, { files: tree, beside: [...beside, name].sort() });
    }
  });

  test('an entry that does not inflate to the size the archive states is refused, nothing written', async () => {
    const beside = await listDeviceFolder(page, FOLDER);
    for (const stateBy of [-1, 1] as const) {
      const reply = await extractArchive(lyingArchive(stateBy), `${FOLDER}/Lying`);
      assert.equal(reply.name, 'ExtractionRefusedError');
      // The folder made for the extraction is gone again.
      assert.deepEqual(await listDeviceFolder(page, FOLDER), beside);
      assert.equal(await readStoredTree(page, `${FOLDER}/Lying`), null);
    }
  });

  test('a second archive into a folder that holds a pack: its other files kept, same paths replaced, one pack', async () => {
    const target = `${FOLDER}/Twice`;
    const first = {
      'a.ttf': 'first a',
      'first.ttf': 'only in the first',
      'sub/b.ttf': 'first b, longer than the second one',
      'sub/deep/c.ttf': 'first c',
    };
    const second = { 'a.ttf': 'second a', 'sub/b.ttf': 'second b', 'second/d.ttf': 'second d' };
    assert.deepEqual(await extract(first, target), { ok: true });
    await writeDeviceFiles(page, target, { 'mine.txt': 'a file of my own' });
    assert.deepEqual(await extract(second, target), { ok: true });

    const expected = { ...first, ...second, 'mine.txt': 'a file of my own' };
    assert.deepEqual((await readTree(target)).files, expected);
    assert.deepEqual(await listDeviceFolder(page, target), [
      'a.ttf',
      'first.ttf',
      'mine.txt',
      'second',
      'sub',
    ]);
    // The storage holds the one pack and the real file, and the pack only the files it shows.
    const stored = (await readStoredTree(page, target))!;
    assert.deepEqual(besideSegments(stored), [PACK_NAME, 'mine.txt']);
    assert.deepEqual(
      storedPack(stored)
        .files.map((file) => file.path)
        .sort(),
      Object.keys({ ...first, ...second }).sort(),
    );
  });

  test('an archive of smaller files over a pack: the shorter index it commits is read back whole', async () => {
    const target = `${FOLDER}/Smaller`;
    const paths = ['a.ttf', 'b.ttf', 'sub/c.ttf', 'sub/d.ttf'];
    const large = Object.fromEntries(
      paths.map((path) => [path, randomBytes(15_000).toString('base64')]),
    );
    const small = Object.fromEntries(paths.map((path) => [path, 'x']));
    assert.deepEqual(await extract(large, target), { ok: true });
    const longer = (await readStoredTree(page, target))![PACK_NAME]!;
    assert.deepEqual(await extract(small, target), { ok: true });

    assert.deepEqual((await readTree(target)).files, small);
    const stored = (await readStoredTree(page, target))!;
    // Smaller sizes and offsets, written in fewer digits.
    assert.ok(stored[PACK_NAME]!.length < longer.length, 'a shorter index');
    assert.equal(storedPack(stored).files.length, paths.length);
  });

  test('a refused archive leaves a folder that holds a pack exactly as it was', async () => {
    const target = `${FOLDER}/Kept`;
    // The lying archive's a.ttf and OFL.txt are both here already, with other contents.
    await extract({ 'a.ttf': 'packed a', 'OFL.txt': 'packed licence', 'sub/b.ttf': 'b' }, target);
    await writeDeviceFiles(page, target, { 'mine.txt': 'mine' });
    const shown = await readTree(target);
    const stored = await readStoredTree(page, target);
    for (const stateBy of [-1, 1] as const) {
      assert.equal(
        (await extractArchive(lyingArchive(stateBy), target)).name,
        'ExtractionRefusedError',
      );
      assert.deepEqual(await readTree(target), shown);
      assert.deepEqual(await readStoredTree(page, target), stored);
    }
  });

  test('an archive inside an extracted folder, extracted from there into a folder beside it', async () => {
    const inner = {
      'Inner-Regular.ttf': 'inner regular',
      'readme.txt': 'inner readme',
      'sub/Inner-Bold.ttf': 'inner bold',
    };
    const outer: Record<string, Uint8Array> = {
      'inner.zip': zipOf(inner),
      'readme.txt': strToU8('outer readme'),
      'docs/readme.txt': strToU8('outer docs readme'),
      'docs/OFL.txt': strToU8('outer licence'),
    };
    const below = (folder: string, tree: Tree) =>
      Object.fromEntries(
        Object.entries(tree).map(([path, text]) => [`${folder}/${path}`, strToU8(text)]),
      );
    const cases: { name: string; into: string; files: Record<string, Uint8Array> }[] = [
      // A folder that is not there yet.
      { name: 'Outer', into: 'inner', files: { ...outer, ...below('inner', inner) } },
      // A folder of the outer pack: its other file kept, its readme.txt replaced by the newer one.
      { name: 'Merged', into: 'docs', files: { ...outer, ...below('docs', inner) } },
    ];
    for (const { name, into, files } of cases) {
      const folder = `${FOLDER}/${name}`;
      assert.deepEqual(await extractArchive(zipSync(outer), folder), { ok: true });
      assert.deepEqual(await runWorker(`${folder}/inner.zip`, `${folder}/${into}`), { ok: true });

      const expected = Object.fromEntries(
        Object.entries(files).map(([path, data]) => [path, Buffer.from(data)]),
      );
      assert.deepEqual(await readDeviceTree(page, folder), expected, name);
      const listed = (prefix: string) => [
        ...new Set(
          Object.keys(files)
            .filter((path) => path.startsWith(prefix))
            .map((path) => path.slice(prefix.length).split('/')[0]!),
        ),
      ];
      assert.deepEqual(await listDeviceFolder(page, folder), listed('').sort(), name);
      assert.deepEqual(
        await listDeviceFolder(page, `${folder}/${into}`),
        listed(`${into}/`).sort(),
        name,
      );
      assert.equal(
        `${await readDeviceFile(page, `${folder}/${into}/sub/Inner-Bold.ttf`)}`,
        'inner bold',
      );
      // The target's own pack, in a real folder made inside the outer pack's folder.
      const stored = (await readStoredTree(page, folder))!;
      assert.deepEqual(besideSegments(stored), [PACK_NAME, `${into}/`, `${into}/${PACK_NAME}`]);
      storedPack(stored);
      storedPack(stored, `${into}/`);
    }
  });

  test('one archive extracted twice into one folder at once, new and holding a pack: its files, one index', async () => {
    const tree = Object.fromEntries(
      Array.from({ length: 300 }, (_, index) => [`f${index % 7}/${index}.ttf`, `glyphs ${index}`]),
    );
    const target = `${FOLDER}/AtOnce`;
    // Stores a.zip; the folder it fills first is beside the one both extractions share.
    assert.deepEqual(await extractArchive(zipOf(tree), `${FOLDER}/AtOnceFirst`), { ok: true });
    for (const round of ['into a new folder', 'into the folder and its pack']) {
      const replies = await Promise.all([0, 1].map(() => runWorker(`${FOLDER}/a.zip`, target)));
      assert.deepEqual(replies, [{ ok: true }, { ok: true }], round);
      assert.deepEqual((await readTree(target)).files, tree, round);
      storedPack((await readStoredTree(page, target))!);
    }
  });

  test('two archives that clash in kind, extracted into one folder at once: one refused, the other whole', async () => {
    const target = `${FOLDER}/Clashing`;
    const withFile: Tree = { x: 'a file', 'one.ttf': 'one' };
    const withFolder: Tree = { 'x/inside.ttf': 'inside', 'two.ttf': 'two' };
    const archives = [
      await storeArchive(zipOf(withFile), 'with-file.zip'),
      await storeArchive(zipOf(withFolder), 'with-folder.zip'),
    ];
    const replies = await Promise.all(archives.map((archive) => runWorker(archive, target)));
    assert.equal(replies.filter((reply) => reply.ok).length, 1, JSON.stringify(replies));
    assert.equal(replies.find((reply) => !reply.ok)!.name, 'ExtractionRefusedError');
    const { files } = await readTree(target);
    assert.deepEqual(files, replies[0]!.ok ? withFile : withFolder);
    storedPack((await readStoredTree(page, target))!);
  });

  test('a file written after the extraction at a packed path is the file, one written before is not', async () => {
    const target = `${FOLDER}/Newest`;
    const path = `${target}/a.ttf`;
    assert.deepEqual(await extract({ 'a.ttf': 'packed', 'b.ttf': 'b' }, target), { ok: true });
    // The real file is written after the pack's files, in a later millisecond.
    await nextMillisecond();
    await writeDeviceFiles(page, target, { 'a.ttf': 'written after' });
    assert.equal(`${await readDeviceFile(page, path)}`, 'written after');
    assert.deepEqual((await readTree(target)).files, { 'a.ttf': 'written after', 'b.ttf': 'b' });

    await nextMillisecond();
    assert.deepEqual(await extract({ 'a.ttf': 'packed again' }, target), { ok: true });
    assert.equal(`${await readDeviceFile(page, path)}`, 'packed again');
    assert.deepEqual(await listDeviceFolder(page, target), ['a.ttf', 'b.ttf']);
  });
});
