// Real font files for tests and benches: faces of the font packages the catalogue depends on.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { defaultFontFolders } from '../import/defaultCatalogue.ts';

const require = createRequire(import.meta.url);

/** The folder of an installed @expo-google-fonts package, e.g. fontPackage('roboto'). */
export function fontPackage(name: string): string {
  return path.dirname(require.resolve(`@expo-google-fonts/${name}/package.json`));
}

/** One face file of a package, e.g. fontFile('roboto', 'Roboto_700Bold.ttf'). */
export function fontFile(pkg: string, fileName: string): string {
  const folder = fileName.replace(/^[^_]+_/, '').replace(/\.ttf$/, '');
  return path.join(fontPackage(pkg), folder, fileName);
}

function regularFaceIn(packageDir: string): string | undefined {
  const regular = path.join(packageDir, '400Regular');
  if (!fs.existsSync(regular)) return undefined;
  const file = fs.readdirSync(regular).find((name) => name.endsWith('.ttf'));
  return file === undefined ? undefined : path.join(regular, file);
}

/** The regular face of each named package, e.g. regularFaces(['caveat', 'lora']). */
export function regularFaces(packages: string[]): string[] {
  return packages.map((name) => {
    const face = regularFaceIn(fontPackage(name));
    if (face === undefined) throw new Error(`@expo-google-fonts/${name} has no regular face`);
    return face;
  });
}

/**
 * The regular face of the first `count` families of the default catalogue that have one: real
 * open-licensed fonts, one file each, so an import stays quick.
 */
export function firstRegularFaces(count: number): string[] {
  const faces: string[] = [];
  for (const folder of defaultFontFolders()) {
    const face = regularFaceIn(folder);
    if (face !== undefined) faces.push(face);
    if (faces.length === count) return faces;
  }
  throw new Error(`Only ${faces.length} font families with a regular face are installed`);
}
