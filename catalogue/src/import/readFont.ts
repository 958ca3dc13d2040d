// Reads one font file (TTF, OTF, WOFF, WOFF2) into the facts the import needs.
import path from 'node:path';
import * as fontkit from 'fontkit';

import { latinCharacters } from './characters.ts';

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
  /** The printable Basic Latin and Latin-1 characters the font has a glyph for. */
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

export function readFont(filePath: string, bytes: Buffer): FontFace {
  let parsed: fontkit.Font | fontkit.FontCollection;
  try {
    parsed = fontkit.create(bytes);
  } catch (error) {
    throw new NotAFontError(`not a font file (${(error as Error).message})`);
  }
  if ('fonts' in parsed) throw new NotAFontError('font collections are not supported');
  const font = parsed;
  const family = (font.getName('preferredFamily') ?? font.familyName ?? '').trim();
  if (!family) throw new NotAFontError('the font has no family name');
  return {
    path: filePath,
    fileName: path.basename(filePath),
    bytes,
    family,
    designer: (font.getName('designer') ?? '').trim(),
    weight: font['OS/2']?.usWeightClass ?? 400,
    italic: Boolean(font['OS/2']?.fsSelection.italic) || font.italicAngle !== 0,
    category: categoryFromTables(font),
    characters: latinCharacters.filter((c) => font.hasGlyphForCodePoint(c)),
  };
}
