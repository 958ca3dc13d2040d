// Imports font files into the catalogue: families, archives, images and records.
// Files are written first under their content hash, each held in the file ledger; the records follow
// in one transaction, which also gives up the holds and prunes unused files, so an import that fails
// leaves the catalogue as it was, and concurrent imports never delete each other's files.
import fs from 'node:fs';

import { createCatalogueWriter, type ImportedFamily } from '../db/catalogueWriter.ts';
import { type Db, openDatabase } from '../db/database.ts';
import { createFileLedger, pruneUnusedFiles } from '../db/fileLedger.ts';
import { type BlobKind, type BlobStore, createBlobStore, sha256Hex } from '../storage/blobStore.ts';
import { buildArchive } from './archive.ts';
import { type FamilyDraft, groupFamilies } from './families.ts';
import type { ImportProgress } from './progress.ts';
import { type FontFace, NotAFontError, readFont } from './readFont.ts';
import { renderCharacterMap, renderPreview } from './render.ts';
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
}

function readFaces(paths: string[], summary: ImportSummary, report: (line: string) => void) {
  const faces: FontFace[] = [];
  for (const path of paths) {
    try {
      faces.push(readFont(path, fs.readFileSync(path)));
    } catch (error) {
      if (!(error instanceof NotAFontError)) throw error;
      summary.skipped.push({ path, reason: error.message });
      report(`Skipped ${path}: ${error.message}`);
    }
  }
  return faces;
}

export function importFonts({
  db,
  blobs,
  inputs,
  report = () => {},
  progress = () => {},
}: ImportOptions): ImportSummary {
  const summary: ImportSummary = { added: [], updated: [], unchanged: [], skipped: [] };
  const families = groupFamilies(readFaces(findFontFiles(inputs), summary, report));
  const writer = createCatalogueWriter(db);
  const ledger = createFileLedger(db);
  const store = (kind: BlobKind, bytes: Uint8Array) => {
    const sha256 = sha256Hex(bytes);
    ledger.hold(kind, sha256);
    blobs.write(kind, sha256, bytes);
    return { sha256, size: bytes.length };
  };
  const prepare = (draft: FamilyDraft): ImportedFamily => {
    if (!draft.hasLicence) report(`No licence file found beside ${draft.regular.path}`);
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
    };
  };

  const commit = db.transaction((prepared: ImportedFamily[]) => {
    const outcomes = writer.save(prepared, Date.now());
    ledger.release();
    pruneUnusedFiles(db, blobs);
    return outcomes;
  });
  try {
    const prepared = families.map((draft, i) => {
      progress(i, families.length, draft.name);
      return prepare(draft);
    });
    const outcomes = commit.immediate(prepared);
    outcomes.forEach((outcome, i) => summary[outcome].push(families[i]!.name));
  } catch (error) {
    ledger.release();
    pruneUnusedFiles(db, blobs);
    throw error;
  }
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
