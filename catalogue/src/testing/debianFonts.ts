// The font packages of Debian that the tests and the import bench read: real fonts of many scripts and
// kinds (collections, colour, icons, variable, Type 1) that no one here made. `npm test` installs
// them (scripts/ensure-fonts.sh).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export const debianFontPackages = [
  'fonts-noto-core',
  'fonts-noto-cjk',
  'fonts-noto-color-emoji',
  'fonts-noto-mono',
  'fonts-font-awesome',
  'fonts-inter-variable',
  'fonts-sil-gentium',
  'fonts-sil-charis',
  'fonts-dejavu-core',
  'fonts-liberation2',
  'fonts-urw-base35',
  'fonts-cantarell',
];

/** Whether the package is installed. */
export function hasDebianPackage(name: string): boolean {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' }).includes(
      'install ok installed',
    );
  } catch {
    return false;
  }
}

/** The reason a test that needs these packages skips, or undefined when they are all installed. */
export function missingDebianPackages(names: string[]): string | undefined {
  const missing = names.filter((name) => !hasDebianPackage(name));
  if (missing.length === 0) return undefined;
  return `needs Debian's ${missing.join(', ')} (bash scripts/ensure-fonts.sh installs them)`;
}

/**
 * The files a package installs under its font folders (/usr/share/fonts and /usr/share/fonts-*),
 * links included, sorted.
 */
export function debianFontFiles(name: string): string[] {
  const listed = execFileSync('dpkg-query', ['-L', name], { encoding: 'utf8' }).split('\n');
  return listed
    .filter((file) => /^\/usr\/share\/fonts[-/]/.test(file))
    .filter((file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile())
    .sort();
}
