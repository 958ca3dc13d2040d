// A stop of the service with clients that hold their sockets: it finishes what is in flight and waits
// for nothing else.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { eventually } from './helpers/eventually.ts';
import { fontPackage } from './helpers/fonts.ts';
import { openFilesUnder } from './helpers/openFiles.ts';

/** "stopped", or "still running" if the stop has not ended within 20 s: a held stop never ends. */
const stopOutcome = (catalogue: LaunchedCatalogue) =>
  Promise.race([
    catalogue.stop().then(() => 'stopped'),
    delay(20_000, 'still running', { ref: false }),
  ]);

async function connected(catalogue: LaunchedCatalogue): Promise<net.Socket> {
  const socket = net.connect(Number(new URL(catalogue.origin).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', resolve)));

test('a stop waits neither for a socket opened ahead of a request nor for an idle kept-alive one', async () => {
  const catalogue = await launchCatalogue({
    fonts: [fontPackage('caveat')],
    shutdownGraceMs: 60_000,
  });
  const agent = new http.Agent({ keepAlive: true });
  let opened: net.Socket | undefined;
  try {
    // A browser opens sockets before it has a request for them, and keeps them open.
    opened = await connected(catalogue);
    await new Promise<void>((resolve, reject) =>
      http
        .get(`${catalogue.origin}/healthz`, { agent }, (response) => {
          response.resume().on('end', resolve);
        })
        .on('error', reject),
    );
    assert.equal(await stopOutcome(catalogue), 'stopped');
    await closed(opened);
  } finally {
    // Without them, a stop that waited on these sockets ends.
    opened?.destroy();
    agent.destroy();
    await catalogue.remove();
  }
});

test('a download stalled by its client is cut once the grace has passed; the stop then ends', async () => {
  const catalogue = await launchCatalogue({
    fonts: [fontPackage('merriweather')],
    shutdownGraceMs: 300,
  });
  const sockets: net.Socket[] = [];
  try {
    const page = (await (await catalogue.api('fonts?page=1')).json()) as {
      data: { fonts: { download_link: string }[] };
    };
    const [record] = page.data.fonts;
    const size = Number(
      (await fetch(record!.download_link, { method: 'HEAD' })).headers.get('content-length'),
    );
    // A client that asks for the archive of several megabytes, twelve times in a row, more than
    // the sockets' buffers hold, and then reads nothing.
    const stalled = await connected(catalogue);
    sockets.push(stalled);
    const archive = new URL(record!.download_link).pathname;
    const host = new URL(catalogue.origin).host;
    stalled.write(`GET ${archive} HTTP/1.1\r\nHost: ${host}\r\n\r\n`.repeat(12));
    const head = await new Promise<Buffer>((resolve) => stalled.once('data', resolve));
    stalled.pause();
    assert.match(head.toString('latin1'), /^HTTP\/1\.1 200 /);
    assert.equal(await stopOutcome(catalogue), 'stopped');
    // What the sockets held arrives, then the end: the answers were cut, not sent.
    stalled.resume();
    await closed(stalled);
    assert.ok(stalled.bytesRead < 12 * size, `${stalled.bytesRead} bytes read`);
    // The archive was opened for each of the twelve answers, and closed for each of them.
    const open = await eventually(async () => openFilesUnder(catalogue.dataDir).length, 0);
    assert.equal(open, 0, openFilesUnder(catalogue.dataDir).join('\n'));
  } finally {
    for (const socket of sockets) socket.destroy();
    await catalogue.remove();
  }
});
