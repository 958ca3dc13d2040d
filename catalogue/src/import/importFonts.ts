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

import { type CatalogueWriter, createCatalogueWriter } from '../db/catalogueWriter.ts';
import { type Db, openDatabase } from '../db/database.ts';
import {
  createFileLedger,
  type FileLedger,
  newFileHolder,
  pruneUnusedFiles,
} from '../db/fileLedger.ts';
import { createFontRepository } from '../db/fontRepository.ts';
import { type BlobKind, type BlobStore, createBlobStore, sha256Hex } from '../storage/blobStore.ts';
import type { BuildJob, Built, Identified } from './buildFamily.ts';
import { heldStore, type Store } from './heldStore.ts';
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
  db: Db;
  blobs: BlobStore;
  inputs: string[];
  /** Receives one line per finding (skipped files, families without a licence). */
  report?: (line: string) => void;
  progress?: ImportProgress;
  /** Worker processes; by default one per core but one, at most 4, fewer for a small import. */
  workers?: number;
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
  consume: (result: R, index: number) => void,
  abandon: (result: R) => void,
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
      consume(await started[i]!, i);
    } catch (error) {
      // The results still on their way are not consumed: each is abandoned once it arrives.
      const rest = await Promise.allSettled(started.slice(i + 1));
      for (const settled of rest) if (settled.status === 'fulfilled') abandon(settled.value);
      throw error;
    }
    start(i + limit);
  }
}

/** Gives up the ledger's holds and prunes the files nothing keeps now. */
function releaseHeld(db: Db, blobs: BlobStore, ledger: FileLedger): void {
  ledger.release();
  pruneUnusedFiles(db, blobs);
}

/**
 * Runs `commit` in one write transaction with the release of the ledger's holds and the pruning of
 * the files nothing keeps. If it fails, the holds are given up and pruned all the same, so the files
 * only this work needed go.
 */
function commitHeld<T>(db: Db, blobs: BlobStore, ledger: FileLedger, commit: () => T): T {
  try {
    return db
      .transaction(() => {
        const result = commit();
        releaseHeld(db, blobs, ledger);
        return result;
      })
      .immediate();
  } catch (error) {
    releaseHeld(db, blobs, ledger);
    throw error;
  }
}

/**
 * Runs `work` with a store that holds each file in the file ledger before writing it (or reusing the
 * copy already there), and with `hold` for a stored file it reads. `work` returns its commit, which
 * runs with the release of the holds and the pruning (see `commitHeld`).
 */
export function withHeldFiles<T>(
  db: Db,
  blobs: BlobStore,
  work: (store: Store, hold: (kind: BlobKind, sha256: string) => void) => () => T,
): T {
  const ledger = createFileLedger(db);
  let commit: () => T;
  try {
    commit = work(heldStore(ledger, blobs), ledger.hold);
  } catch (error) {
    releaseHeld(db, blobs, ledger);
    throw error;
  }
  return commitHeld(db, blobs, ledger, commit);
}

/** Groups the input files by the family their earlier import put them in. */
function splitByStoredInputs(files: InputFile[], writer: CatalogueWriter) {
  const known = new Map<string, InputFile[]>();
  const skipped: { file: InputFile; reason: string }[] = [];
  const unknown: InputFile[] = [];
  for (const file of files) {
    const stored = writer.storedInput(file.sha256, readingRulesVersion);
    if (!stored) unknown.push(file);
    else if ('skipReason' in stored) skipped.push({ file, reason: stored.skipReason });
    else known.set(stored.family, [...(known.get(stored.family) ?? []), file]);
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
  db,
  blobs,
  inputs,
  report = () => {},
  progress = () => {},
  workers,
}: ImportOptions): Promise<ImportSummary> {
  const summary: ImportSummary = { added: [], updated: [], unchanged: [], skipped: [] };
  const skip = (path: string, reason: string) => {
    summary.skipped.push({ path, reason });
    report(`Skipped ${path}: ${reason}`);
  };
  const writer = createCatalogueWriter(db);
  const wasEmpty = createFontRepository(db).familyCount() === 0;
  const files: InputFile[] = findFontFiles(inputs).map((path) => ({
    path,
    sha256: sha256Hex(fs.readFileSync(path)),
  }));
  const shaOf = new Map(files.map((file) => [file.path, file.sha256]));

  const { known, skipped, unknown } = splitByStoredInputs(files, writer);
  for (const { file, reason } of skipped) skip(file.path, reason);
  const unchanged = new Map<string, InputFile[]>();
  for (const [family, familyFiles] of known) {
    if (writer.inputDigest(family) === familyInputDigest(familyFiles))
      unchanged.set(family, familyFiles);
    else unknown.push(...familyFiles);
  }

  const processes = workers ?? workerCount(unknown.length);
  const runner = createJobRunner(processes);
  const newSkips: { sha256: string; reason: string }[] = [];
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
        groups.set(read.family, [...(groups.get(read.family) ?? []), file]);
      }
    }
    // A new file of a family otherwise unchanged changes it: the family is built again, whole.
    for (const [family, familyFiles] of groups) {
      familyFiles.push(...(unchanged.get(family) ?? []));
      unchanged.delete(family);
    }
    summary.unchanged.push(...unchanged.keys());

    const names = [...groups.keys()].sort((a, b) => a.localeCompare(b, 'en'));
    await inOrder(
      names,
      2 * Math.max(1, processes),
      (name, i) => {
        progress(i, names.length, name);
        // The worker holds the family's files under this holder; the family's commit gives them up.
        const ledger = createFileLedger(db, newFileHolder());
        const files = groups.get(name)!;
        const job: BuildJob = {
          kind: 'build',
          dataDir: blobs.dataDir,
          name,
          files,
          holder: ledger.holder,
        };
        return runner.run(job).then(
          (built) => ({ built, ledger }),
          (error: unknown) => {
            releaseHeld(db, blobs, ledger);
            throw error;
          },
        );
      },
      ({ built, ledger }: { built: Built; ledger: FileLedger }) => {
        for (const file of built.skipped) skipNew(file.path, file.reason);
        const record = built.record;
        if (!record) return releaseHeld(db, blobs, ledger);
        if (built.withoutLicence) report(`No licence file found beside ${built.withoutLicence}`);
        const outcome = commitHeld(db, blobs, ledger, () =>
          writer.saveFamily(record, built.inputs, readingRulesVersion, Date.now()),
        );
        summary[outcome].push(record.name);
      },
      ({ ledger }) => releaseHeld(db, blobs, ledger),
    );
  } finally {
    await runner.close();
    writer.saveSkipped(newSkips, readingRulesVersion);
  }
  summary.unchanged.sort((a, b) => a.localeCompare(b, 'en'));
  // A catalogue made by this import alone holds only fonts read by today's rules.
  if (wasEmpty) markStoredFontsCurrent(writer);
  return summary;
}

/** Opens the data folder's catalogue, imports the inputs into it and closes it again. */
export async function importIntoDataDir(
  dataDir: string,
  inputs: string[],
  report?: (line: string) => void,
  progress?: ImportProgress,
  workers?: number,
): Promise<ImportSummary> {
  const db = openDatabase(dataDir);
  try {
    const blobs = createBlobStore(dataDir);
    return await importFonts({ db, blobs, inputs, report, progress, workers });
  } finally {
    db.close();
  }
}
