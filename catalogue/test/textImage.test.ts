// Text images: /images/<preview>.png?text=... draws any text in the preview's own face, as wide as
// the preview, caches each (image, text, size), draws each once however many ask, and limits clients.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';

import { openStore } from '../src/db/store.ts';
import { createRateLimiter } from '../src/http/rateLimit.ts';
import { renderTextImage } from '../src/render/textImage.ts';
import { createTextPreviews } from '../src/render/textPreviews.ts';
import { createBlobStore } from '../src/storage/blobStore.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { fontFile } from './helpers/fonts.ts';

let catalogue: LaunchedCatalogue;
/**
 * Filled by the before hook, so it can be read only inside a running test. Tables such as
 * sameImages are built while the suites are being declared, which is why they hold family names
 * and not URLs. Each font has two entries, its name for the preview and its name plus " character
 * map" for the other image.
 */
const previews: Record<string, string> = {};

before(async () => {
  // All tests ask from one address, so the limit is set far above what they send; with a low one,
  // later tests would get 429 instead of an image.
  catalogue = await launchCatalogue({
    fonts: [fontFile('roboto', 'Roboto_400Regular.ttf'), fontFile('rubik', 'Rubik_400Regular.ttf')],
    textImagesPerMinute: 1000,
  });
  const body = (await (await catalogue.api('fonts?page=1')).json()) as {
    data: { fonts: { font_name: string; preview_img: string; character_map: string }[] };
  };
  for (const font of body.data.fonts) {
    previews[font.font_name] = font.preview_img;
    previews[`${font.font_name} character map`] = font.character_map;
  }
});
after(() => catalogue.remove());

/**
 * Encoding keeps line breaks, emoji and combining accents intact in the query: ('Roboto', 'a b',
 * 24) ends in ?text=a%20b&size=24. Without a size the parameter is left out, and a size of 0
 * counts as none.
 */
const textUrl = (family: string, text: string, size?: number) =>
  `${previews[family]}?text=${encodeURIComponent(text)}${size ? `&size=${size}` : ''}`;

/**
 * Checks status and media type before handing out the bytes, so that a refusal fails here with its
 * URL and not later as a puzzling difference between two buffers.
 */
async function fetchBytes(url: string): Promise<Buffer> {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  assert.equal(response.headers.get('content-type'), 'image/png');
  return Buffer.from(await response.arrayBuffer());
}

interface Ink {
  width: number;
  height: number;
  /** The leftmost and rightmost columns holding a dark pixel, or undefined for a blank image. */
  columns?: [number, number];
}

/** The RGBA pixels of a PNG, from its left edge to column `width` (all of it by default). */
async function pixelsOf(png: Buffer, width?: number) {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  // Cropping to a given width yields rows of that width, so two images of different content can be
  // compared over the same left-hand strip, provided their heights agree.
  return { image, data: ctx.getImageData(0, 0, width ?? image.width, image.height).data };
}

/** Where the dark pixels of a PNG are. */
async function inkOf(png: Buffer): Promise<Ink> {
  const { image, data } = await pixelsOf(png);
  // These start crossed over: if no dark pixel is met, left stays above right, and columns comes
  // out undefined.
  let left = Infinity;
  let right = -Infinity;
  for (let i = 0; i < data.length; i += 4) {
    // Only the red byte of each pixel is read, not its alpha. A fully transparent pixel reads as 0
    // and would count as ink, so the measure relies on a light, opaque background.
    if (data[i]! < 128) {
      // Four bytes make a pixel and rows follow one another: in an image 10 wide, byte 92 is pixel
      // 23, which lies in column 3.
      const x = (i / 4) % image.width;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  return {
    width: image.width,
    height: image.height,
    columns: left <= right ? [left, right] : undefined,
  };
}

describe('text images', () => {
  test('are as wide as the stored preview, and the empty text is the preview itself', async () => {
    const preview = await fetchBytes(previews.Roboto!);
    const previewInk = await inkOf(preview);
    const typed = await inkOf(await fetchBytes(textUrl('Roboto', 'Hello')));
    assert.equal(typed.width, previewInk.width);
    assert.ok(typed.columns, 'the text leaves ink');
    assert.deepEqual(await fetchBytes(`${previews.Roboto}?text=`), preview);
  });

  const sameImages: { what: string; family: string; text: string; like: string }[] = [
    {
      what: 'an emoji the font lacks is its missing-glyph box, like any missing character',
      family: 'Roboto',
      text: 'a😀b',
      like: 'a\u{E000}b',
    },
    {
      what: 'Chinese, which Roboto lacks, is boxes too (one per character)',
      family: 'Roboto',
      text: '漢字',
      like: '\u{E000}\u{E001}',
    },
    {
      what: 'a combining accent is drawn on its letter, as the precomposed letter',
      family: 'Roboto',
      text: 'Cafe\u0301 n\u0303',
      like: 'Café ñ',
    },
    {
      what: 'line breaks and tabs wrap like spaces',
      family: 'Rubik',
      text: 'a\nb\tc',
      like: 'a b c',
    },
  ];
  // Whole PNG files are compared, so both texts must give the same layout, size and encoding.
  // U+E000 and U+E001 are private-use characters, standing here for ones the font has no glyph
  // for.
  for (const { what, family, text, like } of sameImages) {
    test(what, async () => {
      assert.deepEqual(
        await fetchBytes(textUrl(family, text)),
        await fetchBytes(textUrl(family, like)),
      );
    });
  }

  test('right-to-left text starts at the right margin, left-to-right at the left one', async () => {
    for (const [text, side] of [
      ['שלום עולם', 'right'],
      ['مرحبا', 'right'],
      ['Hello', 'left'],
    ] as const) {
      const ink = await inkOf(await fetchBytes(textUrl('Rubik', text)));
      const [left, right] = ink.columns!;
      // Two bounds are needed: the ink must reach within 64 pixels of its starting margin and also
      // stay in that half. In an image 1000 wide, right-to-left ink has to pass column 936 and
      // begin after column 500, so a text stretched across the image would fail.
      if (side === 'right') assert.ok(right > ink.width - 64 && left > ink.width / 2, text);
      else assert.ok(left < 64 && right < ink.width / 2, text);
    }
  });

  test('a Latin word beside a Hebrew one keeps its own order', async () => {
    const latin = await fetchBytes(textUrl('Rubik', 'Hello'));
    const [, right] = (await inkOf(latin)).columns!;
    const mixed = await fetchBytes(textUrl('Rubik', 'Hello שלום'));
    // The strip runs a few columns past the last ink of "Hello" alone. Equal pixels there show
    // that the Latin word kept its place and letter order; the next check then requires ink more
    // than 40 columns further right, where the Hebrew word stands.
    const start = await pixelsOf(mixed, right + 4);
    assert.deepEqual(start.data, (await pixelsOf(latin, right + 4)).data);
    assert.ok((await inkOf(mixed)).columns![1] > right + 40, 'the Hebrew word follows');
  });

  test('the size sets the letters’ height, and a long text wraps onto more lines', async () => {
    const small = await inkOf(await fetchBytes(textUrl('Roboto', 'Hello', 24)));
    const large = await inkOf(await fetchBytes(textUrl('Roboto', 'Hello', 96)));
    // Sixteen repeats, trimmed, make 95 characters, which stays within the limit of 100.
    const long = await inkOf(await fetchBytes(textUrl('Roboto', 'Hello '.repeat(16).trim(), 96)));
    assert.ok(large.height > small.height);
    // Margins count once per image, not once per line. With line height L and margins M, three
    // lines take 3L + M, which is 3(L + M) - 2M; the 200 makes room for that 2M.
    assert.ok(long.height > 3 * large.height - 200);
    assert.equal(long.width, large.width);
  });

  test('100 characters of any script are drawn, even 100 emoji (200 UTF-16 units)', async () => {
    // The decomposed é is two code points, so 50 repeats give 100 before composition and 50
    // letters after it.
    for (const text of ['x'.repeat(100), '😀'.repeat(100), 'é'.normalize('NFD').repeat(50)]) {
      assert.ok((await inkOf(await fetchBytes(textUrl('Roboto', text)))).columns);
    }
  });

  const refusals: { what: string; query: string; status: number }[] = [
    { what: '101 characters', query: `text=${'x'.repeat(101)}`, status: 400 },
    { what: '101 emoji', query: `text=${encodeURIComponent('😀'.repeat(101))}`, status: 400 },
    { what: 'text given twice', query: 'text=a&text=b', status: 400 },
    { what: 'a size below 8', query: 'text=a&size=7', status: 400 },
    { what: 'a size above 160', query: 'text=a&size=161', status: 400 },
    { what: 'a size that is not a number', query: 'text=a&size=big', status: 400 },
  ];
  for (const { what, query, status } of refusals) {
    test(`refuses ${what} with a JSON error`, async () => {
      const response = await fetch(`${previews.Roboto}?${query}`);
      assert.equal(response.status, status);
      const body = (await response.json()) as { error: string };
      assert.equal(typeof body.error, 'string');
    });
  }

  test('answers 404 for an unknown image and for an image without a face', async () => {
    for (const url of [
      `${catalogue.origin}/images/no-such-preview-000000000000.png?text=a`,
      `${previews['Roboto character map']}?text=a`,
    ]) {
      assert.equal((await fetch(url)).status, 404, url);
    }
  });

  test('answers may be kept by caches for good: the address names the content', async () => {
    const response = await fetch(textUrl('Roboto', 'cache me'));
    assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  });
});

describe('text image cache', () => {
  test('draws each (image, text, size) once, even when many ask at the same time', async () => {
    const store = await openStore(catalogue);
    const { fonts } = store;
    const drawn: string[] = [];
    // A separate instance starts with an empty cache of its own, and its render wrapper logs each
    // real draw, so the log shows exactly which requests the cache did not answer.
    const previewsOf = createTextPreviews({
      fonts,
      blobs: createBlobStore(catalogue.dataDir),
      render: (font, text, options) => {
        drawn.push(`${text}@${options.size}`);
        return renderTextImage(font, text, options);
      },
    });
    // Turns a path such as /images/abc.png into the bare name abc, which image() takes.
    const name = new URL(previews.Roboto!).pathname.slice('/images/'.length, -'.png'.length);
    try {
      // All ten calls start before any is awaited, so none can find a finished answer. A single
      // draw therefore means that the later calls joined the one in progress.
      const together = await Promise.all(
        Array.from({ length: 10 }, () => previewsOf.image(name, 'together', 48)),
      );
      assert.ok(together.every((png) => png?.equals(together[0]!)));
      assert.deepEqual(drawn, ['together@48']);
      await previewsOf.image(name, 'together', 48);
      await previewsOf.image(name, 'together', 60);
      await previewsOf.image(name, 'apart', 48);
      assert.deepEqual(drawn, ['together@48', 'together@60', 'apart@48']);
    } finally {
      await store.close();
    }
  });

  test('forgets the least recently used answers beyond its budget', async () => {
    const store = await openStore(catalogue);
    let renders = 0;
    const png = Buffer.alloc(400);
    // Each answer is 400 bytes against a budget of 1000: two fit in 800, and a third would make
    // 1200, so one must go.
    const previewsOf = createTextPreviews({
      fonts: store.fonts,
      blobs: createBlobStore(catalogue.dataDir),
      cacheBytes: 1000,
      render: () => {
        renders += 1;
        return png;
      },
    });
    const name = new URL(previews.Roboto!).pathname.slice('/images/'.length, -'.png'.length);
    try {
      // Awaited one by one, because the order of use decides which answer is dropped.
      for (const text of ['a', 'b', 'a', 'c', 'a', 'b']) await previewsOf.image(name, text, 48);
      // a, b drawn; a cached; c pushes out b (a was used more recently); a cached; b drawn again.
      assert.equal(renders, 4);
    } finally {
      await store.close();
    }
  });
});

describe('text image rate limit', () => {
  test('a client past its limit gets 429 with Retry-After until the window ends', async () => {
    const limited = await launchCatalogue({
      fonts: [fontFile('roboto', 'Roboto_400Regular.ttf')],
      textImagesPerMinute: 3,
    });
    try {
      const body = (await (await limited.api('fonts?page=1')).json()) as {
        data: { fonts: { preview_img: string }[] };
      };
      const url = body.data.fonts[0]!.preview_img;
      const statuses = [];
      // Sent in turn so that the refused request is surely the fourth, and with a different text
      // each time.
      for (let i = 0; i < 4; i += 1) statuses.push((await fetch(`${url}?text=${i}`)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      const refused = await fetch(`${url}?text=again`);
      // The window is a minute, and began when the service started a moment ago.
      const retryAfter = Number(refused.headers.get('retry-after'));
      // A missing header becomes 0 through Number(null) and fails the lower bound.
      assert.ok(retryAfter > 30 && retryAfter <= 60, `Retry-After: ${retryAfter}`);
      assert.equal((await fetch(url)).status, 200, 'the stored preview is not limited');
    } finally {
      await limited.remove();
    }
  });

  test('starts every window afresh', () => {
    let now = 0;
    // The clock is passed in, so the test moves time by assigning to now and needs no waiting.
    const limiter = createRateLimiter({ limit: 2, windowMs: 1000, now: () => now });
    const taken = () => limiter.take('1.2.3.4').allowed;
    assert.deepEqual(
      [taken(), taken(), taken(), limiter.take('5.6.7.8').allowed],
      [true, true, false, true],
    );
    // Exactly one window length later already counts as the next window, with the full allowance
    // back.
    now = 1000;
    assert.equal(taken(), true);
  });
});
