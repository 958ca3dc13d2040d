/*
 * Covers the pure helpers behind a download: choosing a file name from the response header or the
 * address, numbering copies until a free name is claimed, and thinning progress into steps. They
 * need no network or disk, so plain tables of input and expected output suffice.
 */
import {
  claimFreeName,
  downloadFileName,
  numberedFileName,
} from '@/platform/backgroundDownloads/fileNames';
import { createProgressSteps } from '@/platform/backgroundDownloads/progressSteps';

describe('the name a download is saved under', () => {
  // Separators become underscores, leading dots go, and a double dot further in shrinks to one:
  // "../../etc/passwd" ends as "_._etc_passwd". The encoded %2F row shows that this also holds for
  // separators that appear only after decoding.
  it.each([
    ['the last segment of the address', null, 'http://h/download/Roboto.zip', 'Roboto.zip'],
    ['a decoded last segment', null, 'http://h/download/Open%20Sans.zip?x=1#y', 'Open Sans.zip'],
    [
      'a quoted Content-Disposition name',
      'attachment; filename="Lato.zip"',
      'http://h/a',
      'Lato.zip',
    ],
    ['a token Content-Disposition name', 'attachment; filename=Lato.zip', 'http://h/a', 'Lato.zip'],
    [
      'the UTF-8 name over the plain one',
      `attachment; filename="x.zip"; filename*=UTF-8''Caf%C3%A9.zip`,
      'http://h/a',
      'Café.zip',
    ],
    [
      'no path separators from the header',
      'attachment; filename="../../etc/passwd"',
      'http://h/a',
      '_._etc_passwd',
    ],
    [
      'no path separators from the address',
      null,
      'http://h/download/..%2F..%2Fsecret.zip',
      '_._secret.zip',
    ],
    ['no backslashes', 'attachment; filename=..\\win\\a.zip', 'http://h/a', '_win_a.zip'],
    ['no ".." name', null, 'http://h/download/..', 'download'],
    ['a fallback for an empty segment', null, 'http://h/download/', 'download'],
    ['no hidden file', 'attachment; filename=".profile"', 'http://h/a', 'profile'],
    [
      'an attachment without a name falls back to the address',
      'attachment',
      'http://h/b.zip',
      'b.zip',
    ],
  ])('%s', (_what, contentDisposition, url, expected) => {
    expect(downloadFileName(contentDisposition, url)).toBe(expected);
  });

  // Copy 0 keeps the name unchanged. The number goes before the last extension only, and at the
  // end when there is none.
  it.each([
    ['Roboto.zip', 0, 'Roboto.zip'],
    ['Roboto.zip', 1, 'Roboto (1).zip'],
    ['Roboto.font.zip', 2, 'Roboto.font (2).zip'],
    ['README', 3, 'README (3)'],
  ])('numbers copies like a download manager: %s #%d', (name, n, expected) => {
    expect(numberedFileName(name, n)).toBe(expected);
  });

  it('claims the first free copy number', async () => {
    const taken = new Set(['a.zip', 'a (1).zip']);
    // The callback returns null for a taken name; another value claims it and is handed back. Here
    // "a (2).zip" is free and its length, 9, comes back as claimed.
    const result = await claimFreeName('a.zip', async (candidate) =>
      taken.has(candidate) ? null : candidate.length,
    );
    expect(result).toEqual({ name: 'a (2).zip', claimed: 9 });
  });
});

describe('progress steps', () => {
  // In the first row 250 of 1000 is 25 %, whose step of 20 was already reported, so null follows;
  // 990 is 99 % and reports 90, and 1000 reports null because 100 is left to completion.
  it.each([
    [
      'every step once, never 100',
      10,
      1000,
      [100, 200, 250, 300, 990, 1000],
      [10, 20, null, 30, 90, null],
    ],
    ['a jump reports the highest step reached', 10, 100, [5, 47, 48, 99], [null, 40, null, 90]],
    ['an unknown size reports nothing', 10, 0, [10, 20], [null, null]],
    ['a 25 % step', 25, 100, [24, 25, 60, 80], [null, 25, 50, 75]],
  ])('%s', (_what, step, total, receivedSoFar, expected) => {
    // The returned function remembers the last step it reported, so each case needs its own.
    const steps = createProgressSteps(step);
    expect(receivedSoFar.map((received) => steps(received, total))).toEqual(expected);
  });
});
