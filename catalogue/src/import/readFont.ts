// Reads one font file (TTF, OTF, WOFF, WOFF2) into the facts the import needs.
import path from 'node:path';
import * as fontkit from 'fontkit';

import { weightOfStyleName } from '../faceStyle.ts';
import { glyphDamage, structuralDamage } from './checkFont.ts';
import { nameIds, readName } from './fontNames.ts';
import { sampleSentence } from './render.ts';

export interface FontFace {
  path: string;
  fileName: string;
  bytes: Buffer;
  family: string;
  designer: string;
  weight: number;
  italic: boolean;
  /** The category the font's own tables state, or '' when they say none. */
  category: string;
  /** Every character the font maps to a glyph, in code point order (no controls, no private use). */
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

// Controls, surrogates, private use and unassigned code points are not characters a font covers.
const notCovered = /\p{Cc}|\p{Cs}|\p{Co}|\p{Cn}/u;

function coverage(font: fontkit.Font): number[] {
  const codePoints = new Set(font.characterSet);
  return [...codePoints]
    .filter((c) => !notCovered.test(String.fromCodePoint(c)))
    .sort((a, b) => a - b);
}

function parse(bytes: Buffer): fontkit.Font {
  let parsed: fontkit.Font | fontkit.FontCollection;
  try {
    parsed = fontkit.create(bytes);
  } catch (error) {
    throw new NotAFontError(`not a font file (${(error as Error).message})`);
  }
  if ('fonts' in parsed) throw new NotAFontError('font collections are not supported');
  return parsed;
}

function familyName(font: fontkit.Font): string {
  const family = readName(font, nameIds.preferredFamily) || readName(font, nameIds.family);
  if (!family) throw new NotAFontError('the font has no family name');
  return family;
}

function describe(filePath: string, bytes: Buffer, font: fontkit.Font): FontFace {
  const structure = structuralDamage(bytes, font);
  if (structure) throw new NotAFontError(`damaged font: ${structure}`);
  const family = familyName(font);
  const glyphs = glyphDamage(font, [family, sampleSentence]);
  if (glyphs) throw new NotAFontError(`damaged font: ${glyphs}`);
  return {
    path: filePath,
    fileName: path.basename(filePath),
    bytes,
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

/** Runs `read` on the parsed font; a file that is not a font, or a damaged one, throws NotAFontError. */
function readParsed<T>(bytes: Buffer, read: (font: fontkit.Font) => T): T {
  const font = parse(bytes);
  try {
    return read(font);
  } catch (error) {
    if (error instanceof NotAFontError) throw error;
    throw new NotAFontError(`damaged font: ${(error as Error).message}`);
  }
}

/** Reads and checks a font file. */
export function readFont(filePath: string, bytes: Buffer): FontFace {
  return readParsed(bytes, (font) => describe(filePath, bytes, font));
}

/**
 * Reads a font file's family name, without the checks `readFont` makes when the name reads well: what
 * an import groups files by before it reads and checks each family's files in full. A file whose name
 * does not read is read in full, for the reason it is refused.
 */
export function readFamilyName(filePath: string, bytes: Buffer): string {
  try {
    return readParsed(bytes, familyName);
  } catch (error) {
    if (!(error instanceof NotAFontError)) throw error;
    return readFont(filePath, bytes).family;
  }
}
