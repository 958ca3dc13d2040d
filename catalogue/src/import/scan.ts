// Finds the font files named on the command line, directly or inside folders.
import fs from 'node:fs';
import path from 'node:path';

const fontExtensions = new Set(['.ttf', '.otf', '.woff', '.woff2']);

export function isFontFileName(name: string): boolean {
  return fontExtensions.has(path.extname(name).toLowerCase());
}

/**
 * Files named directly are all taken (a file that is not a font is reported later); folders are
 * searched recursively for files with a font extension. Symbolic links to folders are not followed.
 * The result is sorted and free of duplicates, so the same input always gives the same order.
 */
export function findFontFiles(inputs: string[]): string[] {
  const found = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.isFile() && isFontFileName(entry.name)) found.add(full);
    }
  };
  for (const input of inputs) {
    const full = path.resolve(input);
    const stat = fs.statSync(full);
    if (stat.isDirectory()) visit(full);
    else found.add(full);
  }
  return [...found].sort();
}
