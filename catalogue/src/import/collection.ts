// Font collections (.ttc, .otc): one file holding several faces that share tables. Each face is
// copied out into a font file of its own, which the renderer and the text route read as any other.

export const isCollection = (bytes: Buffer) =>
  bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'ttcf';

/** Where each face's table directory starts in a collection; throws when the header is cut short. */
export function collectionOffsets(bytes: Buffer): number[] {
  const count = bytes.readUInt32BE(8);
  if (12 + 4 * count > bytes.length) throw new Error('the collection header is cut short');
  return Array.from({ length: count }, (_, i) => bytes.readUInt32BE(12 + 4 * i));
}

const padded = (length: number) => (length + 3) & ~3;

/**
 * The face whose table directory starts at `offset`, as a font file of its own: the same header and
 * tables, each table's checksum kept, the offsets pointing into the new file. Returns a reason
 * instead when the directory or a table lies outside the collection.
 */
export function extractFace(bytes: Buffer, offset: number): Buffer | string {
  if (offset + 12 > bytes.length) return 'a face of the collection starts past its end';
  const count = bytes.readUInt16BE(offset + 4);
  const directoryEnd = offset + 12 + 16 * count;
  if (directoryEnd > bytes.length) return 'a table directory of the collection is cut short';
  const tables = Array.from({ length: count }, (_, i) => {
    const at = offset + 12 + 16 * i;
    return {
      record: bytes.subarray(at, at + 16),
      start: bytes.readUInt32BE(at + 8),
      length: bytes.readUInt32BE(at + 12),
    };
  });
  const outside = tables.find((t) => t.start + t.length > bytes.length);
  if (outside) {
    const tag = outside.record.toString('latin1', 0, 4).trim();
    return `the ${tag} table of a face ends past the end of the collection`;
  }
  let size = 12 + 16 * count;
  for (const table of tables) size += padded(table.length);
  const face = Buffer.alloc(size);
  bytes.copy(face, 0, offset, offset + 12);
  let at = 12 + 16 * count;
  tables.forEach((table, i) => {
    table.record.copy(face, 12 + 16 * i);
    face.writeUInt32BE(at, 12 + 16 * i + 8);
    bytes.copy(face, at, table.start, table.start + table.length);
    at += padded(table.length);
  });
  return face;
}
