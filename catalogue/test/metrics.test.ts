// /metrics as an operator's Prometheus reads it from the service as `npm start` runs it: requests by
// route and status, latencies, downloads counted, cache lookups, the database's pool, imports left
// unfinished; answered to loopback, or with the metrics token, which is never printed; summed over
// the workers of CATALOGUE_WORKERS.
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';

import { importInto } from './helpers/catalogue.ts';
import { newPlace, untilFamilies } from './helpers/database.ts';
import { fontPackage } from './helpers/fonts.ts';
import {
  killAll,
  settingsOf,
  type Spawned,
  startImport,
  startServer,
  stopServer,
} from './helpers/processes.ts';

const token = '12'.repeat(32);
const metricsToken = 'metrics-token-0123456789abcdef-0123456789';

/** A GET on a connection of its own, so that the workers take turns answering. */
function get(origin: string, route: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      http
        .get(`${origin}${route}`, { agent: false, headers: { auth: token, ...headers } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode!,
              headers: res.headers,
              body: Buffer.concat(chunks).toString(),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/** The value of the series with exactly these labels, or undefined when there is none. */
function value(
  text: string,
  name: string,
  labels: Record<string, string> = {},
): number | undefined {
  for (const line of text.split('\n')) {
    const match = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const given = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    if (Object.entries(labels).every(([key, wanted]) => given[key] === wanted))
      return Number(match[3]);
  }
  return undefined;
}

test('/metrics: requests, latencies, downloads, caches, pool and unfinished imports; loopback or token', async () => {
  const place = await newPlace();
  const processes: Spawned[] = [];
  try {
    await importInto(place, [fontPackage('lora')]);
    const killed = startImport(place, ['bitter', 'caveat', 'cinzel'].map(fontPackage), {
      CATALOGUE_IMPORT_WORKERS: '1',
    });
    processes.push(killed);
    await untilFamilies(place, 2, killed);
    killed.child.kill('SIGKILL');
    await killed.exited;

    const server = await startServer({
      ...settingsOf(place),
      CATALOGUE_TOKEN: token,
      CATALOGUE_METRICS_TOKEN: metricsToken,
    });
    processes.push(server);
    const { origin } = server;
    for (let i = 0; i < 3; i += 1)
      assert.equal((await get(origin, '/api/fonts?page=1')).status, 200);
    assert.equal((await get(origin, '/download/lora.zip')).status, 200);
    assert.equal((await get(origin, '/download/lora.zip', { range: 'bytes=0-9' })).status, 206);
    assert.equal((await get(origin, '/no/such/page')).status, 404);

    const scraped = await get(origin, '/metrics');
    assert.equal(scraped.status, 200);
    assert.match(scraped.headers['content-type'] ?? '', /^text\/plain; version=0\.0\.4/);
    const text = scraped.body;
    const api = { route: '/api/fonts', method: 'GET', status: '200' };
    assert.equal(value(text, 'catalogue_http_requests_total', api), 3);
    assert.equal(
      value(text, 'catalogue_http_requests_total', { route: 'unmatched', status: '404' }),
      1,
    );
    assert.equal(
      value(text, 'catalogue_http_request_duration_seconds_count', { route: '/api/fonts' }),
      3,
    );
    assert.ok(value(text, 'catalogue_http_request_duration_seconds_bucket', { le: '+Inf' }));
    // The whole archive counts; the range does not.
    assert.equal(value(text, 'catalogue_downloads_counted_total'), 1);
    assert.equal(
      value(text, 'catalogue_cache_lookups_total', { cache: 'api-pages', result: 'hit' }),
      2,
    );
    assert.equal(
      value(text, 'catalogue_cache_lookups_total', { cache: 'api-pages', result: 'miss' }),
      1,
    );
    const pool = value(text, 'catalogue_database_pool_connections', { state: 'total' });
    if (place.databaseUrl) assert.ok(pool !== undefined && pool >= 1, `pool ${pool}`);
    else assert.equal(pool, undefined);
    const unfinished = { kind: 'files', running: 'false' };
    assert.equal(value(text, 'catalogue_import_families', { ...unfinished, state: 'total' }), 3);
    assert.ok(value(text, 'catalogue_import_families', { ...unfinished, state: 'done' })! >= 1);
    assert.ok(value(text, 'catalogue_process_resident_memory_bytes')! > 0);

    // Through a proxy (which may run on this machine) only the token opens it.
    const proxied = { 'x-forwarded-for': '203.0.113.7' };
    const refused = await get(origin, '/metrics', proxied);
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['www-authenticate'], 'Bearer realm="metrics"');
    const wrong = { ...proxied, authorization: `Bearer ${metricsToken.slice(0, -1)}x` };
    assert.equal((await get(origin, '/metrics', wrong)).status, 401);
    const right = { ...proxied, authorization: `Bearer ${metricsToken}` };
    assert.equal((await get(origin, '/metrics', right)).status, 200);
    // A scraper with the token may name the instance by an address of its own; others may not.
    const port = new URL(origin).port;
    const byAddress = { host: `10.0.0.11:${port}` };
    assert.equal((await get(origin, '/metrics', { ...byAddress, ...right })).status, 200);
    assert.equal((await get(origin, '/metrics', byAddress)).status, 421);
    assert.equal((await get(origin, '/', { ...byAddress, ...right })).status, 421);

    assert.equal(await stopServer(server), 0);
    assert.ok(!server.output.some((line) => line.includes(metricsToken)));

    // Without a token, nothing but loopback is let in.
    const plain = await startServer({ ...settingsOf(place), CATALOGUE_TOKEN: token });
    processes.push(plain);
    assert.equal((await get(plain.origin, '/metrics', proxied)).status, 403);
    assert.equal(await stopServer(plain), 0);
  } finally {
    await killAll(processes);
    await place.drop();
  }
});

test('with CATALOGUE_WORKERS=2 any worker answers the sum of both', async () => {
  const place = await newPlace();
  const processes: Spawned[] = [];
  try {
    await importInto(place, [fontPackage('lora')]);
    const server = await startServer({
      ...settingsOf(place),
      CATALOGUE_TOKEN: token,
      CATALOGUE_WORKERS: '2',
    });
    processes.push(server);
    const downloads = 6;
    for (let i = 0; i < downloads; i += 1)
      assert.equal((await get(server.origin, '/download/lora.zip')).status, 200);
    // Each scrape goes to one worker or the other: every one tells all the downloads.
    for (let i = 0; i < 4; i += 1) {
      const { body } = await get(server.origin, '/metrics');
      assert.equal(value(body, 'catalogue_downloads_counted_total'), downloads);
      const archives = value(body, 'catalogue_http_requests_total', {
        route: '/download/:file',
        status: '200',
      });
      assert.equal(archives, downloads);
    }
    assert.equal(await stopServer(server), 0);
  } finally {
    await killAll(processes);
    await place.drop();
  }
});
