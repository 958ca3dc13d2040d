// Chooses what a family's preview and face samples show, in letters its fonts draw themselves: the
// family's name where they can draw it, and a sample in the family's main script (the script most
// of its letters belong to): the letters CLDR lists for that script's most likely language, or, for
// a script CLDR has none for, the font's own letters of it. Symbol and icon fonts show a row of their
// own glyphs. Every character of the sample maps to a glyph with something to draw in every face.
import type * as fontkit from 'fontkit';

import { exemplarsOf, scriptFacts, scriptsByUse } from './exemplars.ts';
import { glyphPainter } from './glyphPainter.ts';

/** The Latin sample: every letter of the alphabet in a sentence, and the digits. */
export const latinSample = 'The quick brown fox jumps over the lazy dog 0123456789';

export interface FamilySample {
  /** The sample's text: what face samples draw, and the preview under the name. */
  text: string;
  /** Whether the preview draws the family's name above the sample. */
  nameDrawable: boolean;
}

/** At most this many letters or glyphs, and this many code points in all (the text route's 100). */
const maxItems = 26;
const maxCodePoints = 80;
const glyphRowLength = 12;

const scriptPattern = new Map<string, RegExp | null>();

/** `\p{Script=X}` for the ISO 15924 code, or null for codes that are no Unicode script value. */
function patternOf(script: string): RegExp | null {
  if (!scriptPattern.has(script)) {
    let pattern: RegExp | null = null;
    try {
      pattern = new RegExp(`^\\p{Script=${script}}$`, 'u');
    } catch {
      pattern = null;
    }
    scriptPattern.set(script, pattern);
  }
  return scriptPattern.get(script)!;
}

const letter = /^\p{L}$/u;
const mark = /^\p{M}+$/u;
const notDrawn = /^[\p{Cc}\p{Cs}\p{Cn}\p{Z}\p{Cf}]$/u;

/** Code points of the same script come in runs: the last script found is tried first. */
function scriptFinder(): (character: string) => string | undefined {
  let last: string | undefined;
  const scripts = scriptsByUse()
    .map(([code]) => code)
    .filter((code) => code !== 'Zyyy' && code !== 'Zinh' && patternOf(code));
  return (character) => {
    if (last && patternOf(last)!.test(character)) return last;
    last = scripts.find((code) => patternOf(code)!.test(character));
    return last;
  };
}

/** The script most of the letters belong to, with how many it has; ties go to the more used one. */
function mainScript(characters: string[]): { script: string; letters: number } | undefined {
  const counts = new Map<string, number>();
  const scriptOf = scriptFinder();
  for (const character of characters) {
    if (!letter.test(character)) continue;
    const script = scriptOf(character);
    if (script) counts.set(script, (counts.get(script) ?? 0) + 1);
  }
  const rank = (script: string) => scriptFacts(script)?.rank ?? Number.MAX_SAFE_INTEGER;
  const [best] = [...counts.entries()].sort(([a, n], [b, m]) => m - n || rank(a) - rank(b));
  return best && { script: best[0], letters: best[1] };
}

/** Joins items while the text stays within the code point budget. */
function joined(items: string[], separator: string): string {
  let text = '';
  for (const item of items.slice(0, maxItems)) {
    const next = text ? `${text}${separator}${item}` : item;
    if ([...next].length > maxCodePoints) break;
    text = next;
  }
  return text;
}

/**
 * Puts each combining mark on a letter of its own, so that no mark stands alone: on the letters
 * from the middle of the list on (where the consonants of an abugida's list are), these first.
 */
function marksOnLetters(items: string[]): string[] {
  const letters = items.filter((item) => !mark.test(item));
  const marks = items.filter((item) => mark.test(item));
  if (letters.length === 0) return [];
  const start = Math.floor(letters.length / 2);
  const bases = marks.map((_, i) => (start + i) % letters.length);
  return [
    ...marks.map((m, i) => letters[bases[i]!]! + m),
    ...letters.filter((_, i) => !bases.includes(i)),
  ];
}

/** `count` items spread evenly over the list, each one that passes `keep`. */
function spread<T>(list: T[], count: number, keep: (item: T) => boolean): T[] {
  const chosen: T[] = [];
  const taken = new Set<number>();
  for (let k = 0; k < count && chosen.length < count; k += 1) {
    for (let i = Math.floor((k * list.length) / count); i < list.length; i += 1) {
      if (taken.has(i)) continue;
      taken.add(i);
      if (keep(list[i]!)) {
        chosen.push(list[i]!);
        break;
      }
    }
  }
  return chosen;
}

/**
 * A row of the font's own symbols: emoji first, else private-use icons, else other symbols. They
 * stand a space apart, unless the font's space is wider than half its em (as emoji fonts' are).
 */
function glyphRow(
  font: fontkit.Font,
  characters: string[],
  drawable: (text: string) => boolean,
): string {
  const space = font.hasGlyphForCodePoint(0x20) ? font.glyphForCodePoint(0x20).advanceWidth : 0;
  const separator = space > 0 && space <= font.unitsPerEm / 2 ? ' ' : '';
  const kinds = [/^\p{Emoji_Presentation}$/u, /^\p{Co}$/u, /^\p{S}$/u, /^[^\p{L}]$/u];
  for (const kind of kinds) {
    const row = spread(
      characters.filter((c) => kind.test(c)),
      glyphRowLength,
      drawable,
    );
    if (row.length > 0) return row.join(separator);
  }
  return '';
}

function scriptSample(
  script: string,
  characters: string[],
  drawable: (text: string) => boolean,
): string {
  if (script === 'Latn' && drawable(latinSample)) return latinSample;
  const facts = scriptFacts(script);
  const ofScript = patternOf(script)!;
  const inScript = (item: string) =>
    [...item].every((c) => ofScript.test(c) || mark.test(c)) && drawable(item);
  const language = facts?.likelyLanguage;
  const exemplars = (language && exemplarsOf(language)) || [];
  let items = marksOnLetters(exemplars.filter(inScript)).filter(drawable);
  if (items.length < 4) items = characters.filter((c) => letter.test(c) && inScript(c));
  return joined(items, facts?.lbLetters === 'YES' ? '' : ' ');
}

/**
 * The sample of a family whose faces are `fonts` (the preview's face first): only characters that
 * every face draws.
 */
export function chooseSample(fonts: fontkit.Font[], familyName: string): FamilySample {
  const painters = fonts.map((font) => ({ font, painter: glyphPainter(font) }));
  const known = new Map<number, boolean>();
  const drawsCharacter = (codePoint: number) => {
    let draws = known.get(codePoint);
    if (draws === undefined) {
      draws = painters.every(({ font, painter }) => {
        if (!font.hasGlyphForCodePoint(codePoint)) return false;
        // A glyph whose outline or picture cannot be read is not drawn.
        try {
          return painter.hasPicture(font.glyphForCodePoint(codePoint));
        } catch {
          return false;
        }
      });
      known.set(codePoint, draws);
    }
    return draws;
  };
  // Spaces are laid out as space however the font draws them: they need no glyph of their own.
  const drawable = (text: string) =>
    [...text].every((c) => c === ' ' || drawsCharacter(c.codePointAt(0)!));
  const characters = [...new Set(fonts[0]!.characterSet)]
    .sort((a, b) => a - b)
    .map((c) => String.fromCodePoint(c))
    .filter((c) => !notDrawn.test(c));
  const main = mainScript(characters);
  const text =
    (main && main.letters >= 4 && scriptSample(main.script, characters, drawable)) ||
    glyphRow(fonts[0]!, characters, drawable);
  return {
    text,
    nameDrawable: familyName.trim() !== '' && drawable(familyName.replace(/\s+/gu, ' ')),
  };
}
