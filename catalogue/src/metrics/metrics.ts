// What an operator sees at /metrics, in Prometheus' text format: requests by route and status with
// their latencies, downloads counted, cache lookups, the database's pool and errors, and imports
// under way or left unfinished, with Node's own (memory, CPU, event loop). One registry per process.
import client from 'prom-client';

import type { ImportRun } from '../db/importRuns.ts';

export const registry = new client.Registry();
client.collectDefaultMetrics({ register: registry, prefix: 'catalogue_' });

const requests = new client.Counter({
  name: 'catalogue_http_requests_total',
  help: 'Requests answered, by route, method and status.',
  labelNames: ['route', 'method', 'status'],
  registers: [registry],
});

const latency = new client.Histogram({
  name: 'catalogue_http_request_duration_seconds',
  help: 'Time from a request to its answer, by route.',
  labelNames: ['route'],
  buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
  registers: [registry],
});

const cacheLookups = new client.Counter({
  name: 'catalogue_cache_lookups_total',
  help: 'Lookups of the caches kept in memory, by cache and result (hit or miss).',
  labelNames: ['cache', 'result'],
  registers: [registry],
});

const databaseErrors = new client.Counter({
  name: 'catalogue_database_errors_total',
  help: 'Requests that found the database unavailable, by kind.',
  labelNames: ['kind'],
  registers: [registry],
});

/** What a store tells of itself when scraped. */
export interface MetricsSource {
  /** The pool's connections (PostgreSQL), or undefined (SQLite has one connection). */
  pool(): { total: number; idle: number; waiting: number } | undefined;
  imports(): Promise<ImportRun[]>;
  /** Downloads the process has counted. */
  downloadsCounted(): number;
}

const sources = new Set<MetricsSource>();

new client.Counter({
  name: 'catalogue_downloads_counted_total',
  help: 'Downloads counted: whole archives a client read, or the parts of one that make it whole.',
  registers: [registry],
  collect() {
    this.reset();
    for (const source of sources) this.inc(source.downloadsCounted());
  },
});

new client.Gauge({
  name: 'catalogue_database_pool_connections',
  help: "Connections of this process's PostgreSQL pool, by state (total, idle, waiting clients).",
  labelNames: ['state'],
  registers: [registry],
  collect() {
    this.reset();
    for (const source of sources) {
      const pool = source.pool();
      if (pool) for (const [state, value] of Object.entries(pool)) this.inc({ state }, value);
    }
  },
});

new client.Gauge({
  name: 'catalogue_import_families',
  help: 'Families of each import under way or left unfinished: done and to build.',
  labelNames: ['import', 'kind', 'state', 'running'],
  registers: [registry],
  // Every worker reads the same runs of the one database: their figures are one, not a sum.
  aggregator: 'max',
  async collect() {
    this.reset();
    for (const source of sources) {
      // The database away: no imports to tell of, the scrape goes on.
      const runs = await source.imports().catch(() => []);
      for (const run of runs) {
        const labels = { import: run.id, kind: run.kind, running: String(run.running) };
        this.set({ ...labels, state: 'done' }, run.done);
        this.set({ ...labels, state: 'total' }, run.total);
      }
    }
  },
});

/** Counts the answer of a request: `route` is its route's pattern ("unmatched" for none). */
export function observeRequest(route: string, method: string, status: number, ms: number): void {
  requests.inc({ route, method, status });
  latency.observe({ route }, ms / 1000);
}

export const countCacheLookup = (cache: string, hit: boolean) =>
  cacheLookups.inc({ cache, result: hit ? 'hit' : 'miss' });
export const countDatabaseError = (kind: string) => databaseErrors.inc({ kind });

/** Adds a store to what scrapes read; the function returned removes it. */
export function watchStore(source: MetricsSource): () => void {
  sources.add(source);
  return () => sources.delete(source);
}
