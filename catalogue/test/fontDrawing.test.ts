// Previews and face samples in the fonts' own letters, on Debian's fonts: a sample in each
// family's script whose every character the font maps, colour fonts drawn in colour, icon fonts as a
// row of their icons, and a variable family's axes and named instances.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import * as fontkit from 'fontkit';

import { type FontFace, readFaces } from '../src/import/readFont.ts';
import {
  fontOf,
  renderCharacterMap,
  renderFaceSample,
  renderPreview,
} from '../src/import/render.ts';
import { chooseSample } from '../src/render/sampleText.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import type { FontRecord } from './helpers/records.ts';

/**
 * These fonts are read from the system's font folders. Where one is not installed, reading it
 * throws, and the tests that need it fail rather than being skipped.
 */
const noto = '/usr/share/fonts/truetype/noto';
const files = {
  arabic: `${noto}/NotoSansArabic-Regular.ttf`,
  devanagari: `${noto}/NotoSansDevanagari-Regular.ttf`,
  hebrew: `${noto}/NotoSansHebrew-Regular.ttf`,
  thai: `${noto}/NotoSansThai-Regular.ttf`,
  cjk: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  emoji: `${noto}/NotoColorEmoji.ttf`,
  colr: '/usr/share/fonts/opentype/fonts-hosny-amiri/AmiriQuranColored.ttf',
  icons: '/usr/share/fonts/truetype/font-awesome/fontawesome-webfont.ttf',
  interRoman: '/usr/share/fonts/truetype/inter-vf/Inter-roman.var.ttf',
  interItalic: '/usr/share/fonts/truetype/inter-vf/Inter-italic.var.ttf',
};

/** A face as the import reads it: a file's, or a collection's first. */
function faceOf(file: string): FontFace {
  return readFaces(file, fs.readFileSync(file))[0]!;
}

/** The first face of a collection, or the font of a file. */
function fontAt(file: string): fontkit.Font {
  const parsed = fontkit.create(fs.readFileSync(file));
  // fontkit gives an object with a `fonts` list for a collection, such as the CJK .ttc, and the
  // font itself for a single file.
  return 'fonts' in parsed ? parsed.fonts[0]! : parsed;
}

/**
 * Decodes a PNG by drawing it on a canvas of its own size. The result has four bytes a pixel, red,
 * green, blue and alpha, row after row, which is why the loops over it step by 4.
 */
async function pixelsOf(png: Buffer) {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

/** How many pixels are coloured: channels far apart, as no grey ink is. */
async function colourPixels(png: Buffer): Promise<number> {
  const data = await pixelsOf(png);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const channels = [data[i]!, data[i + 1]!, data[i + 2]!];
    // Grey has equal channels, so the spread measures colour: (200, 190, 180) has a spread of 20
    // and is not counted, (255, 200, 0) has 255 and is.
    if (Math.max(...channels) - Math.min(...channels) > 60) count += 1;
  }
  return count;
}

/** How many pixels of two images of one size differ. */
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
  assert.equal(pa.length, pb.length);
  let count = 0;
  // Only the red channel is compared. That is enough for grey images, whose three channels are
  // equal; a change in green or blue alone is not counted.
  for (let i = 0; i < pa.length; i += 4) if (pa[i] !== pb[i]) count += 1;
  return count;
}

/**
 * The share of a text's letters that belong to the script. Spaces, digits, punctuation and
 * combining marks such as Devanagari vowel signs are left out. One Hebrew letter among three Latin
 * ones gives 0.25. A text without letters gives NaN, which is not equal to 1, so an empty sample
 * fails too.
 */
const letterShare = (text: string, script: RegExp) => {
  const letters = [...text].filter((c) => /\p{L}/u.test(c));
  return letters.filter((c) => script.test(c)).length / letters.length;
};

describe('samples are in the family script, in characters its font maps', () => {
  // The CJK sample is held to Han alone: with a share of exactly 1, a single kana or hangul letter
  // would fail it.
  const cases = [
    { name: 'Arabic', file: files.arabic, script: /\p{Script=Arabic}/u },
    { name: 'Devanagari', file: files.devanagari, script: /\p{Script=Devanagari}/u },
    { name: 'Hebrew', file: files.hebrew, script: /\p{Script=Hebrew}/u },
    { name: 'Thai', file: files.thai, script: /\p{Script=Thai}/u },
    { name: 'CJK', file: files.cjk, script: /\p{Script=Han}/u },
  ];
  for (const { name, file, script } of cases) {
    test(name, () => {
      const font = fontAt(file);
      const { text } = chooseSample([font], font.familyName ?? '');
      // Spreading the string counts code points, so a character outside the basic plane counts as
      // one and not as two.
      assert.ok([...text].length >= 10, text);
      assert.ok([...text].length <= 100, text);
      assert.equal(letterShare(text, script), 1, text);
      // This also covers the marks and punctuation that letterShare passes over; only spaces are
      // exempt.
      for (const character of text.replace(/ /g, ''))
        assert.ok(font.hasGlyphForCodePoint(character.codePointAt(0)!), `${name}: ${character}`);
    });
  }

  test('takes only characters that every face of the family draws', () => {
    const [arabic, hebrew] = [fontAt(files.arabic), fontAt(files.hebrew)];
    const { text } = chooseSample([arabic, hebrew], 'Mixed');
    // Without this an empty sample would pass, as the loop below would have nothing to check.
    assert.notEqual(text, '');
    for (const character of text.replace(/ /g, '')) {
      const codePoint = character.codePointAt(0)!;
      assert.ok(arabic.hasGlyphForCodePoint(codePoint) && hebrew.hasGlyphForCodePoint(codePoint));
    }
  });

  test('the name is drawn only where the font has its letters', () => {
    const arabic = fontAt(files.arabic);
    // The same font with two names: it lacks Latin letters but has the Arabic ones, so the answer
    // depends on the name's characters and not on the font alone.
    assert.equal(chooseSample([arabic], 'Noto Sans Arabic').nameDrawable, false);
    assert.equal(chooseSample([arabic], 'نسخ').nameDrawable, true);
  });

  test('previews of two scripts differ, and draw no fallback letters', async () => {
    const arabic = faceOf(files.arabic);
    const hebrew = faceOf(files.hebrew);
    // Both faces get the same family name, so only the face and its sample can make the images
    // differ.
    const [a, h] = [arabic, hebrew].map((face) =>
      renderPreview('Noto Sans', face, chooseSample([fontOf(face)], 'Noto Sans')),
    );
    assert.notDeepEqual(a, h);
    // Different PNG bytes could come from a single pixel. Of the 220000 pixels in a preview of
    // 1000 by 220, more than 2000 must change, about one in a hundred.
    assert.ok((await differingPixels(a!, h!)) > 2000);
    // The family name in Latin letters is not drawn by these fonts: the preview is its sample alone.
    const withName = renderPreview('Noto Sans', arabic, { text: 'ب', nameDrawable: true });
    // Only the flag differs between the two calls, so renderPreview must follow what it is told.
    // If it looked up the letters in the font itself, both images would be the same.
    const withoutName = renderPreview('Noto Sans', arabic, { text: 'ب', nameDrawable: false });
    assert.notDeepEqual(withName, withoutName);
  });
});

describe('colour fonts are drawn in colour', () => {
  for (const [name, file] of [
    ['Noto Color Emoji (CBDT)', files.emoji],
    ['Amiri Quran Colored (COLR)', files.colr],
  ] as const) {
    test(name, async () => {
      const face = faceOf(file);
      const sample = chooseSample([fontOf(face)], name);
      assert.ok(sample.text.length > 0);
      // Preview, face sample and character map are drawn by separate functions, so each is checked
      // for colour separately.
      assert.ok((await colourPixels(renderPreview(name, face, sample))) > 500, 'preview');
      assert.ok((await colourPixels(renderFaceSample(face, sample.text))) > 200, 'face sample');
      // Drops duplicates, control characters and the space at 0x20, which would leave blank cells.
      // The numeric comparison below is needed because the default sort compares numbers as text
      // and would put 1000 before 200.
      const characters = [...new Set(fontOf(face).characterSet)].filter((c) => c > 0x20);
      const map = renderCharacterMap({ ...face, characters: characters.sort((a, b) => a - b) });
      assert.ok((await colourPixels(map)) > 500, 'character map');
    });
  }

  test('a font drawn in ink has no colour pixels, and grey images', async () => {
    const face = faceOf(files.hebrew);
    const sample = chooseSample([fontOf(face)], '');
    const preview = renderPreview('', face, sample);
    assert.equal(await colourPixels(preview), 0);
    // The PNG header's colour type: 0 for greyscale.
    assert.equal(preview[25], 0);
  });
});

test('an icon font shows a row of its own icons', async () => {
  const face = faceOf(files.icons);
  const font = fontOf(face);
  const { text } = chooseSample([font], 'FontAwesome');
  const icons = text.split(' ');
  assert.ok(icons.length >= 8, text);
  for (const icon of icons) {
    // Exactly one private-use character between spaces; an ordinary letter or two joined icons
    // would fail.
    assert.match(icon, /^\p{Co}$/u);
    // A font can map a character to a glyph with no outline, which would leave a gap in the row,
    // so being mapped is not enough.
    assert.ok(font.glyphForCodePoint(icon.codePointAt(0)!).path.commands.length > 0, icon);
  }
  // Twelve dark shapes side by side: columns of ink with blank columns between them.
  const data = await pixelsOf(renderPreview('FontAwesome', face, { text, nameDrawable: false }));
  // For each of the 1000 columns, whether one of its 220 pixels is dark. The pixel at x 10, y 2
  // starts at (2 * 1000 + 10) * 4 = 8040; its red byte stands for its grey.
  const inked = Array.from({ length: 1000 }, (_, x) => {
    for (let y = 0; y < 220; y += 1) if (data[(y * 1000 + x) * 4]! < 128) return true;
    return false;
  });
  // Counts the columns where ink begins. Blank, ink, ink, blank, ink gives 2. At x 0 there is no
  // column before, which reads as blank, so ink at the very edge counts as well.
  const shapes = inked.filter((ink, x) => ink && !inked[x - 1]).length;
  // At least as many, not equal: an icon with a blank column inside it counts as two shapes, while
  // icons that touch would merge and make too few.
  assert.ok(shapes >= icons.length, `${shapes} shapes for ${icons.length} icons`);
});

describe('imported families', () => {
  let catalogue: LaunchedCatalogue;
  let records: Map<string, FontRecord>;

  before(async () => {
    // The two Inter files are expected to become one family, with the upright and italic instances
    // together in its faces.
    catalogue = await launchCatalogue({
      fonts: [
        files.arabic,
        files.hebrew,
        files.colr,
        files.icons,
        files.interRoman,
        files.interItalic,
      ],
      textImagesPerMinute: 1000,
    });
    const body = (await (await catalogue.api('fonts?page=1')).json()) as {
      data: { fonts: FontRecord[] };
    };
    // Only the first page is read, so all the imported families have to fit on it; one that is
    // missing shows up as undefined where a test looks for it.
    records = new Map(body.data.fonts.map((f) => [f.font_name, f]));
  });
  after(() => catalogue.remove());

  const bytesOf = async (url: string) => {
    const response = await fetch(url);
    assert.equal(response.status, 200, url);
    return Buffer.from(await response.arrayBuffer());
  };

  test('carry their sample text, in their script, and previews of it', async () => {
    const arabic = records.get('Noto Sans Arabic')!;
    const hebrew = records.get('Noto Sans Hebrew')!;
    assert.equal(letterShare(arabic.sample_text, /\p{Script=Arabic}/u), 1);
    assert.equal(letterShare(hebrew.sample_text, /\p{Script=Hebrew}/u), 1);
    assert.ok(
      (await differingPixels(
        await bytesOf(arabic.preview_img),
        await bytesOf(hebrew.preview_img),
      )) > 2000,
    );
    assert.ok(
      (await colourPixels(await bytesOf(records.get('Amiri Quran Colored')!.preview_img))) > 500,
    );
    // At least two icons, separated by single spaces, with no other text.
    assert.match(records.get('FontAwesome')!.sample_text, /^\p{Co}( \p{Co})+$/u);
    const page = await (await fetch(`${catalogue.origin}/fonts/noto-sans-arabic`)).text();
    assert.ok(page.includes(`value="${arabic.sample_text}"`), 'the form starts with the sample');
    // An icon font's private-use sample shows only in the font: the field starts empty.
    const icons = await (await fetch(`${catalogue.origin}/fonts/fontawesome`)).text();
    // The part between the id and the value cannot cross a `>`, so the empty value must belong to
    // the sample field itself.
    assert.match(icons, /id="sample-text"[^>]*\svalue=""/);
  });

  test('a variable family lists its axis and a face for each named instance', async () => {
    const inter = records.get('Inter')!;
    // The comparison covers the whole list, so the weight axis, which comes with both files, must
    // be listed once. Its bounds are strings in the API.
    assert.deepEqual(inter.axes, [
      { tag: 'wght', name: 'Weight', min: '100', default: '400', max: '900' },
    ]);
    const styles = inter.faces.map((face) => face.style);
    for (const style of [
      'Thin',
      'Regular',
      'Bold',
      'Black',
      'Thin Italic',
      'Italic',
      'Black Italic',
    ])
      assert.ok(styles.includes(style), `${style} in ${styles.join(', ')}`);
    assert.equal(new Set(styles).size, styles.length);
    const images: Buffer[] = [];
    for (const face of inter.faces) images.push(await bytesOf(face.preview_img));
    // A Set compares buffers by identity, so they are turned into text first. Two equal images
    // would mean that an instance was drawn at another one's weight.
    assert.equal(new Set(images.map((b) => b.toString('base64'))).size, images.length);
    const page = await (await fetch(`${catalogue.origin}/fonts/inter`)).text();
    assert.match(page, /Weight \(<code>wght<\/code>\): 100 to 900, default\s+400/);
  });

  test('a text preview is drawn at the axis values it names, within the axis', async () => {
    const regular = records.get('Inter')!.faces.find((face) => face.style === 'Regular')!;
    // Gives the raw response, for the queries meant to fail; bytesOf insists on 200.
    const at = (query: string) => fetch(`${regular.preview_img}?text=Hamburg&${query}`);
    const drawn: Buffer[] = [];
    // Requested one after another, so the results keep the order in which they are unpacked below:
    // 300, 700, and a size with no weight, which leaves Regular at its own 400.
    for (const query of ['wght=300', 'wght=700', 'size=48'])
      drawn.push(await bytesOf(`${regular.preview_img}?text=Hamburg&${query}`));
    const [light, bold, plain] = drawn;

    assert.notDeepEqual(light, bold);
    assert.notDeepEqual(plain, bold);
    // A named instance's image keeps its weight; the query's value replaces it.
    const black = records.get('Inter')!.faces.find((face) => face.style === 'Black')!;
    const blackText = await bytesOf(`${black.preview_img}?text=Hamburg`);
    assert.notDeepEqual(blackText, plain);
    // Black drawn at 400 must equal Regular byte for byte, so the query replaces the instance's
    // weight entirely. The one names no size and the other 48, so the match also needs 48 to be
    // the default size.
    assert.deepEqual(await bytesOf(`${black.preview_img}?text=Hamburg&wght=400`), plain);
    // One below and one above the axis's 100 to 900, a value that is no number, and the same axis
    // given twice. Each is refused, not moved to the nearest allowed weight.
    for (const query of ['wght=99', 'wght=901', 'wght=bold', 'wght=700&wght=800']) {
      const response = await at(query);
      assert.equal(response.status, 400, query);
      assert.match(((await response.json()) as { error: string }).error, /wght/);
    }
    const hebrew = records.get('Noto Sans Hebrew')!.preview_img;
    const response = await fetch(`${hebrew}?text=abc&wght=700`);
    assert.equal(response.status, 400);
    // 700 would be a valid weight for Inter, so the message must name the missing axis rather than
    // a range.
    assert.match(((await response.json()) as { error: string }).error, /no wght axis/);
  });
});
