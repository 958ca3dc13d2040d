// Starts a real catalogue service for tests and benches: a temporary data folder with real fonts
// imported, a free port of 127.0.0.1 and a fresh token; stopped, and its folder removed, at the end.
// It runs in the caller's process, or in a process of its own (`ownProcess`) where the caller's work
// must not share the service's event loop (benches, jest's parent process).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { createServer } from '../app.ts';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, DEFAULT_RATE_LIMIT } from '../config/config.ts';
import { openStore, type StoreLocation } from '../db/store.ts';
import { importDefaultCatalogueIfNeeded } from '../import/defaultCatalogue.ts';
import { importInto } from '../import/importFonts.ts';
import { createBlobStore } from '../storage/blobStore.ts';
import { firstRegularFaces } from './fonts.ts';
import { createTestDatabase, postgresServer, testPostgres } from './testDatabase.ts';

export { defaultWebAppDir } from '../config/config.ts';
export { firstRegularFaces, fontFile, fontPackage, regularFaces } from './fonts.ts';
export {
  createTestDatabase,
  postgresServer,
  type TestDatabase,
  testPostgres,
} from './testDatabase.ts';

export interface LaunchOptions {
  /**
   * Font files or folders to import, or a number of families (the regular face of the first ones of
   * the default catalogue). Without it the whole default catalogue is imported, as the service does
   * at its first start.
   */
  fonts?: string[] | number;
  /** 20 by default. */
  pageSize?: number;
  /** The app's web build served under /app/ (`defaultWebAppDir`); none by default. */
  webAppDir?: string;
  /** A data folder to use instead of a new temporary one; it is removed by `remove` all the same. */
  dataDir?: string;
  /**
   * Where the records are: 'postgres' for a new database of its own on CATALOGUE_TEST_POSTGRES's
   * server, dropped by `remove`; 'sqlite' for the data folder. By default 'postgres' when that
   * server is given, so that the tests run on both.
   */
  backend?: 'sqlite' | 'postgres';
  /** A PostgreSQL database to share: another launch's `databaseUrl`, for several instances. */
  databaseUrl?: string;
  /** Text images each client address may ask for per minute (the service's 60 by default). */
  textImagesPerMinute?: number;
  /** API requests per minute for each key at each address (the service's default); 0 for none. */
  rateLimit?: number;
  /** Open connections from one address (the service's default); 0 for no cap. */
  connectionsPerAddress?: number;
  /** Addresses and ranges of trusted proxies (CATALOGUE_TRUST_PROXY); none by default. */
  trustProxy?: string[];
  /** How old the download counts of a cached API answer may be (the service's 5 s by default). */
  countsMaxAgeMs?: number;
  /** Megabytes of built answers kept (the service's 32 by default); 0 builds every answer. */
  pageCacheMb?: number;
  /** Megabytes of records and cards kept (the service's 64 by default); 0 reads every row. */
  recordCacheMb?: number;
  /** The public origin the service answers to and links with, instead of its listening address. */
  publicUrl?: string;
  /** How long a stop lets requests in flight finish (the service's 10 s by default). */
  shutdownGraceMs?: number;
  /** The first key (CATALOGUE_TOKEN); a new one by default. */
  token?: string;
  /** Megabytes of small files kept in memory (the service's 64 by default); 0 reads every file. */
  fileCacheMb?: number;
  /** How long a file's answer may make no progress (the service's minute by default). */
  stallMs?: number;
  /** How long download counts wait in memory before they are written (the service's 1 s). */
  countsFlushMs?: number;
  /** Runs the service in a child process of its own. */
  ownProcess?: boolean;
  /**
   * The port of 127.0.0.1 to listen on, a free one by default: a stopped service's port, with its
   * data folder and token, starts it again for the clients that used it.
   */
  port?: number;
  /** Receives the import's lines. */
  report?: (line: string) => void;
}

/** What a launched catalogue is, as plain data (a child process sends it to its parent). */
export interface CatalogueAddress {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** The API's base address, ending in "/api/". */
  apiUrl: string;
  /** The web app's address, ending in "/app/". */
  appUrl: string;
  token: string;
  pageSize: number;
  /** How many font families the catalogue holds. */
  families: number;
  /** The service's data folder: its archives and images, and its SQLite database. */
  dataDir: string;
  /** The PostgreSQL database of the records, if they are not in the data folder. */
  databaseUrl?: string;
}

export interface LaunchedCatalogue extends CatalogueAddress {
  /** A request to the API with the Auth header, e.g. api('fonts?page=1'). */
  api: (pathAndQuery: string, init?: RequestInit) => Promise<Response>;
  /** Stops the service (requests in flight finish first); the data folder is kept until `remove`. */
  stop(): Promise<void>;
  /** Stops the service if it still runs and deletes its data folder. */
  remove(): Promise<void>;
}

const serveScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'serve.ts');
const addressPrefix = 'catalogue: ';

async function importInputs(location: StoreLocation, options: LaunchOptions): Promise<void> {
  const report = options.report ?? (() => undefined);
  if (typeof options.fonts === 'number') {
    await importInto(location, firstRegularFaces(options.fonts), report);
  } else if (options.fonts !== undefined) {
    if (options.fonts.length > 0) await importInto(location, options.fonts, report);
  } else {
    const store = await openStore(location);
    try {
      await importDefaultCatalogueIfNeeded(store, createBlobStore(location.dataDir), report);
    } finally {
      await store.close();
    }
  }
}

function withApi(
  address: CatalogueAddress,
  stop: () => Promise<void>,
  dropDatabase: () => Promise<void>,
): LaunchedCatalogue {
  let stopped: Promise<void> | undefined;
  const stopOnce = () => (stopped ??= stop());
  return {
    ...address,
    api: (pathAndQuery, init = {}) =>
      fetch(`${address.apiUrl}${pathAndQuery}`, {
        ...init,
        headers: { Auth: address.token, ...(init.headers as Record<string, string> | undefined) },
      }),
    stop: stopOnce,
    remove: async () => {
      await stopOnce();
      await dropDatabase();
      fs.rmSync(address.dataDir, { recursive: true, force: true });
    },
  };
}

interface Running {
  address: CatalogueAddress;
  stop: () => Promise<void>;
}

async function launchHere(options: LaunchOptions, dataDir: string): Promise<Running> {
  const location = { dataDir, databaseUrl: options.databaseUrl };
  await importInputs(location, options);
  const store = await openStore(location, { countsFlushMs: options.countsFlushMs });
  const token = options.token ?? randomBytes(32).toString('hex');
  const pageSize = options.pageSize ?? 20;
  let origin = '';
  const server = createServer({
    store,
    dataDir,
    token,
    pageSize,
    webAppDir: options.webAppDir ?? path.join(dataDir, 'no-web-build'),
    publicUrl: () => options.publicUrl ?? origin,
    textImagesPerMinute: options.textImagesPerMinute,
    rateLimit: options.rateLimit ?? DEFAULT_RATE_LIMIT,
    connectionsPerAddress: options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
    trustProxy: options.trustProxy,
    countsMaxAgeMs: options.countsMaxAgeMs,
    pageCacheBytes:
      options.pageCacheMb === undefined ? undefined : options.pageCacheMb * 1024 * 1024,
    recordCacheBytes:
      options.recordCacheMb === undefined ? undefined : options.recordCacheMb * 1024 * 1024,
    shutdownGraceMs: options.shutdownGraceMs,
    fileCacheBytes:
      options.fileCacheMb === undefined ? undefined : options.fileCacheMb * 1024 * 1024,
    stallMs: options.stallMs,
  });
  try {
    await server.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  } catch (error) {
    await store.close();
    throw error;
  }
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const address: CatalogueAddress = {
    origin,
    apiUrl: `${origin}/api/`,
    appUrl: `${origin}/app/`,
    token,
    pageSize,
    families: await store.fonts.familyCount(),
    dataDir,
    databaseUrl: options.databaseUrl,
  };
  const stop = async () => {
    await server.close();
    await store.close();
  };
  return { address, stop };
}

/** Runs serve.ts and waits for the line with the address; its other lines are the import's. */
function launchInChild(options: LaunchOptions, dataDir: string): Promise<Running> {
  const { report, ...settings } = { ...options, dataDir };
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', serveScript, JSON.stringify(settings)],
    // The child's stdin stays open while this process lives: its end tells the child to clean up.
    { cwd: path.dirname(serveScript), stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith(addressPrefix)) {
        resolve({
          address: JSON.parse(line.slice(addressPrefix.length)) as CatalogueAddress,
          stop,
        });
      } else {
        output.push(line);
        report?.(line);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('exit', (code) => {
      reject(new Error(`The catalogue exited (${code}) before it listened:\n${output.join('\n')}`));
    });
  });
}

export async function launchCatalogue(options: LaunchOptions = {}): Promise<LaunchedCatalogue> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'glyphora-catalogue-'));
  const backend = options.backend ?? (testPostgres() ? 'postgres' : 'sqlite');
  const own =
    options.databaseUrl === undefined && backend === 'postgres'
      ? await createTestDatabase(postgresServer())
      : undefined;
  const dropDatabase = async () => own?.drop();
  try {
    const settings = { ...options, databaseUrl: options.databaseUrl ?? own?.url };
    const { address, stop } = options.ownProcess
      ? await launchInChild(settings, dataDir)
      : await launchHere(settings, dataDir);
    return withApi(address, stop, dropDatabase);
  } catch (error) {
    await dropDatabase();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Runs in serve.ts: launches here and tells the parent where. Stops on SIGTERM (the parent's `stop`);
 * when the parent is gone without stopping it, also removes the data folder.
 */
export async function serveForParent(options: LaunchOptions): Promise<void> {
  const dataDir = options.dataDir!;
  const { address, stop } = await launchHere(
    { ...options, report: (line) => console.log(line) },
    dataDir,
  );
  console.log(`${addressPrefix}${JSON.stringify(address)}`);
  process.once('SIGTERM', () => void stop().then(() => process.exit(0)));
  process.stdin.once('end', () => {
    void stop().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.stdin.resume();
}
