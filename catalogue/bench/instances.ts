// `npm run bench`, third part: more than one machine. The default catalogue served by one instance on
// SQLite, one on PostgreSQL, and three on PostgreSQL behind nginx (round robin), sharing the database
// and the files folder; an API page and a search at 64 and 256 connections, in one table. PostgreSQL
// is a throwaway server of scripts/ensure-postgres.sh, stopped at the end.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

import { defaultFontFolders } from '../src/import/defaultCatalogue.ts';
import { importInto } from '../src/import/importFonts.ts';
import { createTestDatabase, launchCatalogue } from '../src/testing/launchCatalogue.ts';
import { freePort, startNginxProxy } from './nginx.ts';
import { type RunningService, startService } from './service.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const ensurePostgres = path.join(here, '..', '..', 'scripts', 'ensure-postgres.sh');
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connectionCounts = [64, 256];
const routes = [
  { name: 'API page', route: '/api/fonts?page=2' },
  { name: 'search', route: '/api/search?page=1&keyword=sans' },
];

async function measure(url: string, connections: number, token: string) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { Auth: token },
    // One load generator thread is slower than three instances.
    workers: 6,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return `${result.requests.average.toFixed(0)} (${result.latency.p99})`;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-instances-'));
  const catalogue = await launchCatalogue({ backend: 'sqlite', ownProcess: true, rateLimit: 0 });
  const { dataDir, token } = catalogue;
  await catalogue.stop();
  // Its own temporary folder: the postgres user owns it, and must reach it.
  const postgresFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphora-postgres-'));
  const server = execFileSync('bash', [ensurePostgres, 'start', postgresFolder], {
    encoding: 'utf8',
  }).trim();
  try {
    const database = await createTestDatabase(server);
    // The same fonts into PostgreSQL; the files are already in the shared folder.
    console.log('Importing the default catalogue into PostgreSQL...');
    await importInto({ dataDir, databaseUrl: database.url }, defaultFontFolders());
    const onPostgres = { CATALOGUE_DATABASE_URL: database.url };

    const targets: { name: string; run: () => Promise<Pick<RunningService, 'origin' | 'stop'>> }[] =
      [
        { name: 'SQLite x1', run: () => startService(dataDir, token, 1) },
        { name: 'PostgreSQL x1', run: () => startService(dataDir, token, 1, onPostgres) },
        {
          name: 'PostgreSQL x3 + nginx',
          run: async () => {
            // The instances answer to the proxy's origin, as behind a load balancer, and print it as
            // theirs: their own ports are chosen here.
            const port = await freePort();
            const ports = [await freePort(), await freePort(), await freePort()];
            const behind = { ...onPostgres, CATALOGUE_PUBLIC_URL: `http://127.0.0.1:${port}` };
            const instances = await Promise.all(
              ports.map((own) => startService(dataDir, token, 1, { ...behind, PORT: String(own) })),
            );
            const proxy = await startNginxProxy(
              path.join(work, 'nginx'),
              4,
              port,
              ports.map((own) => `http://127.0.0.1:${own}`),
            );
            return {
              origin: proxy.origin,
              stop: async () => {
                await proxy.stop();
                await Promise.all(instances.map((i) => i.stop()));
              },
            };
          },
        },
      ];
    const rows = new Map<string, string[]>();
    for (const target of targets) {
      console.log(`Measuring ${target.name}...`);
      const running = await target.run();
      try {
        for (const { name, route } of routes) {
          for (const connections of connectionCounts) {
            const row = `${name}, ${connections} conn`;
            const figure = await measure(`${running.origin}${route}`, connections, token);
            rows.set(row, [...(rows.get(row) ?? []), figure]);
          }
        }
      } finally {
        await running.stop();
      }
    }
    console.log(
      `\n${seconds} s per run on ${os.availableParallelism()} cores; req/s with p99 ms in brackets.`,
    );
    console.log(`${'case'.padEnd(22)}${targets.map((t) => t.name.padStart(24)).join('')}`);
    for (const [row, figures] of rows) {
      console.log(`${row.padEnd(22)}${figures.map((f) => f.padStart(24)).join('')}`);
    }
    await database.drop();
  } finally {
    execFileSync('bash', [ensurePostgres, 'stop', postgresFolder], { stdio: 'inherit' });
    await catalogue.remove();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
