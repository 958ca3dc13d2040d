// The work an import does for each input, in a worker process or in the importing one: reading a
// file's family name, and building a family's archive, images and record from its files.
import fs from 'node:fs';

import type { FileHolder, FileLedger } from '../db/fileLedger.ts';
import type { ImportedFamily } from '../db/importedFamily.ts';
import { openStore, type StoreLocation } from '../db/store.ts';
import { type FamilySample } from '../render/sampleText.ts';
import { axesOf } from '../render/variableFonts.ts';
import { createBlobStore } from '../storage/blobStore.ts';
import { buildArchive } from './archive.ts';
import { coverageRanges } from './coverage.ts';
import { type FamilyDraft, groupFamilies } from './families.ts';
import { heldStore, type Hold, type Store } from './heldStore.ts';
import { familyInputDigest, type InputFile } from './inputDigest.ts';
import { type FontFace, NotAFontError, readFaces, readFamilyNames } from './readFont.ts';
import { fontOf, renderCharacterMap, renderPreview } from './render.ts';
import { faceSample, familySample, instanceFaces, type SampledFace } from './sampleFaces.ts';
import { supportedScripts } from './scripts.ts';

/** The face samples of accepted faces: drawing one is the last check a face must pass. */
export type FaceSamples = Map<FontFace, SampledFace>;

export interface Skipped {
  path: string;
  reason: string;
}

/**
 * Reads and checks each font file's faces of the wanted families, and draws their samples; a file
 * that is not a font, is damaged or that the renderer refuses is skipped with its reason.
 */
export function acceptFaces(
  files: { path: string; bytes: () => Buffer }[],
  skip: (path: string, reason: string) => void,
  wanted: (family: string, path: string) => boolean = () => true,
): FaceSamples {
  const samples: FaceSamples = new Map();
  for (const file of files) {
    try {
      const faces = readFaces(file.path, file.bytes(), (family) => wanted(family, file.path));
      const drawn = faces.map((face) => [face, faceSample(face)] as const);
      for (const [face, sample] of drawn) samples.set(face, sample);
    } catch (error) {
      if (!(error instanceof NotAFontError)) throw error;
      skip(file.path, error.message);
    }
  }
  return samples;
}

/** Builds a family's archive and images and the record the writer stores. */
export async function familyRecord(
  draft: FamilyDraft,
  samples: FaceSamples,
  store: Store,
): Promise<ImportedFamily> {
  const archive = await store('archives', buildArchive(draft.entries));
  const sample: FamilySample = familySample(draft);
  const preview = await store('images', renderPreview(draft.name, draft.regular, sample));
  const characterMap = await store('images', renderCharacterMap(draft.regular));
  const previewFont = await store('fonts', draft.regular.bytes);
  const faces = [];
  for (const [position, face] of draft.faces.entries()) {
    const fontSha256 = (await store('fonts', face.bytes)).sha256;
    for (const drawn of instanceFaces(face, samples.get(face)!, sample.text)) {
      faces.push({
        weight: drawn.weight,
        italic: drawn.italic,
        fileName: draft.faceFiles[position]!,
        sample: await store('images', drawn.image),
        fontSha256,
        variation: drawn.variation,
      });
    }
  }
  // A variable font's instances join the other faces by weight, upright before italic.
  faces.sort((a, b) => a.weight - b.weight || Number(a.italic) - Number(b.italic));
  return {
    name: draft.name,
    designer: draft.designer,
    category: draft.category,
    archiveSha256: archive.sha256,
    archiveSize: archive.size,
    files: draft.entries.map((e) => ({ fileName: e.name, fileSize: e.bytes.length })),
    preview,
    characterMap,
    previewFontSha256: previewFont.sha256,
    licence: draft.licence.id,
    licenceText: draft.licence.text,
    coverage: coverageRanges(draft.regular.characters),
    characterCount: draft.regular.characters.length,
    scripts: supportedScripts(draft.regular.characters),
    faces,
    sampleText: sample.text,
    axes: axesOf(fontOf(draft.regular)),
  };
}

/**
 * Reads a file's family name: what the import groups files by before building anything. A damaged
 * file is told apart when its family is built.
 */
export interface IdentifyJob {
  kind: 'identify';
  paths: string[];
}

/** The families of a file's faces: one, or several for a collection. */
export type Identified =
  { path: string; families: string[] } | { path: string; skipReason: string };

/** Builds one family from its files into the data folder's files. */
export interface BuildJob {
  kind: 'build';
  location: StoreLocation;
  name: string;
  files: InputFile[];
  /** The parent's holder of this family's files, given up when the parent commits the family. */
  holder: FileHolder;
}

export interface Built {
  /** Undefined when every file was skipped. */
  record: ImportedFamily | undefined;
  /** The digest of the accepted files, and their SHA-256s. */
  inputs: { digest: string; files: string[] };
  skipped: Skipped[];
  /** Files kept in the archive that are not faces of their own, and why. */
  notes: { path: string; note: string }[];
  /** The face the missing licence is reported beside. */
  withoutLicence: string | undefined;
}

export type ImportJob = IdentifyJob | BuildJob;
export type JobResult<J extends ImportJob> = J extends IdentifyJob ? Identified[] : Built;

function identify(job: IdentifyJob): Identified[] {
  return job.paths.map((path) => {
    try {
      return { path, families: readFamilyNames(path, fs.readFileSync(path)) };
    } catch (error) {
      if (!(error instanceof NotAFontError)) throw error;
      return { path, skipReason: error.message };
    }
  });
}

/** Whether the import that holds this build's files still runs: this process or the worker's parent. */
const holderRuns = ({ pid }: FileHolder) => pid === process.pid || pid === process.ppid;

async function heldRecord(
  job: BuildJob,
  draft: FamilyDraft,
  samples: FaceSamples,
  ledger: FileLedger,
): Promise<ImportedFamily> {
  // A worker whose import was killed writes nothing more: holds of a gone process keep no file.
  const hold: Hold = async (kind, sha256) => {
    if (!holderRuns(job.holder)) throw new Error('The import this family was built for has ended');
    await ledger.hold(job.holder, kind, sha256);
  };
  return familyRecord(draft, samples, heldStore(hold, createBlobStore(job.location.dataDir)));
}

/** A worker opens the records for a build; the importing process passes its own ledger. */
async function withLedger<T>(
  job: BuildJob,
  given: FileLedger | undefined,
  work: (ledger: FileLedger) => Promise<T>,
): Promise<T> {
  if (given) return work(given);
  const records = await openStore(job.location);
  try {
    return await work(records.ledger);
  } finally {
    await records.close();
  }
}

async function build(job: BuildJob, ledger?: FileLedger): Promise<Built> {
  const skipped: Skipped[] = [];
  const samples = acceptFaces(
    job.files.map((file) => ({ path: file.path, bytes: () => fs.readFileSync(file.path) })),
    (path, reason) => skipped.push({ path, reason }),
    (family) => family === job.name,
  );
  const accepted = new Set([...samples.keys()].map((face) => face.path));
  const files = job.files.filter((file) => accepted.has(file.path));
  const inputs = { digest: familyInputDigest(files), files: files.map((file) => file.sha256) };
  const draft = groupFamilies([...samples.keys()]).find((d) => d.name === job.name);
  const record = draft
    ? await withLedger(job, ledger, (held) => heldRecord(job, draft, samples, held))
    : undefined;
  const withoutLicence = draft?.licence.id === 'none' ? draft.regular.path : undefined;
  return { record, inputs, skipped, notes: draft?.notes ?? [], withoutLicence };
}

export async function runJob(job: ImportJob, ledger?: FileLedger): Promise<Identified[] | Built> {
  return job.kind === 'identify' ? identify(job) : build(job, ledger);
}
