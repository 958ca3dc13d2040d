// What Unicode's CLDR data tells of a writing system: its most likely language and that language's
// exemplar characters (the letters its texts are written with), and the scripts in CLDR's order of
// how widely they are used. Only the JSON files needed are read, each once.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

interface ScriptFacts {
  rank: number;
  likelyLanguage?: string;
  /** 'YES' where lines break between any two letters (no spaces between words). */
  lbLetters?: string;
}

let scripts: [string, ScriptFacts][] | undefined;

/** The ISO 15924 codes of the scripts CLDR describes, most widely used first. */
export function scriptsByUse(): [string, ScriptFacts][] {
  scripts ??= Object.entries(
    (
      require('cldr-core/scriptMetadata.json') as {
        scriptMetadata: Record<string, ScriptFacts>;
      }
    ).scriptMetadata,
  ).sort(([, a], [, b]) => a.rank - b.rank);
  return scripts;
}

export function scriptFacts(script: string): ScriptFacts | undefined {
  return scriptsByUse().find(([code]) => code === script)?.[1];
}

/**
 * Expands a CLDR exemplar set ("[a b {ch} d-f \u0301]") into its items, in order: single
 * characters, ranges expanded, and the multi-character strings in braces.
 */
export function parseExemplarSet(set: string): string[] {
  const unescaped = (text: string) =>
    text.replace(/\\u([0-9a-fA-F]{4})|\\U([0-9a-fA-F]{8})|\\(.)/gu, (_, u4, u8, other) =>
      u4 || u8 ? String.fromCodePoint(Number.parseInt(u4 ?? u8, 16)) : other,
    );
  const body = set.trim().replace(/^\[/, '').replace(/\]$/, '');
  const items: string[] = [];
  // A braced string, an escape, a range or one character, each apart from the spaces between.
  const token =
    /\{([^}]*)\}|((?:\\u[0-9a-fA-F]{4}|\\U[0-9a-fA-F]{8}|\\.|[^\s\\])(?:-(?:\\u[0-9a-fA-F]{4}|\\U[0-9a-fA-F]{8}|\\.|[^\s\\]))?)/gu;
  for (const match of body.matchAll(token)) {
    if (match[1] !== undefined) {
      items.push(unescaped(match[1]));
      continue;
    }
    const [from, to] = match[2]!.split(/(?<!\\)-(?=.)/u).map(unescaped);
    if (to === undefined || [...from!].length !== 1 || [...to].length !== 1) {
      items.push(unescaped(match[2]!));
      continue;
    }
    for (let c = from!.codePointAt(0)!; c <= to.codePointAt(0)!; c += 1)
      items.push(String.fromCodePoint(c));
  }
  return items;
}

/** The exemplar characters of a language, or undefined when CLDR has none for it. */
export function exemplarsOf(language: string): string[] | undefined {
  if (!/^[a-z]{2,3}(?:-[A-Za-z0-9]+)*$/.test(language)) return undefined;
  try {
    const data = require(`cldr-misc-full/main/${language}/characters.json`) as {
      main: Record<string, { characters: { exemplarCharacters?: string } }>;
    };
    const set = data.main[language]?.characters.exemplarCharacters;
    return set ? parseExemplarSet(set) : undefined;
  } catch {
    return undefined;
  }
}
