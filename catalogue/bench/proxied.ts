// `npm run bench`, second part: behind nginx configured as the README's sample (upstream keep-alive,
// X-Forwarded-For) with CATALOGUE_TRUST_PROXY naming it and the default cap of connections per
// address, one instance and three on one PostgreSQL database sharing the files folder, at 512 client
// connections; one instance reached directly beside them. PostgreSQL is a throwaway server of
// scripts/ensure-postgres.sh, stopped at the end.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_CONNECTIONS_PER_ADDRESS } from '../src/config/config.ts';
import { defaultFontFolders } from '../src/import/defaultCatalogue.ts';
import { importInto } from '../src/import/importFonts.ts';
import { createTestDatabase, launchCatalogue } from '../src/testing/launchCatalogue.ts';
import { freePort, startNginxProxy } from './nginx.ts';
import * as bench from './repeats.ts';
import { chooseRoutes } from './routes.ts';
import { startService } from './service.ts';
import { ensureWrk } from './wrk.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const ensurePostgres = path.join(here, '..', '..', 'scripts', 'ensure-postgres.sh');
const connections = 512;
const proxyWorkers = 4;

async function main() {
  const client = ensureWrk();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-proxied-'));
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
    // The same fonts into PostgreSQL, so the same slugs; the files are already in the shared folder.
    console.log('Importing the default catalogue into PostgreSQL...');
    await importInto({ dataDir, databaseUrl: database.url }, defaultFontFolders());
    const onPostgres = { CATALOGUE_DATABASE_URL: database.url };

    /** `count` instances behind nginx; they answer to its origin, and trust it unless told not to. */
    const behindNginx =
      (count: number, trusted = true) =>
      async () => {
        const port = await freePort();
        const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
        const settings = {
          ...onPostgres,
          CATALOGUE_PUBLIC_URL: `http://127.0.0.1:${port}`,
          CATALOGUE_TRUST_PROXY: trusted ? '127.0.0.1' : '',
          CATALOGUE_CONNECTIONS_PER_ADDRESS: String(DEFAULT_CONNECTIONS_PER_ADDRESS),
        };
        const instances = await Promise.all(
          ports.map((own) => startService(dataDir, token, 1, { ...settings, PORT: String(own) })),
        );
        const proxy = await startNginxProxy(
          path.join(work, `nginx-${count}-${trusted}`),
          proxyWorkers,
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
      };
    const starts = [
      { name: 'direct', start: () => startService(dataDir, token, 1, onPostgres) },
      { name: 'nginx + 1', start: behindNginx(1) },
      { name: 'nginx + 3', start: behindNginx(3) },
      // What the trust is for: without it the instance caps the proxy's connections as one client's.
      { name: 'untrusted', start: behindNginx(1, false) },
    ];
    const routes = chooseRoutes(dataDir).filter((r) => !r.stream && r.name !== '404');
    const headersOf = (api: boolean) => (api ? [`Auth: ${token}`] : []);
    console.log(
      `\nBehind nginx (${proxyWorkers} workers) as the README's sample, PostgreSQL; client: ${client}; ` +
        `${connections} connections; ${bench.method()}; "failed": answers not 2xx (502) and socket ` +
        'errors of all runs (direct / nginx + 1 / nginx + 3).',
    );
    await bench.withTargets(starts, async (targets) => {
      const warm = routes.map((r) => ({ route: r.route, headers: headersOf(r.api) }));
      for (const target of targets) await bench.warmUp(target, warm);
      const rows = [
        [
          'route',
          'direct x1',
          'nginx + 1',
          'nginx + 3',
          'failed',
          '3/1',
          'goals',
          'nginx + 1 without CATALOGUE_TRUST_PROXY',
        ],
      ];
      for (const route of routes) {
        const m = await bench.measureCase(targets, {
          route: route.route,
          connections,
          headers: headersOf(route.api),
          countFailures: true,
        });
        const failed = ['direct', 'nginx + 1', 'nginx + 3'].map((name) => m.get(name)!.failed);
        const scaled = bench.ratio(m.get('nginx + 3')?.median, m.get('nginx + 1')?.median);
        rows.push([
          route.name,
          bench.spread(m.get('direct')),
          bench.spread(m.get('nginx + 1')),
          bench.spread(m.get('nginx + 3')),
          failed.join(' / '),
          scaled,
          `no 502: ${failed.every((n) => n === 0) ? 'met' : 'MISSED'}; ${bench.goal('3/1', scaled, 2.5)}`,
          `${bench.spread(m.get('untrusted'))}, ${m.get('untrusted')!.failed} failed`,
        ]);
      }
      bench.printTable(rows);
    });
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
