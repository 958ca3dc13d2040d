// Imports font files into the catalogue: families, archives, images and records.
// Each input file is read and hashed first: a family whose input files, folders and reading rules are
// those it was last built from is unchanged and costs nothing more. The other files are read for
// their family names, then each family is built (in worker processes) and committed on its own, files
// first and record after, so an import stopped at any point leaves a consistent catalogue holding
// the families finished before it. Each family's files are held in the file ledger before they are
// written; its commit gives up the holds and prunes unused files in one write transaction, so
// concurrent imports never delete each other's files, and a family not committed leaves nothing.
import fs from 'node:fs';
import os from 'node:os';

import type { CatalogueWriter } from '../db/catalogueWriter.ts';
import type { FileHolder } from '../db/fileLedger.ts';
import type { ImportKind } from '../db/importRuns.ts';
import { type CatalogueStore, openStore, type StoreLocation } from '../db/store.ts';
import { type BlobStore, createBlobStore, sha256Hex } from '../storage/blobStore.ts';
import type { BuildJob, Built, Identified } from './buildFamily.ts';
import { heldStore, type Hold, type Store } from './heldStore.ts';
import { familyInputDigest, type InputFile } from './inputDigest.ts';
import { createJobRunner, type JobRunner } from './jobRunner.ts';
import type { ImportProgress } from './progress.ts';
import { markStoredFontsCurrent, readingRulesVersion } from './readingRules.ts';
import { findFontFiles } from './scan.ts';

export interface ImportSummary {
  added: string[];
  updated: string[];
  unchanged: string[];
  skipped: { path: string; reason: string }[];
}

export interface ImportOptions {
  store: CatalogueStore;
  blobs: BlobStore;
  inputs: string[];
  /**
   * Receives one line per finding (skipped files, families without a licence, files that claim a
   * style another file of their family has).
   */
  report?: (line: string) => void;
  progress?: ImportProgress;
  /** Worker processes; by default one per core but one, at most 4, fewer for a small import. */
  workers?: number;
  /** What is imported, as the record of the run names it: files by default. */
  kind?: ImportKind;
}

const filesPerIdentifyJob = 16;

// Each worker holds a Node runtime, the renderer and a family's pixels: past four, an import gains
// little time for the memory it takes (see bench/scale.ts).
function workerCount(filesToRead: number): number {
  const cores = Math.min(4, os.availableParallelism() - 1);
  return Math.max(1, Math.min(cores, Math.ceil(filesToRead / 4)));
}

/** Runs `run` on each item, at most `limit` at a time, and hands the results over in item order. */
async function inOrder<T, R>(
  items: T[],
  limit: number,
  run: (item: T, index: number) => Promise<R>,
  consume: (result: R, index: number) => Promise<void>,
  abandon: (result: R) => Promise<unknown>,
): Promise<void> {
  const started: Promise<R>[] = [];
  const start = (index: number) => {
    if (index >= items.length) return;
    const result = run(items[index]!, index);
    result.catch(() => {}); // failures are handled in order, below
    started.push(result);
  };
  for (let i = 0; i < limit; i += 1) start(i);
  for (let i = 0; i < items.length; i += 1) {
    try {
      await consume(await started[i]!, i);
    } catch (error) {
      // The results still on their way are not consumed: each is abandoned once it arrives.
      const rest = await Promise.allSettled(started.slice(i + 1));
      for (const settled of rest) if (settled.status === 'fulfilled') await abandon(settled.value);
      throw error;
    }
    start(i + limit);
  }
}

/**
 * Runs `commit`, then gives up the holder's holds and prunes the files nothing keeps now. If it
 * fails, the holds are given up and pruned all the same, so the files only this work needed go.
 */
async function commitHeld<T>(
  store: CatalogueStore,
  blobs: BlobStore,
  holder: FileHolder,
  commit: () => Promise<T>,
): Promise<T> {
  try {
    return await commit();
  } finally {
    await store.ledger.release(holder, blobs);
  }
}

/**
 * Runs `work` with a store that holds each file in the file ledger before writing it (or reusing the
 * copy already there), and with `hold` for a stored file it reads. `work` returns its commit, which
 * runs before the holds are given up (see `commitHeld`).
 */
export async function withHeldFiles<T>(
  store: CatalogueStore,
  blobs: BlobStore,
  work: (files: Store, hold: Hold) => Promise<() => Promise<T>>,
): Promise<T> {
  const holder = await store.ledger.newHolder();
  const hold: Hold = (kind, sha256) => store.ledger.hold(holder, kind, sha256);
  let commit: () => Promise<T>;
  try {
    commit = await work(heldStore(hold, blobs), hold);
  } catch (error) {
    await store.ledger.release(holder, blobs);
    throw error;
  }
  return commitHeld(store, blobs, holder, commit);
}

/**
 * Groups the input files by the families their earlier import put them in (a collection's file is
 * in the family of each of its faces).
 */
async function splitByStoredInputs(files: InputFile[], writer: CatalogueWriter) {
  const known = new Map<string, InputFile[]>();
  const skipped: { file: InputFile; reason: string }[] = [];
  const unknown: InputFile[] = [];
  for (const file of files) {
    const stored = await writer.storedInput(file.sha256, readingRulesVersion);
    if (!stored) unknown.push(file);
    else if ('skipReason' in stored) skipped.push({ file, reason: stored.skipReason });
    else
      for (const family of stored.families) known.set(family, [...(known.get(family) ?? []), file]);
  }
  return { known, skipped, unknown };
}

async function readFamilyNames(runner: JobRunner, files: InputFile[]): Promise<Identified[]> {
  const jobs: Promise<Identified[]>[] = [];
  for (let i = 0; i < files.length; i += filesPerIdentifyJob) {
    const paths = files.slice(i, i + filesPerIdentifyJob).map((file) => file.path);
    jobs.push(runner.run({ kind: 'identify', paths }));
  }
  return (await Promise.all(jobs)).flat();
}

export async function importFonts({
  store,
  blobs,
  inputs,
  report = () => {},
  progress = () => {},
  workers,
  kind = 'files',
}: ImportOptions): Promise<ImportSummary> {
  const summary: ImportSummary = { added: [], updated: [], unchanged: [], skipped: [] };
  // A collection's file is read for each of its families: it is skipped, and counted, once.
  const skippedPaths = new Set<string>();
  const skip = (path: string, reason: string) => {
    if (skippedPaths.has(path)) return;
    skippedPaths.add(path);
    summary.skipped.push({ path, reason });
    report(`Skipped ${path}: ${reason}`);
  };
  const { writer, ledger, imports } = store;
  // The families one import adds share its time, so "newest" orders them by name, not by which
  // worker finished first.
  const importedAt = Date.now();
  const wasEmpty = (await store.fonts.familyCount()) === 0;
  const scan = findFontFiles(inputs);
  for (const file of scan.skipped) skip(file.path, file.reason);
  const files: InputFile[] = scan.files.map((path) => ({
    path,
    sha256: sha256Hex(fs.readFileSync(path)),
  }));
  const shaOf = new Map(files.map((file) => [file.path, file.sha256]));

  const { known, skipped, unknown } = await splitByStoredInputs(files, writer);
  for (const { file, reason } of skipped) skip(file.path, reason);
  const unchanged = new Map<string, InputFile[]>();
  for (const [family, familyFiles] of known) {
    if ((await writer.inputDigest(family)) === familyInputDigest(familyFiles))
      unchanged.set(family, familyFiles);
    else unknown.push(...familyFiles.filter((file) => !unknown.includes(file)));
  }

  const processes = workers ?? workerCount(unknown.length);
  const runner = createJobRunner(processes, ledger);
  const newSkips: { sha256: string; reason: string }[] = [];
  let run: string | undefined;
  const skipNew = (path: string, reason: string) => {
    skip(path, reason);
    newSkips.push({ sha256: shaOf.get(path)!, reason });
  };
  try {
    const groups = new Map<string, InputFile[]>();
    for (const read of await readFamilyNames(runner, unknown)) {
      if ('skipReason' in read) skipNew(read.path, read.skipReason);
      else {
        const file = { path: read.path, sha256: shaOf.get(read.path)! };
        for (const family of read.families) {
          groups.set(family, [...(groups.get(family) ?? []), file]);
        }
      }
    }
    // A new file of a family otherwise unchanged changes it: the family is built again, whole.
    for (const [family, familyFiles] of groups) {
      const taken = new Set(familyFiles.map((file) => file.path));
      familyFiles.push(...(unchanged.get(family) ?? []).filter((file) => !taken.has(file.path)));
      unchanged.delete(family);
    }
    summary.unchanged.push(...unchanged.keys());

    const names = [...groups.keys()].sort((a, b) => a.localeCompare(b, 'en'));
    let committed = 0;
    // Recorded until it finishes, when it has families to build (an import of unchanged files
    // writes nothing): an import killed or failed half-way shows as unfinished.
    run = names.length > 0 ? await imports.begin(kind, inputs, names.length) : undefined;
    await inOrder(
      names,
      2 * Math.max(1, processes),
      async (name, i) => {
        progress(i, names.length, name);
        // The worker holds the family's files under this holder; the family's commit gives them up.
        const holder = await ledger.newHolder();
        const job: BuildJob = {
          kind: 'build',
          location: store.location,
          name,
          files: groups.get(name)!,
          holder,
        };
        try {
          return { built: await runner.run(job), holder };
        } catch (error) {
          await ledger.release(holder, blobs);
          throw error;
        }
      },
      async ({ built, holder }: { built: Built; holder: FileHolder }) => {
        for (const file of built.skipped) skipNew(file.path, file.reason);
        for (const { path, note } of built.notes) report(`${path}: ${note}`);
        const record = built.record;
        if (!record) return void (await ledger.release(holder, blobs));
        if (built.withoutLicence) report(`No licence file found beside ${built.withoutLicence}`);
        const outcome = await commitHeld(store, blobs, holder, () =>
          writer.saveFamily(record, built.inputs, readingRulesVersion, importedAt),
        );
        summary[outcome].push(record.name);
        committed += 1;
        if (run !== undefined) await imports.progress(run, committed, names.length);
      },
      ({ holder }) => ledger.release(holder, blobs),
    );
  } finally {
    await runner.close();
    await writer.saveSkipped(newSkips, readingRulesVersion);
  }
  summary.unchanged.sort((a, b) => a.localeCompare(b, 'en'));
  // A catalogue made by this import alone holds only fonts read by today's rules.
  if (wasEmpty) await markStoredFontsCurrent(writer);
  if (run !== undefined) await imports.finish(run);
  return summary;
}

/** Opens the catalogue's records, imports the inputs into them and closes them again. */
export async function importInto(
  location: StoreLocation,
  inputs: string[],
  report?: (line: string) => void,
  progress?: ImportProgress,
  workers?: number,
): Promise<ImportSummary> {
  const store = await openStore(location);
  try {
    const blobs = createBlobStore(location.dataDir);
    return await importFonts({ store, blobs, inputs, report, progress, workers });
  } finally {
    await store.close();
  }
}
