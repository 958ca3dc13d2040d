// What counts as a download: a whole archive the client read, once; parts of it that a client took
// in several answers (a download cut and resumed), once when they cover it. Range probes, however
// spelt, never count, and neither does an answer whose connection the client reset before it could
// read it, small (kept in memory) or of megabytes (streamed).
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { eventually } from './helpers/eventually.ts';
import { fontFile } from './helpers/fonts.ts';
import { noiseFont } from './helpers/noiseFont.ts';
import type { FontRecord } from './helpers/records.ts';

let catalogue: LaunchedCatalogue;

before(async () => {
  catalogue = await launchCatalogue({
    fonts: [
      noiseFont('Big Noise', 4),
      fontFile('lora', 'Lora_400Regular.ttf'),
      fontFile('caveat', 'Caveat_400Regular.ttf'),
      fontFile('roboto', 'Roboto_400Regular.ttf'),
    ],
    // Counts read back as soon as they are written.
    countsMaxAgeMs: 0,
  });
});
after(() => catalogue.remove());

async function record(keyword: string): Promise<FontRecord> {
  const response = await catalogue.api(`search?page=1&keyword=${keyword}`);
  return ((await response.json()) as { data: { fonts: FontRecord[] } }).data.fonts[0]!;
}

const downloads = async (keyword: string) => Number((await record(keyword)).downloads);

async function fetchAll(url: string, headers: Record<string, string> = {}): Promise<number> {
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  return response.status;
}

/**
 * Waits until one more whole download of the family shows, and gives its count then: what was
 * asked before it has been counted (or not) by then, as the answers are decided in order.
 */
async function countAfterOneMore(keyword: string, expected: number): Promise<number> {
  assert.equal(await fetchAll((await record(keyword)).download_link), 200);
  return eventually(() => downloads(keyword), expected, 10_000);
}

/** Sends the request, reads nothing, and resets the connection after `resetAfterMs`. */
function resetBeforeReading(url: string, resetAfterMs: number): Promise<void> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.pause();
      socket.write(`GET ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
      setTimeout(() => {
        socket.resetAndDestroy();
        resolve();
      }, resetAfterMs);
    });
    socket.on('error', reject);
  });
}

/** Reads the archive until at least `bytes` arrived, then drops the connection; gives what arrived. */
function cutAfter(url: string, bytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let received = 0;
    const request = http.get(url, { agent: false }, (response) => {
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received < bytes) return;
        request.destroy();
        resolve(received);
      });
    });
    request.on('error', (error) => {
      if (!request.destroyed) reject(error);
    });
  });
}

describe('counting', () => {
  test('range probes never count, however they are spelt', async () => {
    const { download_link: link } = await record('lora');
    const size = Number((await fetch(link, { method: 'HEAD' })).headers.get('content-length'));
    const probes = [
      ...Array.from({ length: 200 }, () => 'bytes=-1'),
      'bytes=-10',
      'BYTES=-100',
      `bytes=${size - 1}-`,
      `bytes=${size - 100}-${size - 1}`,
      `bytes=${size - 50}-${size + 1000}`,
      'bytes=0-0',
    ];
    for (const range of probes) assert.equal(await fetchAll(link, { Range: range }), 206, range);
    assert.equal(await countAfterOneMore('lora', 1), 1);
  });

  test('an answer whose connection is reset before it was read does not count', async () => {
    // Caveat's archive is kept in memory and sent in one write; Big Noise's 4 MB are streamed,
    // as much of them as the kernels take.
    for (const keyword of ['caveat', 'noise']) {
      const before = await downloads(keyword);
      const { download_link: link } = await record(keyword);
      await Promise.all([1, 2, 3].map(() => resetBeforeReading(link, 500)));
      assert.equal(await countAfterOneMore(keyword, before + 1), before + 1, keyword);
    }
  });

  test('answers to pipelined requests, read whole, each count', async () => {
    const before = await downloads('caveat');
    const { download_link: link } = await record('caveat');
    const { hostname, port, pathname } = new URL(link);
    const request = (last: boolean) =>
      `GET ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${last ? 'Connection: close\r\n' : ''}\r\n`;
    // Both sent at once; the service closes the connection after the second answer.
    const answers = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(request(false) + request(true)),
      );
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
      socket.on('error', reject);
    });
    assert.equal(answers.match(/HTTP\/1\.1 200 OK\r\n/g)?.length, 2, answers.slice(0, 300));
    assert.equal(await eventually(() => downloads('caveat'), before + 2), before + 2);
  });

  test('a download cut and resumed counts once, when it completes', async () => {
    for (const { keyword, cutAt } of [
      { keyword: 'noise', cutAt: 1024 * 1024 },
      { keyword: 'roboto', cutAt: 1 },
    ]) {
      const before = await downloads(keyword);
      const { download_link: link } = await record(keyword);
      const received = await cutAfter(link, cutAt);
      assert.equal(await fetchAll(link, { Range: `bytes=${received}-` }), 206);
      assert.equal(await eventually(() => downloads(keyword), before + 1), before + 1, keyword);
      assert.equal(await countAfterOneMore(keyword, before + 2), before + 2, keyword);
    }
  });
});
