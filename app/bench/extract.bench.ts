// Extraction and listing figures of the downloaded fonts ports, each beside a system tool on the same
// input in the same run: `npm run bench:extract -w app` (part of `npm run bench -w app`).
//
// 1. The largest archive of the default catalogue, which a catalogue service of the bench's own imports
//    into a temporary data folder at its first start.
// 2. A generated archive of about 50 MB of many small files.
//    Both extracted by the Node zip port and by the web one in Chromium (its worker over the browser's
//    private file system, writing the folder's pack: webZip.ts), each beside Debian's `unzip` on the
//    same file, as a ratio.
// 3. Listing a tree of 5,000 files with the Node directory listing port, beside `find`.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { zipSync } from 'fflate';

import { createNodeFileTree } from '@/platform/fileTree/fileTree.node';
import { createNodeZip } from '@/platform/zip/zip.node';

import { startCatalogue } from '../e2e/support/catalogue';
import { openWebZip, type WebZip } from './webZip';

const runs = 5;
// Each run in Chromium starts a worker and writes into the browser's private file system, whose
// figures spread more than the others: fewer of them, beside the Node port's five.
const webRuns = 3;
// The ports work on this machine's paths directly.
const samePath = (path: string) => path;
const nodeFileTree = createNodeFileTree(samePath);
const nodeZip = createNodeZip(samePath);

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
  return middle(durations);
}

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(label: string, ours: [name: string, ms: number][], tool: string, theirs: number) {
  const figures = ours.map(
    ([name, value]) => `${name} ${ms(value)} (ratio ${(value / theirs).toFixed(2)})`,
  );
  console.log(`${label}: ${figures.join(', ')}, ${tool} ${ms(theirs)}`);
}

function entryCount(archive: string): number {
  const names = execFileSync('unzip', ['-Z1', archive], { maxBuffer: 64 * 1024 * 1024 });
  return names.toString('utf8').split('\n').filter(Boolean).length;
}

/** An archive to extract; `webGoal`: the ratio to `unzip` that the web port aims at. */
interface BenchArchive {
  path: string;
  label: string;
  webGoal: number;
}

function largestCatalogueArchive(dataFolder: string): BenchArchive {
  const folder = join(dataFolder, 'archives');
  const archives = readdirSync(folder)
    .filter((name) => name.endsWith('.zip'))
    .map((name) => join(folder, name));
  if (archives.length === 0) throw new Error(`The catalogue has no archives in ${folder}`);
  const path = archives.reduce((a, b) => (statSync(a).size >= statSync(b).size ? a : b));
  const size = megabytes(statSync(path).size);
  return {
    path,
    label: `largest of ${archives.length} catalogue archives (${size}, ${entryCount(path)} files)`,
    webGoal: 1.5,
  };
}

function manySmallFilesArchive(work: string): BenchArchive {
  const files: Record<string, Uint8Array> = {};
  const fileCount = 12_800;
  for (let index = 0; index < fileCount; index += 1) {
    // Half incompressible bytes, half text, as font files beside their licences.
    const data = index % 2 === 0 ? randomBytes(7_800) : Buffer.from(`Glyph ${index} `.repeat(400));
    files[`folder${index % 128}/file${index}.bin`] = data;
  }
  const path = join(work, 'many-small-files.zip');
  writeFileSync(path, zipSync(files, { level: 6 }));
  const label = `${fileCount} small files (${megabytes(statSync(path).size)} archive)`;
  return { path, label, webGoal: 3 };
}

async function benchExtraction(archive: BenchArchive, work: string, webZip: WebZip): Promise<void> {
  const target = join(work, 'out');
  const fresh = () => rmSync(target, { recursive: true, force: true });
  const node = await median(fresh, () => nodeZip.extract(archive.path, target));
  const web = middle(await webZip.extractionTimes(archive.path, webRuns));
  const theirs = await median(fresh, () =>
    execFileSync('unzip', ['-o', '-q', archive.path, '-d', target]),
  );
  fresh();
  report(
    `extract ${archive.label}, web goal ratio ${archive.webGoal}`,
    [
      ['node', node],
      ['web in Chromium', web],
    ],
    'unzip',
    theirs,
  );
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
      // eslint-disable-next-line @typescript-eslint/no-unused-vars -- only the entries' number counts
      for await (const _entry of nodeFileTree.listRecursively(tree)) entries += 1;
    },
  );
  const theirs = await median(
    () => undefined,
    () => execFileSync('find', [tree], { maxBuffer: 64 * 1024 * 1024 }),
  );
  report(`list a tree of 5,000 files (${entries} entries)`, [['node', ours]], 'find', theirs);
}

async function main(): Promise<void> {
  ensureUnzip();
  const work = mkdtempSync(join(tmpdir(), 'glyphora-bench-'));
  console.log('Importing the default catalogue into a temporary data folder...');
  const catalogue = await startCatalogue({ pageSize: 20, ownProcess: true, rateLimit: 0 });
  try {
    const webZip = await openWebZip(catalogue);
    try {
      console.log(
        `Medians of ${runs} runs (${webRuns} in Chromium ${webZip.version}); unzip and find include` +
          ' starting their process, the web port starting its worker.',
      );
      await benchExtraction(largestCatalogueArchive(catalogue.dataDir), work, webZip);
      await benchExtraction(manySmallFilesArchive(work), work, webZip);
      await benchListing(work);
    } finally {
      await webZip.close();
    }
  } finally {
    await catalogue.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
