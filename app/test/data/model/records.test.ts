/*
 * Checks how catalogue JSON is read into frozen font records and written back. One well-formed
 * `record` is the shared base, and tests spread it and override a member, so a failure points at
 * that member. The first group covers what `fromJson` accepts, defaults or rejects. The second
 * sends its result through `toJson`, and partly through `fromJson` again, to show that neither
 * order nor content drifts on a round trip.
 */
import { Files } from '@/data/model/Files';
import { Fonts } from '@/data/model/Fonts';

/**
 * The member order matters here: the ordering test compares the text of this object with the text
 * `toJson` produces, so moving a member breaks that test.
 */
const record = {
  font_name: 'Abril Fatface',
  downloads: '1,234',
  preview_img: 'http://127.0.0.1/images/abril-fatface-preview.png',
  download_link: 'http://127.0.0.1/download/abril-fatface.zip',
  character_map: 'http://127.0.0.1/images/abril-fatface-map.png',
  files: [
    { file_name: 'AbrilFatface-Regular.ttf', file_size: '24.5 KB' },
    { file_name: 'OFL.txt', file_size: '4.3 KB' },
  ],
};

describe('Fonts.fromJson', () => {
  it('keeps every value as the text the service sent, separators and units included', () => {
    // An empty count is a valid value, not a missing one, and the unknown member `extra` must not
    // make reading fail.
    const font = Fonts.fromJson({ ...record, downloads: '', extra: 42 });
    expect(font).toMatchObject({
      fontName: 'Abril Fatface',
      downloads: '',
      previewImg: record.preview_img,
      downloadLink: record.download_link,
      characterMap: record.character_map,
    });
    expect(font.files?.map((file) => [file.fileName, file.fileSize])).toEqual([
      ['AbrilFatface-Regular.ttf', '24.5 KB'],
      ['OFL.txt', '4.3 KB'],
    ]);
  });

  // No list and an empty list stay distinct: undefined and null both give undefined, while `[]`
  // stays `[]`.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], []],
  ])('reads "files" %s as %p', (_name, files, expected) => {
    const font = Fonts.fromJson({ ...record, files });
    expect(font.files).toEqual(expected);
  });

  // Leaving `files` out of the first row shows that a missing text member is reported even when
  // there is no file list. Undefined counts as "missing", whereas null is present but "not a
  // string".
  const { files: _files, ...withoutFiles } = record;
  it.each([
    ['a missing text member', { ...withoutFiles, downloads: undefined }, /"downloads" is missing/],
    ['a null text member', { ...record, font_name: null }, /"font_name" is not a string/],
    ['a count sent as a number', { ...record, downloads: 1234 }, /"downloads" is not a string/],
    ['a link sent as an object', { ...record, download_link: {} }, /"download_link"/],
    ['"files" not an array', { ...record, files: {} }, /"files" is not an array/],
    ['a file that is not an object', { ...record, files: ['a.ttf'] }, /"files"\[0\]/],
    ['a file that is an array', { ...record, files: [[]] }, /"files"\[0\]/],
    [
      'a file size sent as a number',
      { ...record, files: [{ file_name: 'a', file_size: 1 }] },
      /"file_size"/,
    ],
    [
      'a file without a name',
      { ...record, files: [{ file_size: '1 KB' }] },
      /"file_name" is missing/,
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(() => Fonts.fromJson(json)).toThrow(message);
  });

  // Unlike the other text members, this one is optional and lenient: the number 7 gives "" where a
  // numeric `downloads` throws.
  it('reads the sample text, "" when the record has none or not as text', () => {
    expect(Fonts.fromJson({ ...record, sample_text: 'שלום' }).sampleText).toBe('שלום');
    expect(Fonts.fromJson(record).sampleText).toBe('');
    expect(Fonts.fromJson({ ...record, sample_text: 7 }).sampleText).toBe('');
  });

  // The slug is the decoded name between "/download/" and ".zip", without the query, so
  // "caf%C3%A9" gives "café". A further "/", another folder or another ending gives "". So does
  // "%E0%A4", an incomplete UTF-8 sequence that cannot be decoded: it must not throw.
  it.each([
    ['http://127.0.0.1/download/abril-fatface.zip', 'abril-fatface'],
    ['https://fonts.example.org/download/noto-sans-jp.zip?v=2', 'noto-sans-jp'],
    ['http://127.0.0.1/download/caf%C3%A9.zip', 'café'],
    ['http://127.0.0.1/download/a/b.zip', ''],
    ['http://127.0.0.1/files/abril-fatface.zip', ''],
    ['http://127.0.0.1/download/abril-fatface.tar', ''],
    ['http://127.0.0.1/download/%E0%A4.zip', ''],
  ])('takes the slug from the archive link %s: "%s"', (downloadLink, slug) => {
    expect(Fonts.fromJson({ ...record, download_link: downloadLink }).slug).toBe(slug);
  });

  it('makes records that cannot be changed', () => {
    const font = Fonts.fromJson(record);
    expect(Object.isFrozen(font)).toBe(true);
    // Freezing an object does not freeze what it refers to, so the list needs its own check.
    expect(Object.isFrozen(font.files)).toBe(true);
  });
});

describe('toJson', () => {
  it('gives back the same members in the catalogue order, whatever the input order', () => {
    const shuffled = {
      files: record.files.map((file) => ({ file_size: file.file_size, file_name: file.file_name })),
      character_map: record.character_map,
      download_link: record.download_link,
      preview_img: record.preview_img,
      downloads: record.downloads,
      font_name: record.font_name,
    };
    const json = Fonts.fromJson(shuffled).toJson();
    // Comparing text rather than objects is deliberate, because `toEqual` ignores the order of
    // keys.
    expect(JSON.stringify(json)).toBe(JSON.stringify(record));
  });

  it('keeps the sample text after the files, so it reads back the same', () => {
    const json = Fonts.fromJson({ ...record, sample_text: 'ทดสอบ' }).toJson();
    expect(Object.keys(json).slice(-2)).toEqual(['files', 'sample_text']);
    expect(Fonts.fromJson(json).sampleText).toBe('ทดสอบ');
  });

  it('leaves "files" out for a record without a file list, so it reads back the same', () => {
    // A null list is read as undefined and its key is then left out. Writing `[]` instead would
    // turn "no list" into "empty list" on the next read.
    const json = Fonts.fromJson({ ...record, files: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'font_name',
      'downloads',
      'preview_img',
      'download_link',
      'character_map',
    ]);
    expect(Fonts.fromJson(json).files).toBeUndefined();
  });

  it('writes a file record as "file_name" then "file_size"', () => {
    const file = Files.fromJson({ file_size: '1.2 MB', file_name: 'Big.otf' });
    expect(JSON.stringify(file.toJson())).toBe('{"file_name":"Big.otf","file_size":"1.2 MB"}');
  });
});
