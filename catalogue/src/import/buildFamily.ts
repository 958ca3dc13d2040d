// The work an import does for each input, in a worker process or in the importing one: reading a
// file's family name, and building a family's archive, images and record from its files.
import fs from 'node:fs';

import type { ImportedFamily } from '../db/catalogueWriter.ts';
import { type BlobKind, type BlobStore, createBlobStore } from '../storage/blobStore.ts';
import { buildArchive } from './archive.ts';
import { coverageRanges } from './coverage.ts';
import { type FamilyDraft, groupFamilies } from './families.ts';
import { familyInputDigest, type InputFile } from './inputDigest.ts';
import { type FontFace, NotAFontError, readFont } from './readFont.ts';
import { renderCharacterMap, renderFaceSample, renderPreview } from './render.ts';
import { supportedScripts } from './scripts.ts';

/** The face samples of accepted faces: drawing one is the last check a face must pass. */
export type FaceSamples = Map<FontFace, Buffer>;

export interface Skipped {
  path: string;
  reason: string;
}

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

export interface CreatedBlob {
  kind: BlobKind;
  sha256: string;
}

/**
 * Writes blobs, and removes the ones it created when `commit` fails, so that a failed import
 * leaves the files as they were. `created` receives the files it added.
 */
export function withBlobs<T>(
  blobs: BlobStore,
  commit: (store: Store) => T,
  created: CreatedBlob[] = [],
): T {
  const store: Store = (kind, bytes) => {
    const result = blobs.write(kind, bytes);
    if (result.created) created.push({ kind, sha256: result.sha256 });
    return { sha256: result.sha256, size: bytes.length };
  };
  try {
    return commit(store);
  } catch (error) {
    removeBlobs(blobs, created);
    throw error;
  }
}

export function removeBlobs(blobs: BlobStore, created: CreatedBlob[]): void {
  for (const blob of created) blobs.remove(blob.kind, blob.sha256);
}

/** Reads a file's family name: what the import groups files by before building anything. */
export interface IdentifyJob {
  kind: 'identify';
  paths: string[];
}

export type Identified = { path: string; family: string } | { path: string; skipReason: string };

/** Builds one family from its files into the data folder's files. */
export interface BuildJob {
  kind: 'build';
  dataDir: string;
  name: string;
  files: InputFile[];
}

export interface Built {
  /** Undefined when every file was skipped. */
  record: ImportedFamily | undefined;
  /** The digest of the accepted files, and their SHA-256s. */
  inputs: { digest: string; files: string[] };
  skipped: Skipped[];
  /** The files this build added to the data folder, removed again if its record is not saved. */
  created: CreatedBlob[];
  /** The face the missing licence is reported beside. */
  withoutLicence: string | undefined;
}

export type ImportJob = IdentifyJob | BuildJob;
export type JobResult<J extends ImportJob> = J extends IdentifyJob ? Identified[] : Built;

function identify(job: IdentifyJob): Identified[] {
  return job.paths.map((path) => {
    try {
      return { path, family: readFont(path, fs.readFileSync(path)).family };
    } catch (error) {
      if (!(error instanceof NotAFontError)) throw error;
      return { path, skipReason: error.message };
    }
  });
}

function build(job: BuildJob): Built {
  const skipped: Skipped[] = [];
  const samples = acceptFaces(
    job.files.map((file) => ({ path: file.path, bytes: () => fs.readFileSync(file.path) })),
    (path, reason) => skipped.push({ path, reason }),
  );
  const accepted = new Set([...samples.keys()].map((face) => face.path));
  const files = job.files.filter((file) => accepted.has(file.path));
  const inputs = { digest: familyInputDigest(files), files: files.map((file) => file.sha256) };
  const draft = groupFamilies([...samples.keys()]).find((d) => d.name === job.name);
  const created: CreatedBlob[] = [];
  const record = draft
    ? withBlobs(
        createBlobStore(job.dataDir),
        (store) => familyRecord(draft, samples, store),
        created,
      )
    : undefined;
  const withoutLicence = draft?.licence.id === 'none' ? draft.regular.path : undefined;
  return { record, inputs, skipped, created, withoutLicence };
}

export function runJob(job: ImportJob): Identified[] | Built {
  return job.kind === 'identify' ? identify(job) : build(job);
}
