// A file's answer that makes no progress for the stall time is cut; one its client keeps taking,
// however slowly, is sent whole.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { noiseFont } from './helpers/noiseFont.ts';

// Well above what a busy machine delays a chunk by, well below the default minute.
const stallMs = 2000;
let catalogue: LaunchedCatalogue;
let url: string;

before(async () => {
  catalogue = await launchCatalogue({ fonts: [noiseFont('Big Noise', 24)], stallMs });
  url = `${catalogue.origin}/download/big-noise.zip`;
});
after(() => catalogue.remove());

/**
 * Reads the archive, stopping for `pauseMs(n)` after its n-th chunk; gives its size and the bytes
 * that arrived before the connection closed.
 */
function readPausing(pauseMs: (chunk: number) => number) {
  return new Promise<{ size: number; received: number }>((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        let received = 0;
        let chunks = 0;
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          chunks += 1;
          response.pause();
          setTimeout(() => response.resume(), pauseMs(chunks));
        });
        response.on('close', () =>
          resolve({ size: Number(response.headers['content-length']), received }),
        );
      })
      .on('error', reject);
  });
}

test('a reader that stops reading is cut after the stall time', async () => {
  // Nothing is read for three times the stall time after the first chunk; what the kernels held is
  // read after.
  const { size, received } = await readPausing((chunk) => (chunk === 1 ? stallMs * 3 : 0));
  assert.ok(received < size, `${received} of ${size} bytes`);
});

test('a reader taking the archive slowly, with pauses shorter than the stall time, gets it whole', async () => {
  const { size, received } = await readPausing(() => 5);
  assert.equal(received, size);
});
