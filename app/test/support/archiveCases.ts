// One table of archives that every zip port must refuse as a whole, leaving the target folder as it
// was and nothing beside it: the Node and Android ports run it under jest
// (test/platform/zip/refusals.test.ts), the web port in Chromium (e2e/extractWorker.test.ts).
import { strToU8, type Zippable, zipSync } from 'fflate';

export type Tree = Record<string, string>;

/** What the target folder holds before each extraction of the table. */
export const TARGET_BEFORE: Tree = {
  'a.ttf': 'earlier',
  'sub/b.ttf': 'b',
  'c.ttf/x': 'a folder named c.ttf',
};

export interface RefusedArchive {
  name: string;
  archive: () => Uint8Array;
  /** The error's name: UnsafeEntryError for a name outside the target, else ExtractionRefusedError. */
  error: 'ExtractionRefusedError' | 'UnsafeEntryError';
}

export const zipOf = (tree: Tree, level: 0 | 6 = 6) =>
  zipSync(
    Object.fromEntries(
      Object.entries(tree).map(([path, text]) => [path, [strToU8(text), { level }]]),
    ) as Zippable,
  );

const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** Calls `patch` with the offset of each local and central header of the entry `name`. */
function patchHeaders(
  zip: Uint8Array,
  name: string,
  patch: (view: DataView, at: number, kind: 'local' | 'central') => void,
): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const nameBytes = strToU8(name);
  const named = (at: number) => nameBytes.every((byte, index) => zip[at + index] === byte);
  for (let at = 0; at + 46 <= zip.length; at += 1) {
    const signature = view.getUint32(at, true);
    if (signature === LOCAL_HEADER && named(at + 30)) patch(view, at, 'local');
    if (signature === CENTRAL_HEADER && named(at + 46)) patch(view, at, 'central');
  }
  return zip;
}

/** An archive of a.ttf and OFL.txt whose central directory states the wrong size for OFL.txt. */
export function lyingArchive(stateBy: -1 | 1): Uint8Array {
  const text = 'the text of the licence '.repeat(100);
  return patchHeaders(zipOf({ 'a.ttf': 'a', 'OFL.txt': text }), 'OFL.txt', (view, at, kind) => {
    const sizeAt = kind === 'central' ? at + 24 : at + 22;
    view.setUint32(sizeAt, text.length + stateBy, true);
  });
}

/** A stored entry one byte of whose contents changed after its CRC was taken. */
function damagedArchive(): Uint8Array {
  const text = strToU8('the licence');
  const zip = zipOf({ 'a.ttf': 'new a', 'OFL.txt': 'the licence' }, 0);
  const start = zip.findIndex((_, at) => text.every((byte, index) => zip[at + index] === byte));
  zip[start + 4] = zip[start + 4]! ^ 0x20;
  return zip;
}

/** An archive whose OFL.txt says it is encrypted (general purpose flag bit 0). */
function encryptedArchive(): Uint8Array {
  return patchHeaders(
    zipOf({ 'a.ttf': 'new a', 'OFL.txt': 'the licence' }),
    'OFL.txt',
    (view, at, kind) => {
      const flagsAt = kind === 'central' ? at + 8 : at + 6;
      view.setUint16(flagsAt, view.getUint16(flagsAt, true) | 1, true);
    },
  );
}

export const REFUSED_ARCHIVES: RefusedArchive[] = [
  {
    name: 'a file where the target has a folder',
    archive: () => zipOf({ 'a.ttf': 'new', sub: 'a file where the folder is' }),
    error: 'ExtractionRefusedError',
  },
  {
    name: 'a file where the target has a folder, at the top',
    archive: () => zipOf({ 'a.ttf': 'new', 'c.ttf': 'a file where the folder is' }),
    error: 'ExtractionRefusedError',
  },
  {
    name: 'a folder where the target has a file',
    archive: () => zipOf({ 'a.ttf': 'new', 'sub/b.ttf/z': 'a folder where the file is' }),
    error: 'ExtractionRefusedError',
  },
  {
    name: 'an entry larger than the archive states',
    archive: () => lyingArchive(-1),
    error: 'ExtractionRefusedError',
  },
  {
    name: 'an entry smaller than the archive states',
    archive: () => lyingArchive(1),
    error: 'ExtractionRefusedError',
  },
  { name: 'an entry with a wrong CRC', archive: damagedArchive, error: 'ExtractionRefusedError' },
  { name: 'an encrypted entry', archive: encryptedArchive, error: 'ExtractionRefusedError' },
  {
    name: 'a truncated archive',
    archive: () => {
      const zip = zipOf({ 'a.ttf': 'new a', 'OFL.txt': 'the licence '.repeat(50) });
      return zip.subarray(0, Math.floor(zip.length / 2));
    },
    error: 'ExtractionRefusedError',
  },
  {
    name: 'an entry that climbs out of the target',
    archive: () => zipOf({ 'a.ttf': 'new a', '../escaped.txt': 'outside' }),
    error: 'UnsafeEntryError',
  },
  {
    name: 'an archive that inflates beyond 100 times its size',
    archive: () => zipSync({ 'a.ttf': strToU8('new a'), 'zeros.bin': new Uint8Array(10 << 20) }),
    error: 'ExtractionRefusedError',
  },
];
