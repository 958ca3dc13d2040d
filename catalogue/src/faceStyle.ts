// The name people know a face by: its weight's name, and "Italic" for a sloped face.

const weightNames: [number, string][] = [
  [100, 'Thin'],
  [200, 'ExtraLight'],
  [300, 'Light'],
  [400, 'Regular'],
  [500, 'Medium'],
  [600, 'SemiBold'],
  [700, 'Bold'],
  [800, 'ExtraBold'],
  [900, 'Black'],
];

const weightAliases: [string, number][] = [
  ['hairline', 100],
  ['ultralight', 200],
  ['demibold', 600],
  ['ultrabold', 800],
  ['heavy', 900],
];

/**
 * The weight a style name such as "ExtraLight Italic" or "Semi Bold" names, if it names one. Some
 * fonts give several faces the same weight class (Roboto's Thin and ExtraLight both say 250), so a
 * family's typographic style name is the better witness.
 */
export function weightOfStyleName(styleName: string): number | undefined {
  const words = styleName
    .toLowerCase()
    .replace(/[\s_-]+/g, '')
    .replace(/italic|oblique/g, '');
  const named = [
    ...weightNames.map(([weight, name]): [string, number] => [name.toLowerCase(), weight]),
    ...weightAliases,
  ].find(([name]) => words === name);
  return named?.[1];
}

/** { weight: 700, italic: true } -> "Bold Italic"; weights between names take the nearest one. */
export function faceStyle(face: { weight: number; italic: boolean }): string {
  const [, name] = weightNames.reduce((best, entry) =>
    Math.abs(entry[0] - face.weight) < Math.abs(best[0] - face.weight) ? entry : best,
  );
  if (!face.italic) return name;
  return name === 'Regular' ? 'Italic' : `${name} Italic`;
}
