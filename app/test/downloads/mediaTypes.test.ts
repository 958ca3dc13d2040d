/*
 * Pins the table from file extension to media type, including upper-case extensions and full
 * paths, and the general binary type given when no known extension is found.
 */
import { mediaTypeOf } from '@/downloads/mediaTypes';

describe('the media type a file is shared with', () => {
  it.each([
    ['Roboto-Regular.ttf', 'font/ttf'],
    ['SourceSans.otf', 'font/otf'],
    ['Inter.woff', 'font/woff'],
    ['Inter.woff2', 'font/woff2'],
    ['Noto.ttc', 'font/collection'],
    ['Legacy.eot', 'application/vnd.ms-fontobject'],
    ['OFL.txt', 'text/plain'],
    ['README.md', 'text/markdown'],
    ['specimen.html', 'text/html'],
    ['specimen.pdf', 'application/pdf'],
    ['preview.png', 'image/png'],
    ['preview.jpg', 'image/jpeg'],
    ['preview.jpeg', 'image/jpeg'],
    ['glyph.svg', 'image/svg+xml'],
    ['METADATA.json', 'application/json'],
    ['Nested.zip', 'application/zip'],
    ['UPPER.TTF', 'font/ttf'],
    ['/storage/emulated/0/Download/Glyphora/Lato/static/Lato-Bold.ttf', 'font/ttf'],
  ])('%s is %s', (name, mediaType) => {
    expect(mediaTypeOf(name)).toBe(mediaType);
  });

  // These names defeat simple parsing. In /sdcard/v1.2/FONTLOG the last dot belongs to a folder,
  // so cutting there would give "2/FONTLOG". In weird.constructor, a bare lookup in a plain object
  // would find the inherited constructor instead of nothing.
  it.each([
    ['no extension', 'LICENSE'],
    ['an unknown extension', 'font.glyphs'],
    ['a dot only in its folder', '/sdcard/v1.2/FONTLOG'],
    ['only a leading dot', '.ttf'],
    ['an extension named like an object member', 'weird.constructor'],
  ])('a file with %s is application/octet-stream', (_case, name) => {
    expect(mediaTypeOf(name)).toBe('application/octet-stream');
  });
});
