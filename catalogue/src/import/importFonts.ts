// Imports font files into the catalogue: families, archives, images and records.
// Files are written first under their content hash, each held in the file ledger; the records follow
// in one transaction, which also gives up the holds and prunes unused files, so an import that fails
// leaves the catalogue as it was, and concurrent imports never delete each other's files.
import fs from 'node:fs';

import { createCatalogueWriter, type ImportedFamily } from '../db/catalogueWriter.ts';
import { type Db, openDatabase } from '../db/database.ts';
import { createFileLedger, pruneUnusedFiles } from '../db/fileLedger.ts';
import { createFontRepository } from '../db/fontRepository.ts';
import { type BlobKind, type BlobStore, createBlobStore, sha256Hex } from '../storage/blobStore.ts';
import { buildArchive } from './archive.ts';
import { coverageRanges } from './coverage.ts';
import { type FamilyDraft, groupFamilies } from './families.ts';
import type { ImportProgress } from './progress.ts';
import { type FontFace, NotAFontError, readFont } from './readFont.ts';
import { markStoredFontsCurrent } from './readingRules.ts';
import { renderCharacterMap, renderFaceSample, renderPreview } from './render.ts';
import { findFontFiles } from './scan.ts';
import { supportedScripts } from './scripts.ts';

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
}

/** The face samples of accepted faces: drawing one is the last check a face must pass. */
export type FaceSamples = Map<FontFace, Buffer>;

/**
 * Reads and checks each font file, and draws its sample; a file that is not a font, is damaged or
 * that the renderer refuses is skipped with its reason.
 */
export function acceptFaces(
  files: { path: string; bytes: () => Buffer }[],
  skip: (path: string, reason: string) => void,
): FaceSamples {
  const samples: FaceSamples = new Map();
  for (const file of files) {
    try {
      const face = readFont(file.path, file.bytes());
      samples.set(face, renderFaceSample(face));
    } catch (error) {
      if (!(error instanceof NotAFontError)) throw error;
      skip(file.path, error.message);
    }
  }
  return samples;
}

type Store = (kind: BlobKind, bytes: Uint8Array) => { sha256: string; size: number };

/** Builds a family's archive and images and the record the writer stores. */
export function familyRecord(
  draft: FamilyDraft,
  samples: FaceSamples,
  store: Store,
): ImportedFamily {
  const archive = store('archives', buildArchive(draft.entries));
  return {
    name: draft.name,
    designer: draft.designer,
    category: draft.category,
    archiveSha256: archive.sha256,
    archiveSize: archive.size,
    files: draft.entries.map((e) => ({ fileName: e.name, fileSize: e.bytes.length })),
    preview: store('images', renderPreview(draft.name, draft.regular)),
    characterMap: store('images', renderCharacterMap(draft.regular)),
    previewFontSha256: store('fonts', draft.regular.bytes).sha256,
    licence: draft.licence.id,
    licenceText: draft.licence.text,
    coverage: coverageRanges(draft.regular.characters),
    characterCount: draft.regular.characters.length,
    scripts: supportedScripts(draft.regular.characters),
    faces: draft.faces.map((face, position) => ({
      weight: face.weight,
      italic: face.italic,
      fileName: draft.entries[position]!.name,
      sample: store('images', samples.get(face)!),
      fontSha256: store('fonts', face.bytes).sha256,
    })),
  };
}

/**
 * Runs `work` with a store that holds each file in the file ledger before writing it (or reusing the
 * copy already there), and with `hold` for a stored file it reads. `work` returns its commit, which runs in one write transaction with the release
 * of the holds and the pruning of the files nothing keeps. If anything fails, the holds are given up
 * and pruned, so the files only this work needed go.
 */
export function withHeldFiles<T>(
  db: Db,
  blobs: BlobStore,
  work: (store: Store, hold: (kind: BlobKind, sha256: string) => void) => () => T,
): T {
  const ledger = createFileLedger(db);
  const store: Store = (kind, bytes) => {
    const sha256 = sha256Hex(bytes);
    ledger.hold(kind, sha256);
    blobs.write(kind, sha256, bytes);
    return { sha256, size: bytes.length };
  };
  const releaseAndPrune = () => {
    ledger.release();
    pruneUnusedFiles(db, blobs);
  };
  try {
    const commit = work(store, ledger.hold);
    return db
      .transaction(() => {
        const result = commit();
        releaseAndPrune();
        return result;
      })
      .immediate();
  } catch (error) {
    releaseAndPrune();
    throw error;
  }
}

export function importFonts({
  db,
  blobs,
  inputs,
  report = () => {},
  progress = () => {},
}: ImportOptions): ImportSummary {
  const summary: ImportSummary = { added: [], updated: [], unchanged: [], skipped: [] };
  const files = findFontFiles(inputs).map((path) => ({ path, bytes: () => fs.readFileSync(path) }));
  const samples = acceptFaces(files, (path, reason) => {
    summary.skipped.push({ path, reason });
    report(`Skipped ${path}: ${reason}`);
  });
  const families = groupFamilies([...samples.keys()]);
  const writer = createCatalogueWriter(db);
  const repository = createFontRepository(db);
  const outcomes = withHeldFiles(db, blobs, (store) => {
    const records = families.map((draft, i) => {
      progress(i, families.length, draft.name);
      if (draft.licence.id === 'none') report(`No licence file found beside ${draft.regular.path}`);
      return familyRecord(draft, samples, store);
    });
    return () => {
      // A catalogue made by this import alone holds only fonts read by today's rules.
      const wasEmpty = repository.familyCount() === 0;
      const outcomes = writer.save(records, Date.now());
      if (wasEmpty) markStoredFontsCurrent(writer);
      return outcomes;
    };
  });
  outcomes.forEach((outcome, i) => summary[outcome].push(families[i]!.name));
  return summary;
}

/** Opens the data folder's catalogue, imports the inputs into it and closes it again. */
export function importIntoDataDir(
  dataDir: string,
  inputs: string[],
  report?: (line: string) => void,
  progress?: ImportProgress,
): ImportSummary {
  const db = openDatabase(dataDir);
  try {
    return importFonts({ db, blobs: createBlobStore(dataDir), inputs, report, progress });
  } finally {
    db.close();
  }
}
