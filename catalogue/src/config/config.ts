// Reads the service's settings from the environment. Nothing else configures the service.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseTrustedProxies } from '../http/trustedProxies.ts';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** The token given by CATALOGUE_TOKEN, or undefined to use (or create) the data folder's token file. */
  token: string | undefined;
  /** The public origin given by CATALOGUE_PUBLIC_URL, or undefined to use the listening address. */
  publicUrl: string | undefined;
  pageSize: number;
  webAppDir: string;
  /** Worker processes sharing the port (CATALOGUE_WORKERS). */
  workers: number;
  /** Worker processes an import builds families in (CATALOGUE_IMPORT_WORKERS); 0 for the default. */
  importWorkers: number;
  /**
   * The location prefix under which a fronting nginx serves the data folder's archives folder
   * (CATALOGUE_ARCHIVE_REDIRECT); archives are then handed to it with X-Accel-Redirect.
   */
  archiveRedirect: string | undefined;
  /** API requests per minute for each key at each address (CATALOGUE_RATE_LIMIT); 0 for no limit. */
  rateLimit: number;
  /** Open connections from one address (CATALOGUE_CONNECTIONS_PER_ADDRESS); 0 for no cap. */
  connectionsPerAddress: number;
  /** Addresses and ranges of the proxies whose X-Forwarded-For is believed (CATALOGUE_TRUST_PROXY). */
  trustProxy: string[];
  /** The shared PostgreSQL database (CATALOGUE_DATABASE_URL); undefined for SQLite in the data folder. */
  databaseUrl: string | undefined;
  /** Connections of each process's pool to PostgreSQL (CATALOGUE_DATABASE_POOL). */
  databasePool: number;
  /** Megabytes of built answers each process keeps (CATALOGUE_PAGE_CACHE_MB); 0 keeps none. */
  pageCacheMb: number;
  /** Megabytes of families' records and cards each process keeps (CATALOGUE_RECORD_CACHE_MB). */
  recordCacheMb: number;
  /** The token a scraper of /metrics sends from an address other than loopback (CATALOGUE_METRICS_TOKEN). */
  metricsToken: string | undefined;
  /** Megabytes of small files (images, small archives) each process keeps (CATALOGUE_FILE_CACHE_MB). */
  fileCacheMb: number;
}

// A phone scrolling the catalogue as fast as it can makes a request or two a second; several phones
// may share an address behind a carrier's NAT.
export const DEFAULT_RATE_LIMIT = 600;
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 256;
/** Of the API's answers and as much again of the website's pages. */
export const DEFAULT_PAGE_CACHE_MB = 32;
/** Room for the images and the archives up to 2 MB of a catalogue such as the default one. */
export const DEFAULT_FILE_CACHE_MB = 64;

export const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** Where the app's web build is written (`node scripts/webBuild.mjs`). */
export const defaultWebAppDir = path.join(repositoryRoot, 'app', 'dist');

export class ConfigError extends Error {}

function integerSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(raw);
}

/** Turns an origin such as "https://fonts.example.org/" into "https://fonts.example.org". */
export function normalisePublicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('CATALOGUE_PUBLIC_URL must be an absolute http or https address.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('CATALOGUE_PUBLIC_URL must be an absolute http or https address.');
  }
  return url.href.replace(/\/+$/, '');
}

/** A location path such as "/internal/archives/": absolute, ending in "/", plain path characters. */
function archiveRedirectSetting(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (!/^\/[A-Za-z0-9._~/-]*\/$/.test(raw) || raw.includes('//') || raw.includes('/../')) {
    throw new ConfigError(
      'CATALOGUE_ARCHIVE_REDIRECT must be a location path starting and ending with "/".',
    );
  }
  return raw;
}

/** At least 32 visible ASCII characters: a secret, never a word. */
function metricsTokenSetting(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (!/^[\x21-\x7e]{32,}$/.test(raw)) {
    throw new ConfigError(
      'CATALOGUE_METRICS_TOKEN must be at least 32 visible ASCII characters (e.g. openssl rand -hex 32).',
    );
  }
  return raw;
}

function trustProxySetting(raw: string | undefined): string[] {
  try {
    return parseTrustedProxies(raw ?? '');
  } catch (error) {
    throw new ConfigError(
      `CATALOGUE_TRUST_PROXY: ${(error as Error).message}; give the proxies' addresses or ranges ` +
        'separated by commas, such as 127.0.0.1,10.0.0.0/8.',
    );
  }
}

function databaseUrlSetting(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new ConfigError('CATALOGUE_DATABASE_URL must be a postgres:// or postgresql:// address.');
  }
  return raw;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const token = env.CATALOGUE_TOKEN || undefined;
  if (token !== undefined && !TOKEN_PATTERN.test(token)) {
    throw new ConfigError('CATALOGUE_TOKEN must be 64 lower-case hexadecimal digits.');
  }
  return {
    port: integerSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.CATALOGUE_DATA_DIR || './data'),
    token,
    publicUrl: env.CATALOGUE_PUBLIC_URL ? normalisePublicUrl(env.CATALOGUE_PUBLIC_URL) : undefined,
    pageSize: integerSetting(env, 'CATALOGUE_PAGE_SIZE', 20, 1, 1000),
    workers: integerSetting(env, 'CATALOGUE_WORKERS', 1, 1, 256),
    importWorkers: integerSetting(env, 'CATALOGUE_IMPORT_WORKERS', 0, 0, 64),
    archiveRedirect: archiveRedirectSetting(env.CATALOGUE_ARCHIVE_REDIRECT),
    webAppDir: path.resolve(env.CATALOGUE_WEB_APP_DIR || defaultWebAppDir),
    rateLimit: integerSetting(env, 'CATALOGUE_RATE_LIMIT', DEFAULT_RATE_LIMIT, 0, 1_000_000),
    connectionsPerAddress: integerSetting(
      env,
      'CATALOGUE_CONNECTIONS_PER_ADDRESS',
      DEFAULT_CONNECTIONS_PER_ADDRESS,
      0,
      1_000_000,
    ),
    trustProxy: trustProxySetting(env.CATALOGUE_TRUST_PROXY),
    databaseUrl: databaseUrlSetting(env.CATALOGUE_DATABASE_URL),
    databasePool: integerSetting(env, 'CATALOGUE_DATABASE_POOL', 10, 1, 1000),
    pageCacheMb: integerSetting(env, 'CATALOGUE_PAGE_CACHE_MB', DEFAULT_PAGE_CACHE_MB, 0, 65536),
    recordCacheMb: integerSetting(env, 'CATALOGUE_RECORD_CACHE_MB', 64, 0, 65536),
    metricsToken: metricsTokenSetting(env.CATALOGUE_METRICS_TOKEN),
    fileCacheMb: integerSetting(env, 'CATALOGUE_FILE_CACHE_MB', DEFAULT_FILE_CACHE_MB, 0, 65536),
  };
}

/** Where a process configured so finds the catalogue's records. */
export const storeLocation = (config: Config) => ({
  dataDir: config.dataDir,
  databaseUrl: config.databaseUrl,
  poolSize: config.databasePool,
});
