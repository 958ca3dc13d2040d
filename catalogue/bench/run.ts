// `npm run bench`: the catalogue service with 1, 2, 4 and 8 workers beside a bare node:http server and
// nginx serving the same bytes (from memory, and from files with sendfile), for an API page, a search and
// the largest archive, at 1 and 64 connections, measured in the same run on this machine.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

import { openDatabase } from '../src/db/sqlite/database.ts';
import { createBlobStore } from '../src/storage/blobStore.ts';
import { launchCatalogue } from '../src/testing/launchCatalogue.ts';
import { downloadThroughput } from './download.ts';
import { startNginx } from './nginx.ts';
import { startService } from './service.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * With the default, the 8 cases (4 routes at 2 connection counts) on 7 targets take 8 x 7 x 5 =
 * 280 s of load, besides the time to start and stop the servers.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const workerCounts = [1, 2, 4, 8];
const connectionCounts = [1, 64];

/**
 * Runs baseline.ts through tsx and settles on its output: the "Listening:" line carries the port
 * the system chose. baseline.ts reads the files by position, so they must come as fonts body,
 * search body, archive.
 */
function startBaseline(files: string[]) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'baseline.ts'), ...files],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise<{ child: ChildProcess; origin: string }>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening: (http:\/\/[^/\s]+)/.exec(output);
      if (match) resolve({ child, origin: match[1]! });
    });
    // Fails the start when the child ends before announcing itself. Once the promise has resolved
    // this reject does nothing, so stopping the child later raises no error.
    child.on('exit', (code) => reject(new Error(`baseline.ts exited with ${code}`)));
  });
}

interface Case {
  name: string;
  route: string;
  connections: number;
  headers: Record<string, string>;
  /** Archives are measured in bytes per second (download.ts), the rest in requests per second. */
  archive: boolean;
}

/**
 * The units depend on the case: requests per second with the latency p99 in ms, or for an archive
 * MB per second with the slowest whole download in ms.
 */
interface Figure {
  value: number;
  p99: number;
}

async function measure(origin: string, c: Case): Promise<Figure> {
  if (c.archive) {
    const figures = await downloadThroughput(
      `${origin}${c.route}`,
      c.connections,
      seconds,
      c.headers,
    );
    return { value: figures.megabytesPerSecond, p99: figures.slowestMs };
  }
  const result = await autocannon({
    url: `${origin}${c.route}`,
    connections: c.connections,
    duration: seconds,
    headers: c.headers,
    // One load generator thread is slower than the service with workers: a few at 64 connections.
    workers: c.connections > 1 ? 4 : undefined,
  });
  // Error answers can be quicker than real ones and would inflate the figure, so a single one ends
  // the whole bench instead of entering the table.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${origin}${c.route}: ${result.non2xx} non-2xx answers, ${result.errors} errors`,
    );
  }
  return { value: result.requests.average, p99: result.latency.p99 };
}

/**
 * A table cell as wide as the 13-character target headings: 12345.6 req/s with a p99 of 9 becomes
 * "12346 (9)" behind four spaces. A missing figure leaves a blank cell, which keeps the later
 * columns aligned.
 */
const cell = (figure: Figure | undefined) =>
  figure ? `${figure.value.toFixed(0)} (${figure.p99})`.padStart(13) : ''.padStart(13);

async function main() {
  // The service runs in processes of its own, apart from the load generator.
  const catalogue = await launchCatalogue({
    ownProcess: true,
    // The load comes from one address and key: no rate limit, or it would measure the limit.
    rateLimit: 0,
    report: (line) => console.log(line),
  });
  const { dataDir, token } = catalogue;
  // From here only the data folder and the token are used: each service target starts its own
  // processes on that folder, which must stay until remove() at the end.
  await catalogue.stop();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-bench-'));
  const db = openDatabase(dataDir);
  // Needs at least one family in the catalogue, since the row is used without a check.
  const largest = db
    .prepare<[], { slug: string; archive_sha256: string; archive_size: number }>(
      'SELECT slug, archive_sha256, archive_size FROM families ORDER BY archive_size DESC LIMIT 1',
    )
    .get()!;
  db.close();
  const archiveFile = createBlobStore(dataDir).pathOf('archives', largest.archive_sha256);
  const archiveRoute = `/download/${largest.slug}.zip`;

  const auth = { Auth: token };
  // The references ignore accept-encoding, so the br row sets the service's answer to a client
  // accepting Brotli against their plain bytes.
  const routes = [
    { name: 'API page', route: '/api/fonts?page=2', headers: auth, archive: false },
    {
      name: 'API page, br',
      route: '/api/fonts?page=2',
      headers: { ...auth, 'accept-encoding': 'br' },
      archive: false,
    },
    { name: 'search', route: '/api/search?page=1&keyword=sans', headers: auth, archive: false },
    {
      name: `archive ${(largest.archive_size / 1024 / 1024).toFixed(1)} MB`,
      route: archiveRoute,
      headers: auth,
      archive: true,
    },
  ];
  const cases: Case[] = routes.flatMap((route) =>
    connectionCounts.map((connections) => ({ ...route, connections })),
  );

  // The same bytes for the references: the service's answers, taken once.
  const first = await startService(dataDir, token, 1);
  // Promise.all keeps the order of the routes whichever answer comes first, so bodies[0] is the
  // fonts page and bodies[1] the search. fetch decodes a compressed answer, so the files hold
  // plain JSON.
  const bodies = await Promise.all(
    ['/api/fonts?page=2', '/api/search?page=1&keyword=sans'].map(async (route, i) => {
      const response = await fetch(`${first.origin}${route}`, { headers: auth });
      const file = path.join(work, `body-${i}.json`);
      fs.writeFileSync(file, Buffer.from(await response.arrayBuffer()));
      return file;
    }),
  );
  await first.stop();
  const json = 'application/json';
  // Keys are paths without a query, because nginx's exact locations are matched against the path
  // alone: /api/fonts?page=2 finds /api/fonts.
  const served = {
    '/api/fonts': { file: bodies[0]!, type: json },
    '/api/search': { file: bodies[1]!, type: json },
    [archiveRoute]: { file: archiveFile, type: 'application/zip' },
  };

  // The service targets must come first and in the order of workerCounts, as the table below finds
  // their figures by index. The names "node:http" and "nginx x8" are also lookup keys there.
  const targets: { name: string; run: () => Promise<{ origin: string; stop: () => unknown }> }[] = [
    ...workerCounts.map((workers) => ({
      name: `service x${workers}`,
      run: () => startService(dataDir, token, workers),
    })),
    {
      name: 'node:http',
      run: async () => {
        const baseline = await startBaseline([...bodies, archiveFile]);
        return { origin: baseline.origin, stop: () => baseline.child.kill('SIGTERM') };
      },
    },
    { name: 'nginx x1', run: () => startNginx(path.join(work, 'nginx-1'), 1, served) },
    { name: 'nginx x8', run: () => startNginx(path.join(work, 'nginx-8'), 8, served) },
  ];

  const results = new Map<string, Figure>();
  // One target at a time, each stopped before the next starts, so that they don't compete for the
  // cores.
  for (const target of targets) {
    console.log(`Measuring ${target.name}...`);
    const running = await target.run();
    try {
      for (const c of cases)
        results.set(`${target.name}|${c.name}|${c.connections}`, await measure(running.origin, c));
    } finally {
      await running.stop();
    }
  }

  console.log(
    `\n${seconds} s per run; req/s with p99 ms in brackets (MB/s and the slowest download in ms` +
      ' for the archive). node:http answers the same bytes from memory (streams the archive), nginx' +
      ' from files with sendfile, uncompressed.',
  );
  console.log(
    `${'case'.padEnd(26)}${targets.map((t) => t.name.padStart(13)).join('')}` +
      '  x1/node  best/node  best/nginx x8  goal (x1/node)',
  );
  for (const c of cases) {
    const figures = targets.map((t) => results.get(`${t.name}|${c.name}|${c.connections}`));
    const service = workerCounts.map((_, i) => figures[i]!.value);
    const node = results.get(`node:http|${c.name}|${c.connections}`)!.value;
    const nginx = results.get(`nginx x8|${c.name}|${c.connections}`)!.value;
    // The best worker count is picked anew for each row, so two rows may owe it to different
    // counts.
    const best = Math.max(...service);
    // The first ratio is the service with one worker over node: 8000 against 10000 req/s prints
    // 0.80, just at the goal of 0.8. The goal is only printed for comparison; a lower ratio fails
    // nothing.
    console.log(
      `${`${c.name}, ${c.connections} conn`.padEnd(26)}${figures.map(cell).join('')}` +
        `  ${(service[0]! / node).toFixed(2).padStart(7)}  ${(best / node).toFixed(2).padStart(9)}` +
        `  ${(best / nginx).toFixed(2).padStart(13)}  ${c.archive ? '0.9' : '0.8'}`,
    );
  }

  fs.rmSync(work, { recursive: true, force: true });
  await catalogue.remove();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
