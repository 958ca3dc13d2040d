// A folder's pack index: what it lists in each folder, folders implied by their files or kept though
// empty, and an index that is not one, or whose files lie outside their segments, refused.
import {
  checkPlaces,
  DamagedPackError,
  decodeIndex,
  encodeIndex,
  isPackFile,
  PACK_NAME,
  type PackIndex,
  PackTree,
} from '@/platform/web/folderPack';

/**
 * Segment 0 holds OFL.txt in bytes 0 to 10 and x.ttf in 10 to 15, so it needs 15 bytes; segment 1
 * needs 30. The folder static/deep is not listed and follows from its file alone, while empty has
 * no file and exists only because it is listed.
 */
const index: PackIndex = {
  segments: [`${PACK_NAME}.a.0`, `${PACK_NAME}.a.1`],
  files: [
    { path: 'OFL.txt', segment: 0, offset: 0, size: 10, modifiedAt: 1 },
    { path: 'static/Lato-Bold.ttf', segment: 1, offset: 0, size: 30, modifiedAt: 1 },
    { path: 'static/deep/x.ttf', segment: 0, offset: 10, size: 5, modifiedAt: 2 },
  ],
  folders: ['empty', 'static'],
};

describe('a pack index', () => {
  it('reads back what was written, and lists each folder with its files and folders', () => {
    const decoded = decodeIndex(encodeIndex(index));
    expect(decoded).toEqual(index);
    const tree = new PackTree(decoded);
    // Turns a missing folder into an empty list as well, so the undefined for 'missing' is checked
    // on the tree itself.
    const names = (folder: string) =>
      [...(tree.childrenOf(folder) ?? [])].map(([name, child]) => `${name}:${child.kind}`).sort();
    expect(names('')).toEqual(['OFL.txt:file', 'empty:directory', 'static:directory']);
    expect(names('static')).toEqual(['Lato-Bold.ttf:file', 'deep:directory']);
    expect(names('static/deep')).toEqual(['x.ttf:file']);
    expect(names('empty')).toEqual([]);
    expect(tree.childrenOf('missing')).toBeUndefined();
    expect(tree.childrenOf('static')?.get('Lato-Bold.ttf')).toMatchObject({ segment: 1, size: 30 });
  });

  // Each text but the first is the valid index with one thing changed. Plain JSON.stringify(index)
  // counts as damaged because encodeIndex adds the format.
  it.each([
    ['not JSON', '{'],
    ['another format', JSON.stringify({ ...index, format: 'other' })],
    ['no format', JSON.stringify(index)],
    ['a segment outside the folder’s pack files', encodeIndex({ ...index, segments: ['a.bin'] })],
    [
      'a file without its place',
      encodeIndex({ ...index, files: [{ path: 'a' } as PackIndex['files'][number]] }),
    ],
    ['a negative offset', encodeIndex({ ...index, files: [{ ...index.files[0]!, offset: -1 }] })],
    ['folders not listed', JSON.stringify({ ...JSON.parse(encodeIndex(index)), folders: 'x' })],
  ])('refuses %s', (_, text) => {
    expect(() => decodeIndex(text)).toThrow(DamagedPackError);
  });

  it('refuses files that lie outside their segment, or in a segment it does not have', () => {
    // The sizes are given in segment order, and an exact fit passes. With 29, Lato-Bold.ttf would
    // end one byte past its segment; with [15] alone, segment 1 has no size.
    expect(() => checkPlaces(index, [15, 30])).not.toThrow();
    expect(() => checkPlaces(index, [15, 29])).toThrow(DamagedPackError);
    expect(() => checkPlaces(index, [15])).toThrow(DamagedPackError);
  });

  it('keeps its own files out of listings, and nothing else', () => {
    expect([PACK_NAME, `${PACK_NAME}.k2x9.0`].every(isPackFile)).toBe(true);
    // Beginning with the pack's name is not enough: with a bare x after it, the name is an
    // ordinary file's.
    expect(['glyphora-pack', `${PACK_NAME}x`, 'OFL.txt'].some(isPackFile)).toBe(false);
  });
});
