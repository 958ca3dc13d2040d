// The app's web build under /app/: media types, caching, the page fallback and settings.json.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './helpers/catalogue.ts';

/**
 * The names matter as much as the contents: the two carrying a hash are expected to be cached as
 * immutable, while index.html and metadata.json must be revalidated. Renaming an entry means
 * changing the cases below too.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Glyphora app</title>',
  '_expo/static/js/web/entry-0123abcd.js': 'console.log("app");',
  'assets/worker.wasm': '\0asm',
  'assets/style.css': 'body{}',
  'favicon.ico': 'ico',
  'assets/Icons.0123456789abcdef0123456789abcdef.ttf': 'font',
  'metadata.json': '{}',
};
// What the web build writes beside its text files: the same bytes compressed.
const bundle = '_expo/static/js/web/entry-0123abcd.js';
/**
 * Kept as buffers because the encoding tests compare the answer with these exact bytes.
 */
const variants: Record<string, Buffer> = {
  [`${bundle}.br`]: brotliCompressSync(files[bundle]!),
  [`${bundle}.gz`]: gzipSync(files[bundle]!),
};

describe('with a web build', () => {
  let catalogue: LaunchedCatalogue;
  const webAppDir = temporaryFolder('catalogue-web-');

  before(async () => {
    for (const [name, content] of [...Object.entries(files), ...Object.entries(variants)]) {
      // Names hold nested folders, and several share one; the recursive option creates the parents
      // and accepts a folder that already exists.
      fs.mkdirSync(path.dirname(path.join(webAppDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webAppDir, name), content);
    }
    // Placed one level above the served folder, as a target for the paths that try to climb out.
    // Its content is the word each case below checks for, so a leak shows even if the status were
    // right.
    fs.writeFileSync(path.join(path.dirname(webAppDir), 'outside.txt'), 'secret');
    catalogue = await launchCatalogue({ fonts: [], webAppDir });
  });
  after(() => catalogue.remove());

  // Only the fields a case gives are checked, besides the status. A path that names no file gets
  // index.html when it looks like a screen, even with a dot in "v2.1", whereas missing.js gets 404
  // so that a script tag never receives HTML.
  const cases: { url: string; status: number; type?: string; cache?: RegExp; body?: string }[] = [
    {
      url: '/app/',
      status: 200,
      type: 'text/html; charset=utf-8',
      cache: /^no-cache$/,
      body: files['index.html'],
    },
    { url: '/app/index.html', status: 200, type: 'text/html; charset=utf-8', cache: /^no-cache$/ },
    {
      url: '/app/fonts/detail',
      status: 200,
      type: 'text/html; charset=utf-8',
      body: files['index.html'],
    },
    // A downloaded folder's screen, whose name may carry a dot as a file's does.
    {
      url: '/app/downloads/Noto%20Sans%20v2.1',
      status: 200,
      type: 'text/html; charset=utf-8',
      body: files['index.html'],
    },
    { url: '/app/downloads/a%2f..%2f..%2fsecret', status: 404 },
    {
      url: '/app/_expo/static/js/web/entry-0123abcd.js',
      status: 200,
      type: 'application/javascript; charset=utf-8',
      cache: /max-age=31536000, immutable/,
    },
    {
      url: '/app/assets/Icons.0123456789abcdef0123456789abcdef.ttf',
      status: 200,
      type: 'font/ttf',
      cache: /max-age=31536000, immutable/,
    },
    { url: '/app/metadata.json', status: 200, cache: /^no-cache$/ },
    { url: '/app/assets/worker.wasm', status: 200, type: 'application/wasm' },
    { url: '/app/assets/style.css', status: 200, type: 'text/css; charset=utf-8' },
    { url: '/app/missing.js', status: 404 },
    { url: '/app/../outside.txt', status: 404 },
    { url: '/app/%2e%2e/outside.txt', status: 404 },
    { url: '/app/..%2foutside.txt', status: 404 },
    { url: '/app/%2e%2e%2f%2e%2e%2fetc%2fpasswd', status: 404 },
    { url: '/app/%ZZ.js', status: 400 },
  ];
  for (const { url, status, type, cache, body } of cases) {
    test(`${url} is ${status}`, async () => {
      // fetch() resolves dot segments before sending, also when written %2e%2e, so
      // /app/../outside.txt leaves as /outside.txt. With an encoded slash, as in ..%2foutside.txt,
      // the segment is not a dot segment and reaches the server unchanged.
      const response = await fetch(`${catalogue.origin}${url}`);
      const text = await response.text();
      assert.equal(response.status, status);
      if (type) assert.equal(response.headers.get('content-type'), type);
      if (cache) assert.match(response.headers.get('cache-control') ?? '', cache);
      if (body !== undefined) assert.equal(text, body);
      assert.ok(!text.includes('secret'));
    });
  }

  test('the app runs its own scripts and workers, and only its own origin may frame it', async () => {
    const policy = (await fetch(`${catalogue.origin}/app/`)).headers.get('content-security-policy');
    // Splits the header into directive name and value, so the checks do not depend on the order of
    // the directives. "script-src 'self'" becomes the key script-src with the value 'self', quotes
    // included.
    const directives = new Map(
      policy!.split(';').map((d) => {
        const [name, ...values] = d.trim().split(' ');
        return [name!, values.join(' ')];
      }),
    );
    assert.equal(directives.get('frame-ancestors'), "'self'");
    // 'wasm-unsafe-eval' lets the page compile WebAssembly without also allowing eval() of
    // JavaScript.
    assert.equal(directives.get('script-src'), "'self' 'wasm-unsafe-eval'");
    assert.equal(directives.get('connect-src'), "'self'");
    assert.equal(directives.get('object-src'), "'none'");
  });

  // fetch() would decode the body itself: node:http shows the bytes as sent.
  const rawGet = (url: string, headers: Record<string, string>) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(`${catalogue.origin}${url}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });

  // Brotli wins when both are accepted, and q=0 refuses an encoding outright, so the third case
  // falls to gzip. An entry without an encoding requires the Content-Encoding header to be absent.
  const encodings: { accept: string; encoding?: string; body: Buffer }[] = [
    { accept: 'gzip, deflate, br', encoding: 'br', body: variants[`${bundle}.br`]! },
    { accept: 'gzip', encoding: 'gzip', body: variants[`${bundle}.gz`]! },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', body: variants[`${bundle}.gz`]! },
    { accept: 'identity', body: Buffer.from(files[bundle]!) },
    { accept: '', body: Buffer.from(files[bundle]!) },
  ];
  for (const { accept, encoding, body } of encodings) {
    test(`a bundle asked with Accept-Encoding "${accept}" comes ${encoding ?? 'as it is'}`, async () => {
      const response = await rawGet(`/app/${bundle}`, { 'accept-encoding': accept });
      assert.equal(response.headers['content-encoding'], encoding);
      // Expected on the uncompressed answer too: without it, a shared cache could store one form
      // and hand it to a client that cannot decode it.
      assert.equal(response.headers.vary, 'accept-encoding');
      assert.equal(response.headers['content-type'], 'application/javascript; charset=utf-8');
      assert.deepEqual(response.body, body);
    });
  }

  test('a file without compressed copies comes as it is, whatever the request takes', async () => {
    const response = await rawGet('/app/assets/style.css', { 'accept-encoding': 'br, gzip' });
    assert.equal(response.headers['content-encoding'], undefined);
    // With a single form of the file, the answer does not depend on the request's encodings.
    assert.equal(response.headers.vary, undefined);
    assert.equal(response.body.toString(), files['assets/style.css']);
  });

  test('If-Range with a weak ETag never gives a part', async () => {
    const url = `${catalogue.origin}/app/assets/style.css`;
    const etag = (await fetch(url)).headers.get('etag')!;
    // Keeps the test meaningful: If-Range needs a strong match, which a weak tag cannot give, so
    // the server has to ignore Range. Otherwise bytes 0-1 of "body{}" would come back as "bo" with
    // status 206.
    assert.match(etag, /^W\//);
    const response = await fetch(url, { headers: { Range: 'bytes=0-1', 'If-Range': etag } });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), files['assets/style.css']);
  });

  test('settings.json hands same-origin pages the web build’s own key', async () => {
    // A request without Sec-Fetch-Site is answered, but "none", which browsers send when the user
    // opens the address directly, is refused like the foreign sites.
    const cases: { site?: string; status: number }[] = [
      { status: 200 },
      { site: 'same-origin', status: 200 },
      { site: 'same-site', status: 403 },
      { site: 'cross-site', status: 403 },
      { site: 'none', status: 403 },
    ];
    for (const { site, status } of cases) {
      const response = await fetch(`${catalogue.origin}/app/settings.json`, {
        headers: site ? { 'Sec-Fetch-Site': site } : {},
      });
      assert.equal(response.status, status, site);
      // Checked before the status branch, so refusals must not be stored either.
      assert.equal(response.headers.get('cache-control'), 'no-store');
      const body = (await response.json()) as Record<string, string>;
      if (status !== 200) {
        assert.deepEqual(body, { error: 'Forbidden' });
        continue;
      }
      // This compares the order of the keys as well as their names, so an added or moved setting
      // fails here.
      assert.deepEqual(Object.keys(body), ['catalogueBaseUrl', 'catalogueToken', 'websiteHomeUrl']);
      assert.equal(body.catalogueBaseUrl, `${catalogue.origin}/api/`);
      assert.equal(body.websiteHomeUrl, `${catalogue.origin}/`);
      assert.match(body.catalogueToken!, /^[0-9a-f]{64}$/);
      assert.notEqual(body.catalogueToken, catalogue.token);
      // Uses the address and key just handed out, which proves that they work together against the
      // API and not merely that they look right.
      const api = await fetch(`${body.catalogueBaseUrl}fonts?page=1`, {
        headers: { Auth: body.catalogueToken! },
      });
      assert.equal(api.status, 200);
    }
  });
});

test('without a web build /app/ says it is missing', async () => {
  // No webAppDir is given, so the service must still start and explain the 404 in its text.
  const catalogue = await launchCatalogue({ fonts: [] });
  try {
    const response = await fetch(`${catalogue.origin}/app/`);
    assert.equal(response.status, 404);
    assert.match(await response.text(), /web build is missing/);
  } finally {
    await catalogue.remove();
  }
});
