// The PostgreSQL server stopped under load and started again: two instances (real processes) answer
// 503 with Retry-After where they need the database and their kept answers where they have them,
// never 500; /readyz says 503 while /healthz stays 200; each logs a few lines, no stacks; both serve
// again once the server is back, with every download counted exactly once. Run on PostgreSQL only
// (scripts/test.mjs), on a server of its own that the test stops and starts.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { createTestDatabase } from '../src/testing/launchCatalogue.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { eventually } from './helpers/eventually.ts';
import { fontPackage } from './helpers/fonts.ts';
import { killAll, type Started, startServer, stopServer } from './helpers/processes.ts';

const ensurePostgres = fileURLToPath(new URL('../../scripts/ensure-postgres.sh', import.meta.url));
const postgres = (command: string, folder: string) =>
  execFileSync('bash', [ensurePostgres, command, folder], { encoding: 'utf8' }).trim();

const token = 'ef'.repeat(32);
const slugs = ['lora', 'caveat'];

interface Answer {
  status: number;
  retryAfter: string | null;
  /** When the request was sent (Date.now()). */
  sentAt: number;
}

/** Requests sent in a loop to one instance until `running` is false, their answers kept in order. */
function load(origin: string, routes: () => string[], running: () => boolean) {
  const answers: (Answer & { route: string })[] = [];
  const client = async () => {
    for (let i = 0; running(); i += 1) {
      const list = routes();
      const route = list[i % list.length]!;
      const sentAt = Date.now();
      try {
        const response = await fetch(`${origin}${route}`, { headers: { Auth: token } });
        // Read to its end: a 200 whose body was cut fails here, and is no whole download.
        await response.arrayBuffer();
        answers.push({
          route,
          status: response.status,
          retryAfter: response.headers.get('retry-after'),
          sentAt,
        });
      } catch {
        answers.push({ route, status: 0, retryAfter: null, sentAt });
      }
    }
  };
  return { answers, done: Promise.all(Array.from({ length: 6 }, client)) };
}

const pages = ['/api/fonts?page=1', '/', '/readyz', '/healthz', ...slugs.map((s) => `/fonts/${s}`)];
const archives = slugs.map((slug) => `/download/${slug}.zip`);

test('a database outage under load: 503s with Retry-After, a few log lines, and exact counts after', async () => {
  const serverFolder = temporaryFolder('catalogue-outage-');
  fs.rmSync(serverFolder, { recursive: true });
  const serverUrl = postgres('start', serverFolder);
  const instances: Started[] = [];
  try {
    const database = await createTestDatabase(serverUrl);
    const dataDir = temporaryFolder();
    const place = { dataDir, databaseUrl: database.url };
    await importInto(place, slugs.map(fontPackage));
    const env = {
      CATALOGUE_DATA_DIR: dataDir,
      CATALOGUE_DATABASE_URL: database.url,
      CATALOGUE_TOKEN: token,
      CATALOGUE_RATE_LIMIT: '0',
    };
    instances.push(...(await Promise.all([startServer(env), startServer(env)])));
    let running = true;
    // Archives are left out while the server stops and starts: a download finishing in that very
    // moment is a matter of the counting's own retries, not of this test's timing.
    let withArchives = true;
    const loads = instances.map((instance) =>
      load(
        instance.origin,
        () => (withArchives ? [...pages, ...archives] : pages),
        () => running,
      ),
    );
    const quietly = async (step: () => void) => {
      withArchives = false;
      await new Promise((resolve) => setTimeout(resolve, 300));
      step();
      withArchives = true;
    };
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const logBefore = instances.map((instance) => instance.output.length);
    const answersBefore = loads.map((l) => l.answers.length);
    await quietly(() => postgres('halt', serverFolder));
    await new Promise((resolve) => setTimeout(resolve, 6000));
    for (const instance of instances) {
      const ready = await fetch(`${instance.origin}/readyz`);
      assert.equal(ready.status, 503);
      assert.equal(ready.headers.get('retry-after'), '5');
      assert.equal((await fetch(`${instance.origin}/healthz`)).status, 200);
    }
    const answersDuring = loads.map((l, i) => l.answers.slice(answersBefore[i]));
    const logDuring = instances.map((instance, i) => instance.output.slice(logBefore[i]));
    await quietly(() => postgres('resume', serverFolder));

    for (const answers of answersDuring) {
      const statuses = new Set(answers.map((a) => a.status));
      assert.deepEqual(
        [...statuses].filter((s) => s !== 200 && s !== 503),
        [],
        `statuses during the outage: ${[...statuses].join(', ')}`,
      );
      const unavailable = answers.filter((a) => a.status === 503);
      assert.ok(unavailable.length > 100, `${unavailable.length} answers of 503`);
      assert.ok(unavailable.every((a) => a.retryAfter === '5'));
      // The API page was kept before the outage: it is still answered.
      assert.ok(answers.some((a) => a.route === '/api/fonts?page=1' && a.status === 200));
      // Archives looked up and kept in memory before the outage are still sent; their counts wait.
      assert.ok(answers.some((a) => a.route.startsWith('/download/') && a.status === 200));
    }
    for (const lines of logDuring) {
      assert.ok(lines.length <= 12, `${lines.length} log lines:\n${lines.join('\n')}`);
      for (const line of lines) {
        const entry = JSON.parse(line) as { msg: string; err?: unknown };
        assert.match(entry.msg, /^database unavailable: /);
        assert.equal(entry.err, undefined, line);
      }
    }

    // What an operator's scrape shows of it.
    for (const instance of instances) {
      const metrics = await (await fetch(`${instance.origin}/metrics`)).text();
      const errors = /^catalogue_database_errors_total\{kind="ECONNREFUSED"\} (\d+)$/m.exec(
        metrics,
      );
      assert.ok(errors && Number(errors[1]) > 100, 'database errors counted');
    }

    // Back: both serve everything again.
    for (const instance of instances) {
      const ready = async () => (await fetch(`${instance.origin}/readyz`)).status;
      assert.equal(await eventually(ready, 200, 15_000), 200);
    }
    const readyAt = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    running = false;
    await Promise.all(loads.map((l) => l.done));
    const after = loads.flatMap((l, i) =>
      l.answers.slice(answersBefore[i]! + answersDuring[i]!.length),
    );
    assert.ok(after.some((a) => a.route.startsWith('/download/') && a.status === 200));
    const notAnswered = after.filter((a) => a.sentAt >= readyAt && a.status !== 200);
    assert.deepEqual(notAnswered, [], 'all answered once both are ready');

    // Every whole download counted once, whichever instance sent it, read through the API.
    const whole = loads.flatMap((l) => l.answers).filter((a) => a.status === 200);
    const expected = new Map(
      slugs.map((slug) => [slug, whole.filter((a) => a.route === `/download/${slug}.zip`).length]),
    );
    const counts = async () => {
      const response = await fetch(`${instances[0]!.origin}/api/fonts?page=1`, {
        headers: { Auth: token },
      });
      const body = (await response.json()) as {
        data: { fonts: { font_name: string; downloads: string }[] };
      };
      return JSON.stringify(
        slugs.map((slug) => {
          const font = body.data.fonts.find((f) => f.font_name.toLowerCase() === slug);
          return Number(font?.downloads.replace(/,/g, ''));
        }),
      );
    };
    const wanted = JSON.stringify(slugs.map((slug) => expected.get(slug)));
    assert.equal(await eventually(counts, wanted, 15_000), wanted);

    for (const instance of instances) assert.equal(await stopServer(instance), 0);
    await database.drop();
  } finally {
    await killAll(instances);
    postgres('stop', serverFolder);
  }
});
