/*
 * Pins down which entry names and archives are accepted before extraction, working on names and
 * sizes alone, without a real zip. A single name is either normalised to a path inside the target
 * or refused with UnsafeEntryError. The archive check builds on that and adds rules across
 * entries, such as clashing paths and total size, which fail with ExtractionRefusedError.
 */
import {
  checkArchive,
  checkEntryName,
  checkEntryNames,
  INFLATE_LIMIT_BYTES,
} from '@/platform/zip/entryNames';
import { ExtractionRefusedError, UnsafeEntryError } from '@/platform/zip/types';

describe('checking archive entry names', () => {
  // The columns are the case, the raw name, the expected path and whether it is a folder. A
  // trailing slash marks a folder and is dropped from the path.
  it.each([
    ['a plain file', 'Lato.ttf', 'Lato.ttf', false],
    ['a file in a folder', 'static/Lato-Bold.ttf', 'static/Lato-Bold.ttf', false],
    ['a folder entry', 'static/', 'static', true],
    ['"." and doubled separators', './static//Lato.ttf', 'static/Lato.ttf', false],
    ['".." that stays inside', 'static/../OFL.txt', 'OFL.txt', false],
    ['a name with dots that is no climb', '..hidden/...ttf', '..hidden/...ttf', false],
  ])('accepts %s', (_case, name, path, isDirectory) => {
    expect(checkEntryName(name)).toEqual({ path, isDirectory });
  });

  // A climb is judged by depth: in `static/../../escaped.txt` the first `..` cancels `static` and
  // the second leaves the target.
  it.each([
    ['an absolute name', '/etc/passwd'],
    ['a climb out', '../escaped.txt'],
    ['a climb out further down', 'static/../../escaped.txt'],
    ['a climb out after a folder entry', 'a/b/../../../c'],
    ['a backslash separator', '..\\escaped.txt'],
    ['a backslash inside a name', 'static\\Lato.ttf'],
    ['a NUL character', 'Lato.ttf\0.txt'],
    // The Android library refuses an entry that is the target folder itself.
    ['the target itself', './'],
    ['a folder and a climb back to the target', 'x/..'],
    ['a file name that comes down to the target', 'static/../'],
  ])('refuses %s', (_case, name) => {
    expect(() => checkEntryName(name)).toThrow(UnsafeEntryError);
  });

  it('refuses a whole list for one unsafe name', () => {
    expect(() => checkEntryNames(['Lato.ttf', 'OFL.txt', '../x'])).toThrow('"../x"');
  });
});

describe('checking an archive as a whole', () => {
  const entry = (name: string, size = 10) => ({ name, size });

  it('accepts fonts in folders, and ".." that stays inside', () => {
    const entries = [entry('static/'), entry('static/Lato.ttf'), entry('static/../OFL.txt')];
    expect(checkArchive(entries, 100).map((e) => e.path)).toEqual([
      'static',
      'static/Lato.ttf',
      'OFL.txt',
    ]);
  });

  // Each row breaks one rule. 252 + 4 characters make 256 bytes, one above the usual limit of 255;
  // 127 two-byte letters + 4 make 258 bytes in only 131 characters. 60 + 41 = 101 bytes exceed 100
  // times an archive of 1 byte. The last archive is itself 1 GiB, so only the absolute limit can
  // refuse it.
  it.each([
    ['a file and a folder of the same name', [entry('Lato'), entry('Lato/Bold.ttf')], 1000],
    ['a folder entry with a file of its name', [entry('static/'), entry('static')], 1000],
    ['a name longer than a file system takes', [entry(`${'a'.repeat(252)}.ttf`)], 1000],
    ['a long name in UTF-8 bytes', [entry(`${'é'.repeat(127)}.ttf`)], 1000],
    ['more than 100 times the archive', [entry('a.ttf', 60), entry('b.ttf', 41)], 1],
    ['more than 1 GiB', [entry('a.ttf', INFLATE_LIMIT_BYTES + 1)], 1024 ** 3],
  ])('refuses %s with "Extraction failed"', (_case, entries, archiveSize) => {
    expect(() => checkArchive(entries, archiveSize)).toThrow(ExtractionRefusedError);
    expect(() => checkArchive(entries, archiveSize)).toThrow(/^Extraction failed: /);
  });

  it('refuses an unsafe name before it looks at sizes', () => {
    expect(() => checkArchive([entry('../x', 10 ** 12)], 1)).toThrow(UnsafeEntryError);
  });
});
