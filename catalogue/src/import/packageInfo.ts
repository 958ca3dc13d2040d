// What a font's package says about it: category from metadata.json, and the licence text.
import fs from 'node:fs';
import path from 'node:path';

export interface PackageInfo {
  category: string;
  designer: string;
  licence: { fileName: string; bytes: Buffer } | undefined;
}

// Font licences first: a font package's LICENSE often covers only its code.
const licenceNames = [
  'LICENSE_FONT',
  'OFL.txt',
  'OFL',
  'LICENSE.txt',
  'LICENSE',
  'LICENCE.txt',
  'LICENCE',
  'LICENSE.md',
];
const maxLevels = 3;

function readMetadata(dir: string): { category: string; designer: string } {
  try {
    const data = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
    return { category: text(data.category).toLowerCase(), designer: text(data.designer) };
  } catch {
    return { category: '', designer: '' };
  }
}

/**
 * Looks in the font's folder and up to three folders above it, stopping at the first one that is a
 * package (has package.json).
 */
export function readPackageInfo(fontPath: string): PackageInfo {
  const info: PackageInfo = { category: '', designer: '', licence: undefined };
  let dir = path.dirname(fontPath);
  for (let level = 0; level <= maxLevels; level += 1) {
    if (!info.licence) {
      const name = licenceNames.find((n) => fs.existsSync(path.join(dir, n)));
      if (name) info.licence = { fileName: name, bytes: fs.readFileSync(path.join(dir, name)) };
    }
    const metadata = readMetadata(dir);
    info.category ||= metadata.category;
    info.designer ||= metadata.designer;
    if (fs.existsSync(path.join(dir, 'package.json'))) break;
    const parent = path.dirname(dir);
    if (parent === dir) break;
    dir = parent;
  }
  return info;
}
