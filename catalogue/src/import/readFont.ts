// Reads one font file (TTF, OTF, WOFF, WOFF2, or a TTC/OTC collection of faces) into the facts the
// import needs, one face at a time.
import path from 'node:path';
import * as fontkit from 'fontkit';

import { weightOfStyleName } from '../faceStyle.ts';
import { withColourGlyphs } from '../render/colourGlyphs.ts';
import { latinSample } from '../render/sampleText.ts';
import { glyphDamage, structuralDamage } from './checkFont.ts';
import { collectionOffsets, extractFace, isCollection } from './collection.ts';
import { nameIds, readName } from './fontNames.ts';

/** How a file stores its faces: the container, and for plain files the kind of outlines. */
export type FontFormat = 'ttf' | 'otf' | 'woff' | 'woff2' | 'collection';

export interface FontFace {
  path: string;
  fileName: string;
  /** The face as a font file of its own: the file itself, or the face copied out of a collection. */
  bytes: Buffer;
  /** The file the face was read from, as the archive holds it. */
  fileBytes: Buffer;
  format: FontFormat;
  /** The face's PostScript name: the same face in another format has the same. */
  postscriptName: string;
  /** What the font says of its licence: name ID 13 and the address of name ID 14. */
  licenceStatement: string;
  family: string;
  designer: string;
  weight: number;
  italic: boolean;
  /** The category the font's own tables state, or '' when they say none. */
  category: string;
  /** Every character the font maps to a glyph, in code point order (no controls nor surrogates). */
  characters: number[];
}

export class NotAFontError extends Error {}

/** PANOSE family kinds 3 and 4, and the serif styles of Latin text faces (kind 2). */
function categoryFromTables(font: fontkit.Font): string {
  // fontkit reads the post table, but its types do not list it.
  const post = (font as fontkit.Font & { post?: { isFixedPitch?: number } }).post;
  if (post?.isFixedPitch) return 'monospace';
  const [familyKind, serifStyle] = font['OS/2']?.panose ?? [];
  if (familyKind === 3) return 'handwriting';
  if (familyKind === 4) return 'display';
  if (familyKind === 2 && serifStyle !== undefined) {
    if (serifStyle >= 11 && serifStyle <= 13) return 'sans-serif';
    if (serifStyle >= 2 && serifStyle <= 10) return 'serif';
  }
  return '';
}

// Controls, surrogates and unassigned code points are not characters a font covers. Private use
// characters are: icon fonts keep their icons there.
const notCovered = /\p{Cc}|\p{Cs}|\p{Cn}/u;

function coverage(font: fontkit.Font): number[] {
  const codePoints = new Set(font.characterSet);
  return [...codePoints]
    .filter((c) => !notCovered.test(String.fromCodePoint(c)))
    .sort((a, b) => a - b);
}

function create(bytes: Buffer): fontkit.Font | fontkit.FontCollection {
  try {
    return fontkit.create(bytes);
  } catch (error) {
    throw new NotAFontError(`not a font file (${(error as Error).message})`);
  }
}

function parse(bytes: Buffer): fontkit.Font {
  const parsed = create(bytes);
  if ('fonts' in parsed)
    throw new NotAFontError('a collection inside a collection is not supported');
  return parsed;
}

/**
 * The faces of a file as fontkit reads them, and for each the font file of its own it is drawn
 * from: the file itself, or the face copied out of a TTC/OTC collection when it is asked for.
 */
function parseFaces(bytes: Buffer): { font: fontkit.Font; ownFile: () => Buffer }[] {
  const parsed = create(bytes);
  if (!('fonts' in parsed)) return [{ font: parsed, ownFile: () => bytes }];
  if (!isCollection(bytes))
    throw new NotAFontError('only TTC and OTC font collections are supported');
  const offsets = collectionOffsets(bytes);
  if (offsets.length === 0) throw new NotAFontError('damaged font: the collection holds no face');
  return parsed.fonts.map((font, i) => ({
    font,
    ownFile: () => {
      const face = extractFace(bytes, offsets[i]!);
      if (typeof face === 'string') throw new NotAFontError(`damaged font: ${face}`);
      return face;
    },
  }));
}

function formatOf(fileBytes: Buffer, font: fontkit.Font): FontFormat {
  if (isCollection(fileBytes)) return 'collection';
  const signature = fileBytes.toString('latin1', 0, 4);
  if (signature === 'wOFF') return 'woff';
  if (signature === 'wOF2') return 'woff2';
  const tables = (font as unknown as { directory: { tables: object } }).directory.tables;
  return 'CFF ' in tables || 'CFF2' in tables ? 'otf' : 'ttf';
}

function licenceStatement(font: fontkit.Font): string {
  const description = readName(font, nameIds.licence);
  const address = readName(font, nameIds.licenceUrl);
  return [description, address].filter(Boolean).join('\n');
}

function familyName(font: fontkit.Font): string {
  const family = readName(font, nameIds.preferredFamily) || readName(font, nameIds.family);
  if (!family) throw new NotAFontError('the font has no family name');
  return family;
}

function describe(
  filePath: string,
  fileBytes: Buffer,
  bytes: Buffer,
  font: fontkit.Font,
  family: string,
): FontFace {
  const structure = structuralDamage(bytes, font);
  if (structure) throw new NotAFontError(`damaged font: ${structure}`);
  const glyphs = glyphDamage(font, [family, latinSample]);
  if (glyphs) throw new NotAFontError(`damaged font: ${glyphs}`);
  return {
    path: filePath,
    fileName: path.basename(filePath),
    bytes,
    fileBytes,
    format: formatOf(fileBytes, font),
    postscriptName: font.postscriptName ?? '',
    licenceStatement: licenceStatement(font),
    family,
    designer: readName(font, nameIds.designer),
    weight:
      weightOfStyleName(readName(font, nameIds.preferredSubfamily)) ??
      font['OS/2']?.usWeightClass ??
      400,
    italic: Boolean(font['OS/2']?.fsSelection.italic) || font.italicAngle !== 0,
    category: categoryFromTables(font),
    characters: coverage(font),
  };
}

/** The face's family name; when it does not read, what is wrong with the face's structure. */
function nameOrDamage(font: fontkit.Font, ownFile: () => Buffer): string {
  try {
    return familyName(font);
  } catch (error) {
    const bytes = ownFile();
    const structure = structuralDamage(bytes, parse(bytes));
    throw structure ? new NotAFontError(`damaged font: ${structure}`) : error;
  }
}

/** Runs `read`; a damaged font throws NotAFontError. */
function readDamaged<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof NotAFontError) throw error;
    throw new NotAFontError(`damaged font: ${(error as Error).message}`);
  }
}

/**
 * Reads and checks the faces of a font file: its one face, or those of a collection. `wanted` picks
 * the families read in full (an import builds one family at a time); the faces of other families
 * are left out unchecked.
 */
export function readFaces(
  filePath: string,
  fileBytes: Buffer,
  wanted: (family: string) => boolean = () => true,
): FontFace[] {
  return readDamaged(() => {
    const faces: FontFace[] = [];
    for (const { font, ownFile } of parseFaces(fileBytes)) {
      const family = nameOrDamage(font, ownFile);
      if (!wanted(family)) continue;
      const bytes = ownFile();
      const own = bytes === fileBytes ? font : parse(bytes);
      // Colour fonts' glyphs made usable first, so that the glyph checks can lay out their samples.
      faces.push(describe(filePath, fileBytes, bytes, withColourGlyphs(own), family));
    }
    return faces;
  });
}

/** Reads and checks a font file's face (a collection's first). */
export function readFont(filePath: string, bytes: Buffer): FontFace {
  return readFaces(filePath, bytes)[0]!;
}

/**
 * Reads the family names of a font file's faces, without the checks `readFont` makes when the names
 * read well: what an import groups files by before it reads and checks each family's files in full.
 * A file whose names do not read is read in full, for the reason it is refused.
 */
export function readFamilyNames(filePath: string, bytes: Buffer): string[] {
  try {
    return readDamaged(() => [...new Set(parseFaces(bytes).map(({ font }) => familyName(font)))]);
  } catch (error) {
    if (!(error instanceof NotAFontError)) throw error;
    return [...new Set(readFaces(filePath, bytes).map((face) => face.family))];
  }
}
