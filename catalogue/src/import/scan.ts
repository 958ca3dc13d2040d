// Finds the font files named on the command line, directly or inside folders, and tells why the
// font files in folders that the import cannot take are left out.
import fs from 'node:fs';
import path from 'node:path';

const fontExtensions = new Set(['.ttf', '.otf', '.woff', '.woff2', '.ttc', '.otc']);

export function isFontFileName(name: string): boolean {
  return fontExtensions.has(path.extname(name).toLowerCase());
}

export const isCollectionFileName = (name: string) => /\.(ttc|otc)$/i.test(name);

export interface ScanSkip {
  path: string;
  reason: string;
}

export interface Scan {
  files: string[];
  skipped: ScanSkip[];
}

const type1 = 'a Type 1 font, which the import does not take (convert it to OpenType)';
const bitmap = 'a bitmap font, which the import does not take';

/** Font kinds the import does not take, by the end of their file name. */
const refusedKinds: [RegExp, string][] = [
  [/\.(pfb|pfa|t1)$/i, type1],
  [/\.(afm|pfm)$/i, 'Type 1 font metrics, not a font'],
  [/\.(pcf|bdf|snf)(\.gz)?$/i, bitmap],
  [/\.(fon|fnt)$/i, bitmap],
  [/\.eot$/i, 'an Embedded OpenType font, which the import does not take (use the .ttf or .woff)'],
  [/\.dfont$/i, 'a Macintosh resource font, which the import does not take'],
];

/** The first bytes of the font files whose names the import does not know. */
const signatures: [(head: Buffer) => boolean, string][] = [
  [(h) => h.length >= 4 && h.readUInt32BE(0) === 0x00010000, 'a TrueType'],
  [
    (h) => ['OTTO', 'true', 'ttcf', 'wOFF', 'wOF2'].includes(h.toString('latin1', 0, 4)),
    'an OpenType',
  ],
];

function firstBytes(file: string, count: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(count);
    return head.subarray(0, fs.readSync(fd, head, 0, count, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Why a file in a folder that is not named as a font is left out, when it is a font all the same;
 * undefined for the folder's other files (texts, scripts, images).
 */
function refusedFontReason(file: string): string | undefined {
  const name = path.basename(file);
  const kind = refusedKinds.find(([ending]) => ending.test(name));
  if (kind) return kind[1];
  const head = firstBytes(file, 4096);
  if (head[0] === 0x80 && head[1] === 0x01) return type1;
  const text = head.toString('latin1');
  if (text.startsWith('%!PS-AdobeFont') || text.startsWith('%!FontType1')) return type1;
  if (path.extname(name).toLowerCase() === '.svg' && text.includes('<font')) {
    return 'an SVG font, which the import does not take';
  }
  const signature = signatures.find(([matches]) => matches(head));
  if (signature) {
    return `${signature[1]} font whose name does not end in .ttf, .otf, .woff, .woff2, .ttc or .otc; rename it to import it`;
  }
  return undefined;
}

/**
 * Files named directly are all taken (a file that is not a font is reported later); folders are
 * searched recursively for files with a font extension, and the fonts among their other files are
 * reported. Symbolic links to files are followed, to folders not. The files are sorted and free of
 * duplicates (a link and its target count once), so the same input always gives the same order.
 */
export function findFontFiles(inputs: string[]): Scan {
  const found = new Map<string, string>();
  const skipped = new Map<string, string>();
  const take = (file: string) => {
    const real = fs.realpathSync(file);
    if (!found.has(real)) found.set(real, file);
  };
  const visit = (dir: string) => {
    const entries = fs.readdirSync(dir, { withFileTypes: true });
    for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name, 'en'))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (!entry.isFile() && !fs.statSync(full, { throwIfNoEntry: false })?.isFile()) continue;
      else if (isFontFileName(entry.name)) take(full);
      else {
        const reason = refusedFontReason(full);
        if (reason) skipped.set(full, reason);
      }
    }
  };
  for (const input of inputs) {
    const full = path.resolve(input);
    const stat = fs.statSync(full);
    if (stat.isDirectory()) visit(full);
    else take(full);
  }
  return {
    files: [...found.values()].sort(),
    skipped: [...skipped].map(([file, reason]) => ({ path: file, reason })),
  };
}
