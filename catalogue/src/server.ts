// Starts the catalogue service: reads the environment, prepares the data folder, listens, and shuts
// down gracefully on SIGTERM and SIGINT (requests in flight finish first). With CATALOGUE_WORKERS above
// 1 this process prepares the data folder and starts that many workers (node:cluster), which share the
// port, each with its own connection to the database.
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';

import { createServer } from './app.ts';
import { type Config, ConfigError, readConfig, storeLocation } from './config/config.ts';
import { databaseFileProblem, ensureDataFolder } from './config/dataFolder.ts';
import { resolveToken, type TokenSource } from './config/token.ts';
import { openStore } from './db/store.ts';
import { dataDirNeedsPreparing, prepareDataDirInChild } from './import/prepareDataDir.ts';
import { answerMetricsOf, shareMetricsWithPrimary } from './metrics/clusterMetrics.ts';
import { webAppExists } from './routes/webApp.ts';
import { StartError } from './startError.ts';
import { createBlobStore } from './storage/blobStore.ts';

/** What a worker tells the primary process once it listens, or why it could not. */
type WorkerMessage = { listening: number } | { failed: string };

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The data folder made ready: migrated, with its token, and the default catalogue when empty. */
async function prepare(config: Config): Promise<TokenSource> {
  ensureDataFolder(config.dataDir);
  const store = await openStore(storeLocation(config)).catch((error: unknown) => {
    throw databaseFileProblem(error, config.dataDir) ?? error;
  });
  try {
    const token = resolveToken(config.token, config.dataDir);
    // Instances started together take turns: the first prepares, the others then find it done.
    await store.exclusively(async () => {
      if (await dataDirNeedsPreparing(store)) await prepareDataDirInChild(config.dataDir);
    });
    // Files left by an import that was killed before it committed.
    await store.ledger.prune(createBlobStore(config.dataDir));
    return token;
  } finally {
    await store.close();
  }
}

function printStartLines(config: Config, token: TokenSource, port: number): void {
  const publicUrl = config.publicUrl ?? originOf(config.host, port);
  // One write, so a process reading these lines gets them all at once. The app's address comes last,
  // set apart: it is what a new user opens.
  const lines = [
    `Website: ${publicUrl}/`,
    `API: ${publicUrl}/api/`,
    token.file ? `Token: kept in ${token.file}` : 'Token: from CATALOGUE_TOKEN',
  ];
  if (config.workers > 1) lines.push(`Workers: ${config.workers}`);
  if (webAppExists(config.webAppDir))
    lines.push('', `App: ${publicUrl}/app/  (open this in a browser)`);
  console.log(lines.join('\n'));
}

/**
 * Listens on the configured port and serves until SIGTERM or SIGINT; resolves with the port. A worker
 * stops on the primary's SIGTERM only: the SIGINT of a terminal's Ctrl-C reaches the primary too.
 */
async function serve(config: Config, token: TokenSource, asWorker: boolean): Promise<number> {
  const store = await openStore(storeLocation(config));
  let publicUrl = config.publicUrl ?? originOf(config.host, config.port);
  const server = createServer({
    store,
    dataDir: config.dataDir,
    token: token.token,
    pageSize: config.pageSize,
    webAppDir: config.webAppDir,
    archiveRedirect: config.archiveRedirect,
    publicUrl: () => publicUrl,
    rateLimit: config.rateLimit,
    connectionsPerAddress: config.connectionsPerAddress,
    trustProxy: config.trustProxy,
    pageCacheBytes: config.pageCacheMb * 1024 * 1024,
    recordCacheBytes: config.recordCacheMb * 1024 * 1024,
    metricsToken: config.metricsToken,
    fileCacheBytes: config.fileCacheMb * 1024 * 1024,
  });
  try {
    await server.listen({ port: config.port, host: config.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new StartError(
      `Port ${config.port} on ${config.host} is already in use (is the service running already?). ` +
        `Choose another port, e.g. PORT=${config.port + 1} npm start`,
    );
  }
  const { port } = server.server.address() as AddressInfo;
  publicUrl = config.publicUrl ?? originOf(config.host, port);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (!asWorker) console.log(`${signal} received, finishing requests in flight...`);
    await server.close();
    try {
      await store.close();
    } catch (error) {
      console.error(`The last download counts could not be written: ${String(error)}`);
      process.exit(1);
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => (asWorker ? undefined : void stop('SIGINT')));
  return port;
}

/** Starts the workers; prints the start lines once all listen, and stops them all on a signal. */
function startWorkers(config: Config, token: TokenSource): void {
  let listening = 0;
  let stopping = false;
  const workers = Array.from({ length: config.workers }, () => cluster.fork());
  const fail = (message: string): never => {
    stopping = true;
    console.error(message);
    for (const worker of workers) worker.process.kill('SIGTERM');
    process.exit(1);
  };
  for (const worker of workers) {
    // Other messages are the metrics' (answerMetricsOf).
    worker.on('message', (message: Partial<WorkerMessage>) => {
      if ('failed' in message) return fail(message.failed!);
      if (!('listening' in message)) return;
      listening += 1;
      if (listening === config.workers) printStartLines(config, token, message.listening!);
    });
    answerMetricsOf(worker);
    worker.on('exit', (code) => {
      if (!stopping) fail(`A worker stopped (${code}); stopping the service.`);
    });
  }
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, finishing requests in flight...`);
    for (const worker of workers) worker.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

function reportedMessage(error: unknown): string | unknown {
  return error instanceof ConfigError || error instanceof StartError ? error.message : error;
}

async function main(): Promise<void> {
  const config = readConfig();
  if (cluster.isWorker) {
    shareMetricsWithPrimary();
    // The primary has prepared the data folder and made the token file.
    const token = resolveToken(config.token, config.dataDir);
    try {
      process.send!({ listening: await serve(config, token, true) } satisfies WorkerMessage);
    } catch (error) {
      process.send!({ failed: String(reportedMessage(error)) } satisfies WorkerMessage);
      process.exit(1);
    }
    return;
  }
  const token = await prepare(config);
  if (config.workers > 1) return startWorkers(config, token);
  printStartLines(config, token, await serve(config, token, false));
}

main().catch((error: unknown) => {
  console.error(reportedMessage(error));
  process.exit(1);
});
