/*
 * Compares the reader of a zip's central directory with fflate on the same bytes. readDirectory
 * fetches ranges through a callback and returns entries with their sizes and positions; entryData
 * then cuts one entry's packed bytes out of a buffer. The archives come from zipSync, from patches
 * to its output and from a small zip64 writer, since the zip64 case needs fields laid out by hand.
 * Damaged input must end in ExtractionRefusedError.
 */
import { inflateSync, strFromU8, strToU8, unzipSync, type Zippable, zipSync } from 'fflate';

import { ExtractionRefusedError } from '@/platform/zip/types';
import { type DirectoryEntry, entryData, readDirectory } from '@/platform/zip/zipDirectory';

/**
 * `end` is exclusive. subarray clamps a range that passes the end of the archive, so the reader
 * then gets fewer bytes, not an error.
 */
const readerOf = (bytes: Uint8Array) => async (start: number, end: number) =>
  bytes.subarray(start, end);

const list = (archive: Uint8Array) => readDirectory(readerOf(archive), archive.length);

/** The names and sizes that fflate reads from the archive, in its order. */
function fflateListing(archive: Uint8Array): { name: string; size: number }[] {
  const listed: { name: string; size: number }[] = [];
  unzipSync(archive, {
    filter: ({ name, originalSize }) => {
      listed.push({ name, size: originalSize });
      // Returning false makes fflate skip the entry's contents; only the listing is wanted.
      return false;
    },
  });
  return listed;
}

/** The entry's contents from the archive bytes that begin at `start`. */
function contentsOf(bytes: Uint8Array, start: number, entry: DirectoryEntry): Uint8Array {
  // `start` is the archive position of the buffer's first byte: 0 for the whole archive,
  // entry.offset for a run that begins at the entry.
  const data = entryData(bytes, start, entry);
  // Method 8 is raw deflate; the other entries in these archives are stored as they are.
  return entry.method === 8 ? inflateSync(data) : data;
}

/** The archive with `comment` as its own comment, after the end of its central directory. */
function withComment(archive: Uint8Array, comment: string): Uint8Array {
  const text = strToU8(comment);
  const commented = new Uint8Array(archive.length + text.length);
  commented.set(archive);
  commented.set(text, archive.length);
  // The last two bytes of the end record hold the comment length, which is why `archive` must not
  // have a comment already.
  new DataView(commented.buffer).setUint16(archive.length - 2, text.length, true);
  return commented;
}

/** A zip64 archive of stored entries, whose sizes and offsets are in zip64 fields only. */
function zip64Archive(files: Record<string, string>): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  // Fields that `fill` leaves out stay zero. That gives method 0, stored, and also a zero
  // checksum, so these archives suit only readers that do not verify it.
  const record = (length: number, fill: (view: DataView) => void, tail: Uint8Array[] = []) => {
    const head = new Uint8Array(length);
    fill(new DataView(head.buffer));
    return [head, ...tail];
  };
  for (const [name, text] of Object.entries(files)) {
    const [nameBytes, data] = [strToU8(name), strToU8(text)];
    const local = record(
      30,
      (view) => {
        view.setUint32(0, 0x04034b50, true);
        view.setUint16(4, 45, true);
        // The local header carries plain 32-bit sizes; only the central record uses the zip64
        // field.
        view.setUint32(18, data.length, true);
        view.setUint32(22, data.length, true);
        view.setUint16(26, nameBytes.length, true);
      },
      [nameBytes, data],
    );
    const extra = record(28, (view) => {
      // Field id 1 with 24 bytes of content: size, compressed size and offset, 8 bytes each and in
      // this order. With the 4 bytes of id and length that makes the 28 announced in the central
      // record.
      view.setUint16(0, 1, true);
      view.setUint16(2, 24, true);
      view.setBigUint64(4, BigInt(data.length), true);
      view.setBigUint64(12, BigInt(data.length), true);
      view.setBigUint64(20, BigInt(offset), true);
    });
    central.push(
      ...record(
        46,
        (view) => {
          view.setUint32(0, 0x02014b50, true);
          view.setUint16(6, 45, true);
          // All ones in a 32-bit size or offset tells the reader to take the value from the zip64
          // field.
          view.setUint32(20, 0xffffffff, true);
          view.setUint32(24, 0xffffffff, true);
          view.setUint16(28, nameBytes.length, true);
          view.setUint16(30, 28, true);
          view.setUint32(42, 0xffffffff, true);
        },
        [nameBytes, ...extra],
      ),
    );
    parts.push(...local);
    // Moves past header, name and data: `a.ttf` with `first` takes 30 + 5 + 5 = 40 bytes, so the
    // next entry starts at 40.
    offset += local.reduce((total, part) => total + part.length, 0);
  }
  const count = Object.keys(files).length;
  const directorySize = central.reduce((total, part) => total + part.length, 0);
  const end = [
    ...record(56, (view) => {
      view.setUint32(0, 0x06064b50, true);
      // The record's length leaves out its first 12 bytes, the signature and this field: 56 - 12 =
      // 44.
      view.setBigUint64(4, 44n, true);
      view.setBigUint64(24, BigInt(count), true);
      view.setBigUint64(32, BigInt(count), true);
      view.setBigUint64(40, BigInt(directorySize), true);
      view.setBigUint64(48, BigInt(offset), true);
    }),
    ...record(20, (view) => {
      view.setUint32(0, 0x07064b50, true);
      // The locator points at the zip64 end record, which directly follows the central directory.
      view.setBigUint64(8, BigInt(offset + directorySize), true);
      view.setUint32(16, 1, true);
    }),
    ...record(22, (view) => {
      view.setUint32(0, 0x06054b50, true);
      // The classic end record holds only all-ones markers, so counts and positions must come from
      // the zip64 record.
      view.setUint16(8, 0xffff, true);
      view.setUint16(10, 0xffff, true);
      view.setUint32(12, 0xffffffff, true);
      view.setUint32(16, 0xffffffff, true);
    }),
  ];
  const all = [...parts, ...central, ...end];
  const archive = new Uint8Array(all.reduce((total, part) => total + part.length, 0));
  // `at` is the next free position, and each step returns it moved past the part just copied.
  all.reduce((at, part) => (archive.set(part, at), at + part.length), 0);
  return archive;
}

const fonts: Zippable = {
  'Lato/Lato-Regular.ttf': strToU8('regular '.repeat(2_000)),
  'Lato/static/': new Uint8Array(),
  'Lato/OFL.txt': [strToU8('licence text'), { level: 0 }],
  'Schrift/Über.ttf': strToU8('ü'.repeat(300)),
  'empty.txt': new Uint8Array(),
};

describe("the zip archive's central directory", () => {
  it.each<[string, Uint8Array, Record<string, string>]>([
    ['deflated and stored entries', zipSync(fonts), {}],
    ['all stored', zipSync(fonts, { level: 0 }), {}],
    ['an archive comment after the directory', withComment(zipSync(fonts), 'made by hand'), {}],
    [
      'zip64 sizes and offsets',
      zip64Archive({ 'a.ttf': 'first', 'deep/b.ttf': 'second' }),
      { 'a.ttf': 'first', 'deep/b.ttf': 'second' },
    ],
  ])(
    'lists the names and sizes fflate reads, and each entry’s bytes: %s',
    async (_, archive, texts) => {
      const entries = await list(archive);
      expect(entries.map(({ name, size }) => ({ name, size }))).toEqual(fflateListing(archive));
      const expected = unzipSync(archive);
      for (const entry of entries) {
        expect(contentsOf(archive, 0, entry)).toEqual(expected[entry.name]);
        // A run of the archive read from the entry's own header on, as a helper reads its share.
        const run = archive.slice(entry.offset, entry.end);
        expect(contentsOf(run, entry.offset, entry)).toEqual(expected[entry.name]);
      }
      // Only the zip64 row has texts. They check fflate's own reading of the hand-built archive,
      // which the comparisons above rely on.
      for (const [name, text] of Object.entries(texts)) {
        expect(strFromU8(expected[name]!)).toBe(text);
      }
    },
  );

  it('decodes a name without the UTF-8 flag as Latin-1, as fflate does', async () => {
    const archive = zipSync({ 'Über.ttf': strToU8('x') });
    const view = new DataView(archive.buffer);
    // The flags of the local header (at 6) and of the central one (8 bytes into it).
    const central = archive.length - 22 - (46 + strToU8('Über.ttf').length);
    // 0x800 is the UTF-8 flag. The name takes 9 bytes, so the central record has 46 + 9 = 55 and
    // starts 77 bytes before the end of the archive.
    for (const at of [6, central + 8]) view.setUint16(at, view.getUint16(at, true) & ~0x800, true);
    const [entry] = await list(archive);
    expect(entry!.name).toBe(fflateListing(archive)[0]!.name);
    // Shows that the flag was really cleared; otherwise both readers would agree on the UTF-8 name
    // and prove nothing.
    expect(entry!.name).not.toBe('Über.ttf');
  });

  it('lists nothing for an archive without entries', async () => {
    expect(await list(zipSync({}))).toEqual([]);
  });

  it.each<[string, (archive: Uint8Array) => Uint8Array]>([
    ['without the end of its directory', (archive) => archive.slice(0, archive.length - 22)],
    [
      'whose directory is not where its end says',
      (archive) => {
        const damaged = archive.slice();
        // Byte 16 of the end record holds the directory's offset. Set to 0, it points at the first
        // local header, whose signature is not that of a central record.
        new DataView(damaged.buffer).setUint32(damaged.length - 22 + 16, 0, true);
        return damaged;
      },
    ],
  ])('refuses an archive %s', async (_, damage) => {
    await expect(list(damage(zipSync(fonts)))).rejects.toThrow(ExtractionRefusedError);
  });

  it("refuses an entry's bytes without its local header", async () => {
    const archive = zipSync(fonts);
    const [entry] = await list(archive);
    // One byte further on, the local header's signature no longer matches.
    const moved = { ...entry!, offset: entry!.offset + 1 };
    expect(() => entryData(archive, 0, moved)).toThrow(ExtractionRefusedError);
  });
});
