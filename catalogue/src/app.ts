// The catalogue service as a Fastify instance: API, archives, images, website and the app's web build.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

import { ANDROID_LABEL } from './config/clientKeys.ts';
import { DEFAULT_FILE_CACHE_MB } from './config/config.ts';
import type { CatalogueStore } from './db/store.ts';
import { unavailableKind } from './db/unavailable.ts';
import { capConnectionsPerAddress } from './http/connectionCap.ts';
import { contentTypes } from './http/contentTypes.ts';
import { createFailureLog } from './http/failureLog.ts';
import { createFileCache } from './http/fileCache.ts';
import { isApi } from './http/links.ts';
import { methodsOfRoutes } from './http/methods.ts';
import { createHostRule } from './http/publicHost.ts';
import { createRateLimiter } from './http/rateLimit.ts';
import { hostHeaderValid, queryIsUtf8 } from './http/requestHead.ts';
import { securityHeaders, siteHeaders } from './http/securityHeaders.ts';
import { closeWithoutWaitingOnClients } from './http/shutdown.ts';
import { createStallWatch } from './http/stallWatch.ts';
import { DEFAULT_TAKEN_AFTER_MS } from './http/taken.ts';
import { trustedProxy } from './http/trustedProxies.ts';
import { countDatabaseError, observeRequest, watchStore } from './metrics/metrics.ts';
import { createTextPreviews } from './render/textPreviews.ts';
import { apiRoutes } from './routes/api.ts';
import { fileRoutes } from './routes/files.ts';
import { bearerMatches, metricsRoutes } from './routes/metrics.ts';
import { notFound } from './routes/notFound.ts';
import { siteRoutes } from './routes/site.ts';
import { webAppExists, webAppRoutes } from './routes/webApp.ts';
import { messagePage } from './site/pages.ts';
import { createBlobStore } from './storage/blobStore.ts';

export interface CatalogueOptions {
  store: CatalogueStore;
  dataDir: string;
  /** The first client key (CATALOGUE_TOKEN or the token file), the Android build's. */
  token: string;
  pageSize: number;
  webAppDir: string;
  /** Where a fronting nginx serves the archives folder; archives are then sent by X-Accel-Redirect. */
  archiveRedirect?: string;
  /** The public origin, known once the server listens (PORT=0 picks the port then). */
  publicUrl: () => string;
  /** Text images (`/images/<name>.png?text=`) each client address may ask for per minute. */
  textImagesPerMinute?: number;
  /** API requests per minute for each key at each address; 0 for no limit. */
  rateLimit: number;
  /** Open connections allowed from one address; 0 for no cap. Trusted proxies are not capped. */
  connectionsPerAddress: number;
  /**
   * Addresses and CIDR ranges of the proxies in front (checked by parseTrustedProxies): requests
   * through them are limited by the client their X-Forwarded-For names. None by default.
   */
  trustProxy?: readonly string[];
  /** How old the download counts of a cached API answer may be (5 s by default). */
  countsMaxAgeMs?: number;
  /** Bytes of built answers kept by the API, and as many by the website (32 MB by default). */
  pageCacheBytes?: number;
  /** Bytes of records kept by the API, and as many of cards by the website (64 MB by default). */
  recordCacheBytes?: number;
  /** How long a close lets requests in flight finish before it cuts them (10 s by default). */
  shutdownGraceMs?: number;
  /** The bearer token of /metrics for addresses other than loopback; none lets loopback only. */
  metricsToken?: string;
  /** Bytes of small files (images, small archives) kept in memory (64 MB by default). */
  fileCacheBytes?: number;
  /** How long a file's answer may make no progress before it is cut (a minute by default). */
  stallMs?: number;
  /** How long an archive sent in full waits for a reset before it counts as read (2 s by default). */
  takenAfterMs?: number;
}

// Timeouts a phone never meets but a client that holds sockets open does: the request head within
// 10 s, the whole request within 30 s, an idle keep-alive socket closed after 5 s. Sending a file
// may take as long as the client keeps taking it (stallWatch.ts cuts one that stops for a minute)
// until the service closes; it then has 10 s.
const timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  shutdownGraceMs: 10_000,
};

/** What a 503 asks a client to wait, in seconds, while the database cannot answer. */
const retryAfterSeconds = 5;
/** How long /readyz waits for the database. */
const readyWithinMs = 2000;

/** Answers of errors raised before a request reaches its route, and never parsed into one. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ error: STATUS_CODES[status] });
  const headers = Object.entries({
    ...siteHeaders,
    'content-type': contentTypes.json,
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable)
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join('')}\r\n${body}`);
  socket.destroy();
}

export function createServer(options: CatalogueOptions): FastifyInstance {
  const trusted = trustedProxy(options.trustProxy ?? []);
  const app = Fastify({
    logger: { level: 'warn' },
    // No access log: request lines would carry headers and keywords for no operational gain here.
    logController: new LogController({ disableRequestLogging: true }),
    http: {
      // A request without Host reaches the hooks, which refuse it with the service's headers.
      requireHostHeader: false,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, request, reply) =>
      answerError(request, reply, error.statusCode ?? 400),
    // Idle keep-alive sockets close on shutdown.
    forceCloseConnections: 'idle',
    return503OnClosing: true,
    // request.ip, which the limits count by, is then the client a trusted proxy names.
    trustProxy: options.trustProxy?.length ? trusted : false,
  });
  capConnectionsPerAddress(app.server, options.connectionsPerAddress, trusted);
  closeWithoutWaitingOnClients(app, options.shutdownGraceMs ?? timeouts.shutdownGraceMs);
  const { fonts, keys } = options.store;
  const blobs = createBlobStore(options.dataDir);
  const publicHost = createHostRule(options.publicUrl);
  const sending = {
    cache: createFileCache(options.fileCacheBytes ?? DEFAULT_FILE_CACHE_MB * 1024 * 1024),
    stalls: createStallWatch(options.stallMs),
    takenAfterMs: options.takenAfterMs ?? DEFAULT_TAKEN_AFTER_MS,
  };

  // Error bodies name the status only: they never repeat the request or carry internals.
  function answerError(request: FastifyRequest, reply: FastifyReply, status: number) {
    const phrase = STATUS_CODES[status] ?? 'Error';
    reply.headers(securityHeaders(request.url)).code(status);
    if (isApi(request.url)) return reply.send({ error: phrase });
    return reply
      .type(contentTypes.html)
      .send(messagePage(status >= 500 ? 'Server error' : phrase, `The request failed: ${phrase}.`));
  }

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders(request.url));
    if (!hostHeaderValid(request.raw.rawHeaders)) return answerError(request, reply, 400);
    // A scraper with the metrics token reaches each instance by its own address.
    const scraper = request.url === '/metrics' && bearerMatches(request, options.metricsToken);
    if (!publicHost(request.headers.host) && !scraper) return answerError(request, reply, 421);
    if (!queryIsUtf8(request.url)) return answerError(request, reply, 400);
  });
  const refuseOtherMethods = methodsOfRoutes(app, (request, reply) =>
    answerError(request, reply, 405),
  );

  app.setNotFoundHandler((_request, reply) => notFound(reply));

  const failures = createFailureLog(app.log);
  const unwatch = watchStore({
    pool: () => options.store.poolStats(),
    imports: () => options.store.imports.all(),
    downloadsCounted: () => options.store.fonts.downloads.counted(),
  });
  app.addHook('onClose', async () => {
    failures.close();
    unwatch();
  });
  const databaseUnavailable = (kind: string) => {
    countDatabaseError(kind);
    failures.note(`database unavailable: ${kind}`);
  };
  app.addHook('onResponse', async (request, reply) =>
    observeRequest(
      request.routeOptions.url ?? 'unmatched',
      request.method,
      reply.statusCode,
      reply.elapsedTime,
    ),
  );

  const answerUnavailable = (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('retry-after', String(retryAfterSeconds));
    return answerError(request, reply, 503);
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const unavailable = unavailableKind(error);
    if (unavailable !== undefined) {
      databaseUnavailable(unavailable);
      return answerUnavailable(request, reply);
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) failures.note(`request failed: ${error.code ?? error.message}`, error);
    return answerError(request, reply, status);
  });

  // Liveness: the process answers. Readiness, for load balancers: the database answers too.
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (request, reply) => {
    const pinged = options.store.ping().then(
      () => true,
      (error: unknown) => {
        databaseUnavailable(unavailableKind(error) ?? 'ping failed');
        return false;
      },
    );
    const waited = new Promise<false>((resolve) =>
      setTimeout(resolve, readyWithinMs, false).unref(),
    );
    if (await Promise.race([pinged, waited])) return { status: 'ready' };
    reply.header('retry-after', String(retryAfterSeconds)).code(503);
    return { status: 'unavailable' };
  });

  // The first key is known before the web build's, which its routes make.
  app.register(async () => keys.register(ANDROID_LABEL, options.token));
  app.register(rateLimit, { global: false });
  app.register(apiRoutes, {
    prefix: '/api',
    fonts,
    keys,
    rateLimit: options.rateLimit,
    pageSize: options.pageSize,
    publicUrl: options.publicUrl,
    countsMaxAgeMs: options.countsMaxAgeMs,
    pageCacheBytes: options.pageCacheBytes,
    recordCacheBytes: options.recordCacheBytes,
  });
  app.register(fileRoutes, {
    fonts,
    blobs,
    archiveRedirect: options.archiveRedirect,
    sending,
    textPreviews: createTextPreviews({ fonts, blobs }),
    rateLimit: createRateLimiter({ limit: options.textImagesPerMinute ?? 60, windowMs: 60_000 }),
  });
  app.register(siteRoutes, {
    fonts,
    pageSize: options.pageSize,
    appServed: webAppExists(options.webAppDir),
    pageCacheBytes: options.pageCacheBytes,
    recordCacheBytes: options.recordCacheBytes,
  });
  app.register(webAppRoutes, {
    webAppDir: options.webAppDir,
    keys,
    dataDir: options.dataDir,
    publicUrl: options.publicUrl,
    sending,
  });
  app.register(metricsRoutes, { token: options.metricsToken });
  app.register(refuseOtherMethods);
  return app;
}
