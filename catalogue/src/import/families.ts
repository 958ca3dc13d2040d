// Groups font faces into families and picks what each family's archive, images and record use.
import path from 'node:path';

import { faceStyle } from '../faceStyle.ts';
import { decideLicence, type LicenceId } from '../licence.ts';
import { cleanText } from './cleanText.ts';
import { type PackageInfo, readPackageInfo } from './packageInfo.ts';
import type { FontFace } from './readFont.ts';

export interface ArchiveEntry {
  name: string;
  bytes: Buffer;
}

export interface FamilyDraft {
  name: string;
  designer: string;
  category: string;
  /** The face the preview and character map are drawn with. */
  regular: FontFace;
  /** The faces by weight, upright before italic, one for each style. */
  faces: FontFace[];
  /** The archive's name of each face's file, in the order of `faces`. */
  faceFiles: string[];
  /**
   * Font files by weight, upright before italic (each file once: a collection's faces share it, a
   * face in several formats has several), then the licence text when one was found.
   */
  entries: ArchiveEntry[];
  licence: { id: LicenceId; text: string };
  /** Files kept in the archive that are not faces of their own: they claim a style taken before. */
  notes: { path: string; note: string }[];
}

/** Formats in the order a face's file is chosen: the plain files people install first. */
const formatOrder = ['ttf', 'otf', 'collection', 'woff', 'woff2'];

function faceOrder(a: FontFace, b: FontFace): number {
  return (
    a.weight - b.weight ||
    Number(a.italic) - Number(b.italic) ||
    formatOrder.indexOf(a.format) - formatOrder.indexOf(b.format) ||
    a.fileName.localeCompare(b.fileName, 'en') ||
    a.path.localeCompare(b.path, 'en')
  );
}

const styleKey = (face: FontFace) => `${face.weight} ${face.italic}`;

/**
 * One face for each style, from faces in face order: the first face of a style is kept; a later one
 * that is the same face in another format (same PostScript name) adds its file to the archive; any
 * other is a second face claiming the style, whose file the archive keeps and which is noted.
 */
function oneFacePerStyle(sorted: FontFace[]) {
  const faces: FontFace[] = [];
  const notes: FamilyDraft['notes'] = [];
  const first = new Map<string, FontFace>();
  const formats = new Map<string, Set<string>>();
  for (const face of sorted) {
    const kept = first.get(styleKey(face));
    if (!kept) {
      first.set(styleKey(face), face);
      formats.set(styleKey(face), new Set([face.format]));
      faces.push(face);
      continue;
    }
    const seen = formats.get(styleKey(face))!;
    if (face.postscriptName === kept.postscriptName && !seen.has(face.format)) {
      seen.add(face.format);
      continue;
    }
    notes.push({
      path: face.path,
      note:
        `claims the style ${faceStyle(face)} of ${face.family}, which ${kept.fileName} has; ` +
        'kept in the archive, not shown as a second face',
    });
  }
  return { faces, notes };
}

/** The upright face nearest to weight 400. */
function pickRegular(faces: FontFace[]): FontFace {
  const upright = faces.filter((f) => !f.italic);
  const candidates = upright.length > 0 ? upright : faces;
  return candidates.reduce((best, face) =>
    Math.abs(face.weight - 400) < Math.abs(best.weight - 400) ? face : best,
  );
}

/**
 * Archive names are file names as stored, without control characters, and unique: a second
 * "Foo.ttf" becomes "Foo-2.ttf".
 */
function uniqueName(fileName: string, taken: Set<string>): string {
  const name = cleanText(fileName);
  const extension = path.extname(name);
  const stem = name.slice(0, name.length - extension.length);
  let candidate = name;
  for (let n = 2; taken.has(candidate.toLowerCase()); n += 1)
    candidate = `${stem}-${n}${extension}`;
  taken.add(candidate.toLowerCase());
  return candidate;
}

/** A licence file without an extension gets ".txt", so phones open it as text. */
function licenceEntryName(fileName: string): string {
  return path.extname(fileName) ? fileName : `${fileName}.txt`;
}

/** Without a licence file, the archive holds what the font says of its licence. */
function statementFile(text: string): { fileName: string; bytes: Buffer } | undefined {
  return text ? { fileName: 'LICENCE.txt', bytes: Buffer.from(`${text}\n`) } : undefined;
}

/**
 * Groups faces by family name. `packageInfo` tells what a face's package says (metadata and licence
 * file); by default it is read from the folders around the face's file.
 */
export function groupFamilies(
  faces: FontFace[],
  packageInfo: (face: FontFace) => PackageInfo = (face) => readPackageInfo(face.path),
): FamilyDraft[] {
  const byName = new Map<string, FontFace[]>();
  for (const face of faces) byName.set(face.family, [...(byName.get(face.family) ?? []), face]);

  return [...byName.entries()]
    .sort(([a], [b]) => a.localeCompare(b, 'en'))
    .map(([name, familyFaces]) => {
      const sorted = [...familyFaces].sort(faceOrder);
      const { faces, notes } = oneFacePerStyle(sorted);
      const regular = pickRegular(faces);
      const info = packageInfo(regular);
      const taken = new Set<string>();
      const entries: ArchiveEntry[] = [];
      const entryOf = new Map<string, string>();
      for (const face of sorted) {
        if (entryOf.has(face.path)) continue;
        const entry = { name: uniqueName(face.fileName, taken), bytes: face.fileBytes };
        entries.push(entry);
        entryOf.set(face.path, entry.name);
      }
      const licence = decideLicence(info.licence?.bytes.toString('utf8'), regular.licenceStatement);
      const licenceFile = info.licence ?? statementFile(licence.text);
      if (licenceFile) {
        entries.push({
          name: uniqueName(licenceEntryName(licenceFile.fileName), taken),
          bytes: licenceFile.bytes,
        });
      }
      const designer = regular.designer || sorted.find((f) => f.designer)?.designer || '';
      return {
        name,
        designer: cleanText(designer || info.designer),
        category: cleanText(info.category || regular.category),
        regular,
        faces,
        faceFiles: faces.map((face) => entryOf.get(face.path)!),
        entries,
        licence,
        notes,
      };
    });
}
