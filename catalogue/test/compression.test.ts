// Answers made by the service (API pages, website pages, the style sheet) come compressed when the
// request takes brotli or gzip and the answer is larger than about 1 KB, and as they are otherwise.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { fixtureFonts } from './helpers/fixture.ts';

let catalogue: LaunchedCatalogue;

before(async () => {
  catalogue = await launchCatalogue({ fonts: fixtureFonts(), pageSize: 8 });
});
after(() => catalogue.remove());

/** The answer's headers and its bytes as sent (fetch would decode them). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${catalogue.origin}${url}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode!,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

const routes: { url: string; large: boolean }[] = [
  { url: '/api/fonts?page=1', large: true },
  // Past the last page: an empty list, under the size worth compressing.
  { url: '/api/fonts?page=999', large: false },
  { url: '/api/fonts?page=0', large: false },
  { url: '/', large: true },
  { url: '/search?keyword=sans', large: true },
  { url: '/site.css', large: true },
];
const accepts: { accept: string; encoding: string }[] = [
  { accept: 'gzip, deflate, br', encoding: 'br' },
  { accept: 'gzip', encoding: 'gzip' },
  { accept: 'br;q=0, gzip', encoding: 'gzip' },
  { accept: 'identity', encoding: 'none' },
];

for (const { url, large } of routes) {
  for (const { accept, encoding } of accepts) {
    const expected = large ? encoding : 'none';
    test(`${url} with Accept-Encoding "${accept}" comes as ${expected}`, async () => {
      const headers = { auth: catalogue.token };
      const plain = await rawGet(url, headers);
      const response = await rawGet(url, { ...headers, 'accept-encoding': accept });
      assert.equal(response.status, plain.status);
      assert.equal(response.headers['content-encoding'] ?? 'none', expected);
      // Every page may come compressed, so caches keep them apart; an error never does.
      if (response.status === 200) assert.equal(response.headers.vary, 'accept-encoding');
      assert.equal(response.headers['content-type'], plain.headers['content-type']);
      assert.equal(Number(response.headers['content-length']), response.body.length);
      assert.deepEqual(decode[expected]!(response.body), plain.body);
      assert.equal(plain.body.length >= 1024, large);
    });
  }
}
