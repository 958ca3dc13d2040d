// What a font's package says about it: category from metadata.json, and the licence text.
import fs from 'node:fs';
import path from 'node:path';

import { debianCopyrightOf } from './debianPackage.ts';

export interface PackageInfo {
  category: string;
  designer: string;
  licence: { fileName: string; bytes: Buffer } | undefined;
}

// Font licences first: a font package's LICENSE often covers only its code. Then any other name
// a licence file goes by, Debian's copyright file last.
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
const licencePatterns = [/^OFL/i, /^LICEN[CS]E/i, /^COPYING/i, /^copyright$/];
const maxLevels = 3;

/** The licence file in the folder, by the names above in their order. */
function licenceFileIn(dir: string): string | undefined {
  let names: string[];
  try {
    names = fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
  } catch {
    return undefined;
  }
  return (
    licenceNames.find((name) => names.includes(name)) ??
    licencePatterns.map((pattern) => names.find((name) => pattern.test(name))).find(Boolean)
  );
}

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
 * package (has package.json). A font installed by a Debian package without a licence file beside it
 * has the package's copyright file.
 */
export function readPackageInfo(fontPath: string): PackageInfo {
  const info: PackageInfo = { category: '', designer: '', licence: undefined };
  let dir = path.dirname(fontPath);
  for (let level = 0; level <= maxLevels; level += 1) {
    if (!info.licence) {
      const name = licenceFileIn(dir);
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
  info.licence ??= debianCopyrightOf(fontPath);
  return info;
}
