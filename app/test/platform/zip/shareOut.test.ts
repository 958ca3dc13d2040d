// How the web extraction splits an archive's entries between its writers: how many write, and that
// each writes a run of the archive of about the same weight, every entry exactly once.
import { type ShareEntry } from '@/platform/zip/extractionMessages';
import { shareOut } from '@/platform/zip/shareOut';

const MB = 1024 * 1024;

/** `count` file entries of `size` bytes each, one after the other in the archive. */
function files(count: number, size: number, folder = 'f', first = 0): ShareEntry[] {
  // Entries lie in consecutive runs of 1000 bytes, whatever `size` is. `first` moves a batch
  // behind an earlier one: with first = 14 the first entry covers 14000 to 15000.
  return Array.from({ length: count }, (_, index) => ({
    name: `${folder}/${index}.ttf`,
    path: `${folder}/${index}.ttf`,
    isDirectory: false,
    size,
    method: 8,
    compressedSize: Math.ceil(size / 2),
    offset: (first + index) * 1000,
    end: (first + index + 1) * 1000,
  }));
}

/**
 * The fixed 64 KiB per entry makes many small files count: 4,000 bytes weigh 69,536.
 */
const weight = (share: ShareEntry[]) =>
  share.reduce((sum, entry) => sum + entry.size + 64 * 1024, 0);

describe('sharing out the entries between writers', () => {
  // Total size alone does not set the number: 15 fonts of 1 MB get four writers, one font of 20 MB
  // gets one.
  it.each([
    ['an empty archive', [], 1],
    ['a few small files', files(15, 4_000), 1],
    ['a few fonts of 1 MB', files(15, MB), 4],
    ['a single large font', files(1, 20 * MB), 1],
    ['two fonts of 1 MB', files(2, MB), 1],
    ['three fonts of 1 MB', files(3, MB), 2],
    ['a thousand small files', files(1_000, 4_000), 2],
    ['thousands of small files', files(12_800, 4_000), 4],
  ])('%s: %d writers', (_case, entries, writers) => {
    expect(shareOut(entries)).toHaveLength(writers);
  });

  // The sizes in the last row start at 0, grow by 7919 and wrap below 1 MB: entry 132 has
  // 1,045,308 bytes, entry 133 has 4,651.
  it.each([
    ['fonts of 1 MB beside a licence', [...files(14, MB), ...files(1, 4_000, 'licence', 14)]],
    ['thousands of small files', files(12_800, 4_000)],
    ['files of many sizes', files(200, 1).map((entry, i) => ({ ...entry, size: (i * 7919) % MB }))],
  ])(
    '%s: every entry once, in archive order, in shares of about the same weight',
    (_case, entries) => {
      // Reversed input shows that shareOut orders by offset itself.
      const shuffled = [...entries].reverse();
      const shares = shareOut(shuffled);
      expect(shares.flat()).toEqual(entries);
      const weights = shares.map(weight);
      const largest = Math.max(...entries.map((entry) => entry.size + 64 * 1024));
      // Cuts fall between entries, so shares cannot be exactly equal; the bound allows two of the
      // heaviest entries, for example 2 * 69,536 bytes for the small files.
      expect(Math.max(...weights) - Math.min(...weights)).toBeLessThanOrEqual(2 * largest);
    },
  );

  it('keeps folder entries, which weigh nothing', () => {
    // The folder takes offset 0 and the files move up by 1, so no two offsets are equal and the
    // order is definite.
    const folder = { ...files(1, 0, 'empty')[0]!, path: 'empty', isDirectory: true, offset: 0 };
    const entries = [
      folder,
      ...files(15, MB).map((entry) => ({ ...entry, offset: entry.offset + 1 })),
    ];
    expect(shareOut(entries).flat()).toEqual(entries);
  });
});
