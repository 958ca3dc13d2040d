// `npm run bench:hostile -w catalogue`: the service under load and under slow clients, as the real
// process `npm start` runs. Prints, for a 30 s load at 64 and at 512 connections on the API, the
// errors, the latency p99 and the service's memory before and after; then a normal client's latency
// while 200 sockets hold their request head open, beside the same client alone; last, the memory of
// 256 readers that ask for an 8 MB archive and never read it, and after they close, beside its goal.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { DEFAULT_CONNECTIONS_PER_ADDRESS, DEFAULT_RATE_LIMIT } from '../src/config/config.ts';
import { importInto } from '../src/import/importFonts.ts';
import { firstRegularFaces, fontFile } from '../src/testing/fonts.ts';
import { measurePausedReaders, residentMegabytes } from '../src/testing/pausedReaders.ts';
import { startService } from './service.ts';

const token = 'c'.repeat(64);
const route = '/api/fonts?page=1';

async function load(origin: string, pid: number, connections: number) {
  const before = residentMegabytes(pid);
  const result = await autocannon({
    url: `${origin}${route}`,
    connections,
    duration: 30,
    headers: { Auth: token },
  });
  const after = residentMegabytes(pid);
  console.log(
    `${String(connections).padStart(4)} connections: ${result.requests.average.toFixed(0)} req/s, ` +
      `p99 ${result.latency.p99} ms, errors ${result.errors}, timeouts ${result.timeouts}, ` +
      `non-2xx ${result.non2xx}, memory ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`,
  );
}

/** Latencies of one client making requests one after another for `count` requests. */
async function normalClient(origin: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    const response = await fetch(`${origin}${route}`, { headers: { Auth: token } });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`normal client got ${response.status}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!.toFixed(2);

/** Opens sockets from another local address that send half a request head and then nothing. */
function slowSockets(origin: string, count: number) {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  let closed = 0;
  let lastClosedAt = 0;
  const sockets = Array.from({ length: count }, () => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.2' });
    socket.on('error', () => {});
    socket.resume();
    socket.on('connect', () => socket.write(`GET / HTTP/1.1\r\nHost: ${hostname}:${port}\r\n`));
    socket.on('close', () => {
      closed += 1;
      lastClosedAt = performance.now() - started;
    });
    return socket;
  });
  return { sockets, closed: () => closed, lastClosedAt: () => lastClosedAt };
}

/** An 8 MB archive (a real font with noise after its tables), asked for by 256 paused readers. */
async function pausedReaders(dataDir: string) {
  const font = path.join(dataDir, 'Noise-Regular.ttf');
  fs.copyFileSync(fontFile('lato', 'Lato_400Regular.ttf'), font);
  fs.appendFileSync(font, randomBytes(8 * 1024 * 1024));
  await importInto({ dataDir }, [font]);
  const service = await startService(dataDir, token, 1);
  try {
    const url = `${service.origin}/download/lato.zip`;
    for (let i = 0; i < 5; i += 1) await (await fetch(url)).arrayBuffer();
    const { beforeMb, pausedMb, afterMb } = await measurePausedReaders(url, service.pid, 256);
    console.log(
      `\n256 paused readers of an 8 MB archive: ${(pausedMb - beforeMb).toFixed(0)} MB together ` +
        `(goal: under 64 MB); ${beforeMb.toFixed(0)} MB before, ${pausedMb.toFixed(0)} MB while ` +
        `paused, ${afterMb.toFixed(0)} MB after they closed (goal: within 20% of before, ` +
        `${(beforeMb * 1.2).toFixed(0)} MB)`,
    );
  } finally {
    await service.stop();
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-hostile-bench-'));
  try {
    await importInto({ dataDir }, firstRegularFaces(40));
    // Load from one address and key: without the rate limit and the connection cap, which would
    // otherwise be what is measured (the bench's service has neither).
    const open = await startService(dataDir, token, 1);
    console.log(`30 s of GET ${route} (no rate limit, no connection cap):`);
    for (const connections of [64, 512]) await load(open.origin, open.pid, connections);
    await open.stop();

    // Slow clients against the service as it is configured by default.
    const service = await startService(dataDir, token, 1, {
      CATALOGUE_RATE_LIMIT: String(DEFAULT_RATE_LIMIT),
      CATALOGUE_CONNECTIONS_PER_ADDRESS: String(DEFAULT_CONNECTIONS_PER_ADDRESS),
    });
    await normalClient(service.origin, 20); // warm-up
    const alone = await normalClient(service.origin, 250);
    const slow = slowSockets(service.origin, 200);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const beside = await normalClient(service.origin, 250);
    const heldOpen = slow.sockets.length - slow.closed();
    while (slow.closed() < slow.sockets.length)
      await new Promise((resolve) => setTimeout(resolve, 100));
    console.log(
      `\nA normal client, 250 requests one after another: alone p50 ${percentile(alone, 50)} ms, ` +
        `p99 ${percentile(alone, 99)} ms; beside 200 slow sockets (${heldOpen} open meanwhile) ` +
        `p50 ${percentile(beside, 50)} ms, p99 ${percentile(beside, 99)} ms. ` +
        `The slow sockets were all closed by the service ${(slow.lastClosedAt() / 1000).toFixed(1)} s after they opened.`,
    );
    await service.stop();

    await pausedReaders(dataDir);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
