// Groups font faces into families and picks what each family's archive, images and record use.
import path from 'node:path';

import { detectLicence, type LicenceId } from '../licence.ts';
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
  /** The faces by weight, upright before italic: the archive's font files in its order. */
  faces: FontFace[];
  /** Font files by weight, upright before italic, then the licence text when one was found. */
  entries: ArchiveEntry[];
  licence: { id: LicenceId; text: string };
}

function faceOrder(a: FontFace, b: FontFace): number {
  return (
    a.weight - b.weight ||
    Number(a.italic) - Number(b.italic) ||
    a.fileName.localeCompare(b.fileName, 'en') ||
    a.path.localeCompare(b.path, 'en')
  );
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
      const regular = pickRegular(sorted);
      const info = packageInfo(regular);
      const taken = new Set<string>();
      const entries: ArchiveEntry[] = sorted.map((face) => ({
        name: uniqueName(face.fileName, taken),
        bytes: face.bytes,
      }));
      if (info.licence) {
        entries.push({
          name: uniqueName(licenceEntryName(info.licence.fileName), taken),
          bytes: info.licence.bytes,
        });
      }
      const designer = regular.designer || sorted.find((f) => f.designer)?.designer || '';
      const licenceText = info.licence?.bytes.toString('utf8');
      return {
        name,
        designer: cleanText(designer || info.designer),
        category: cleanText(info.category || regular.category),
        regular,
        faces: sorted,
        entries,
        licence: { id: detectLicence(licenceText), text: licenceText ?? '' },
      };
    });
}
