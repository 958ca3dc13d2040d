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

test('a reader that stops reading is cut after the stall time', async () => {
  const { size, received } = await new Promise<{ size: number; received: number }>(
    (resolve, reject) => {
      http
        .get(url, { agent: false }, (response) => {
          let received = 0;
          response.on('data', (chunk: Buffer) => (received += chunk.length));
          // The first chunks arrive; then nothing is read for three times the stall time, and
          // what the kernels held is read after.
          response.once('data', () => {
            response.pause();
            setTimeout(() => response.resume(), stallMs * 3);
          });
          response.on('close', () =>
            resolve({ size: Number(response.headers['content-length']), received }),
          );
        })
        .on('error', reject);
    },
  );
  assert.ok(received < size, `${received} of ${size} bytes`);
});

test('a reader taking the archive slowly, with pauses shorter than the stall time, gets it whole', async () => {
  const { size, received } = await new Promise<{ size: number; received: number }>(
    (resolve, reject) => {
      http
        .get(url, { agent: false }, (response) => {
          let received = 0;
          response.on('data', (chunk: Buffer) => {
            received += chunk.length;
            response.pause();
            setTimeout(() => response.resume(), 5);
          });
          response.on('end', () =>
            resolve({ size: Number(response.headers['content-length']), received }),
          );
          response.on('error', reject);
        })
        .on('error', reject);
    },
  );
  assert.equal(received, size);
});
