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

/** { weight: 700, italic: true } -> "Bold Italic"; weights between names take the nearest one. */
export function faceStyle(face: { weight: number; italic: boolean }): string {
  const [, name] = weightNames.reduce((best, entry) =>
    Math.abs(entry[0] - face.weight) < Math.abs(best[0] - face.weight) ? entry : best,
  );
  if (!face.italic) return name;
  return name === 'Regular' ? 'Italic' : `${name} Italic`;
}
