// Splits a line into runs of one writing direction, in reading order: a two-level simplification
// of the Unicode bidirectional algorithm that puts Hebrew or Arabic words and Latin words of one
// line each in their own order. Neutral characters (spaces, punctuation, digits) between two runs of
// one direction take that direction, otherwise the line's.

export type Direction = 'ltr' | 'rtl';

export interface DirectionalRun {
  text: string;
  direction: Direction;
}

const rightToLeft =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Adlam}]/u;
const strong = /\p{L}/u;

function strength(grapheme: string): Direction | undefined {
  if (rightToLeft.test(grapheme)) return 'rtl';
  return strong.test(grapheme) ? 'ltr' : undefined;
}

export function directionalRuns(line: string): { base: Direction; runs: DirectionalRun[] } {
  const graphemes = [...new Intl.Segmenter('und', { granularity: 'grapheme' }).segment(line)].map(
    (s) => s.segment,
  );
  const strengths = graphemes.map(strength);
  const base = strengths.find((s) => s !== undefined) ?? 'ltr';
  const resolved = strengths.map((own, i) => {
    if (own) return own;
    const before = strengths.slice(0, i).findLast((s) => s !== undefined);
    const after = strengths.slice(i + 1).find((s) => s !== undefined);
    return before === after && before ? before : base;
  });
  const runs: DirectionalRun[] = [];
  graphemes.forEach((grapheme, i) => {
    const last = runs.at(-1);
    if (last && last.direction === resolved[i]) last.text += grapheme;
    else runs.push({ text: grapheme, direction: resolved[i]! });
  });
  return { base, runs };
}
