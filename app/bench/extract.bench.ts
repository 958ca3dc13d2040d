// Extraction and listing figures of the downloaded fonts ports, each beside a system tool on the same
// input in the same run: `npm run bench:extract` (node --import tsx bench/extract.bench.ts).
//
// 1. The largest archive of the catalogue's data folder (CATALOGUE_DATA_DIR, else ../catalogue/data),
//    or, before the catalogue has imported its fonts, an archive of the font files installed with the
//    app's icon package.
// 2. A generated archive of about 50 MB of many small files.
//    Both extracted by the Node zip port and by Debian's `unzip`, as a ratio.
// 3. Listing a tree of 5,000 files with the Node directory listing port, beside `find`.
import { zipSync } from 'fflate';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createNodeFileTree } from '../src/platform/fileTree/fileTree.node';
import { createNodeZip } from '../src/platform/zip/zip.node';

const runs = 5;
// The ports work on this machine's paths directly.
const samePath = (path: string) => path;
const nodeFileTree = createNodeFileTree(samePath);
const nodeZip = createNodeZip(samePath);
const appFolder = resolve(__dirname, '..');

function ensureUnzip(): void {
  try {
    execFileSync('unzip', ['-v'], { stdio: 'ignore' });
  } catch {
    console.log("Installing Debian's unzip for the comparison...");
    execFileSync('apt-get', ['install', '-y', '-qq', 'unzip'], { stdio: 'inherit' });
  }
}

/** The median duration in milliseconds of `runs` calls, each after a fresh `prepare`. */
async function median(prepare: () => void, action: () => unknown): Promise<number> {
  const durations: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    prepare();
    const start = performance.now();
    await action();
    durations.push(performance.now() - start);
  }
  durations.sort((a, b) => a - b);
  return durations[Math.floor(runs / 2)] as number;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function report(label: string, ours: number, tool: string, theirs: number): void {
  const ratio = (ours / theirs).toFixed(2);
  console.log(
    `${label}: node ${ours.toFixed(1)} ms, ${tool} ${theirs.toFixed(1)} ms, ratio ${ratio}`,
  );
}

function findFiles(folder: string, extension: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => join(folder, name));
}

function largestCatalogueArchive(work: string): { path: string; label: string } {
  const dataFolder = process.env.CATALOGUE_DATA_DIR ?? join(appFolder, '../catalogue/data');
  const archives = findFiles(join(dataFolder, 'archives'), '.zip');
  if (archives.length > 0) {
    const path = archives.reduce((a, b) => (statSync(a).size >= statSync(b).size ? a : b));
    return { path, label: `largest catalogue archive (${megabytes(statSync(path).size)})` };
  }
  const fonts = findFiles(
    join(appFolder, '../node_modules/@expo/vector-icons/build/vendor'),
    '.ttf',
  );
  const path = join(work, 'icon-fonts.zip');
  writeFileSync(
    path,
    zipSync(Object.fromEntries(fonts.map((font) => [basename(font), readFileSync(font)]))),
  );
  const size = megabytes(statSync(path).size);
  return {
    path,
    label: `font archive (${size}, ${fonts.length} files; no catalogue archives yet)`,
  };
}

function manySmallFilesArchive(work: string): { path: string; label: string } {
  const files: Record<string, Uint8Array> = {};
  const fileCount = 12_800;
  for (let index = 0; index < fileCount; index += 1) {
    // Half incompressible bytes, half text, as font files beside their licences.
    const data = index % 2 === 0 ? randomBytes(7_800) : Buffer.from(`Glyph ${index} `.repeat(400));
    files[`folder${index % 128}/file${index}.bin`] = data;
  }
  const path = join(work, 'many-small-files.zip');
  writeFileSync(path, zipSync(files, { level: 6 }));
  return { path, label: `${fileCount} small files (${megabytes(statSync(path).size)} archive)` };
}

async function benchExtraction(
  archive: { path: string; label: string },
  work: string,
): Promise<void> {
  const target = join(work, 'out');
  const fresh = () => rmSync(target, { recursive: true, force: true });
  const ours = await median(fresh, () => nodeZip.extract(archive.path, target));
  const theirs = await median(fresh, () =>
    execFileSync('unzip', ['-o', '-q', archive.path, '-d', target]),
  );
  fresh();
  report(`extract ${archive.label}`, ours, 'unzip', theirs);
}

async function benchListing(work: string): Promise<void> {
  const tree = join(work, 'tree');
  for (let index = 0; index < 5_000; index += 1) {
    const folder = join(tree, `family${index % 50}`, `style${index % 5}`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `font${index}.ttf`), '');
  }
  let entries = 0;
  const ours = await median(
    () => (entries = 0),
    async () => {
      for await (const _entry of nodeFileTree.listRecursively(tree)) entries += 1;
    },
  );
  const theirs = await median(
    () => undefined,
    () => execFileSync('find', [tree], { maxBuffer: 64 * 1024 * 1024 }),
  );
  report(`list a tree of 5,000 files (${entries} entries)`, ours, 'find', theirs);
}

async function main(): Promise<void> {
  ensureUnzip();
  const work = mkdtempSync(join(tmpdir(), 'glyphora-bench-'));
  try {
    console.log(`Medians of ${runs} runs; unzip and find include starting their process.`);
    await benchExtraction(largestCatalogueArchive(work), work);
    await benchExtraction(manySmallFilesArchive(work), work);
    await benchListing(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
