// The catalogue service as a Fastify instance: API, archives, images, website and the app's web build.
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';

import type { Db } from './db/database.ts';
import { createFontRepository } from './db/fontRepository.ts';
import { contentTypes } from './http/contentTypes.ts';
import { isApi, notFound } from './http/notFound.ts';
import { createRateLimiter } from './http/rateLimit.ts';
import { createTextPreviews } from './render/textPreviews.ts';
import { apiRoutes } from './routes/api.ts';
import { fileRoutes } from './routes/files.ts';
import { siteRoutes } from './routes/site.ts';
import { webAppRoutes } from './routes/webApp.ts';
import { messagePage } from './site/pages.ts';
import { createBlobStore } from './storage/blobStore.ts';

export interface CatalogueOptions {
  db: Db;
  dataDir: string;
  token: string;
  pageSize: number;
  webAppDir: string;
  /** Where a fronting nginx serves the archives folder; archives are then sent by X-Accel-Redirect. */
  archiveRedirect?: string;
  /** The public origin, known once the server listens (PORT=0 picks the port then). */
  publicUrl: () => string;
  /** Text images (`/images/<name>.png?text=`) each client address may ask for per minute. */
  textImagesPerMinute?: number;
}

// The website allows no script; it may be framed by its own origin (the app's in-app browser).
const siteSecurityHeaders = {
  'content-security-policy':
    "default-src 'none'; img-src 'self'; style-src 'self'; form-action 'self'; " +
    "frame-ancestors 'self'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

const isWebApp = (url: string) => url === '/app' || url.startsWith('/app/');

export function createServer(options: CatalogueOptions): FastifyInstance {
  const app = Fastify({
    logger: { level: 'warn' },
    // No access log: request lines would carry headers and keywords for no operational gain here.
    logController: new LogController({ disableRequestLogging: true }),
    // Slow clients of large archives must not be cut off; idle keep-alive sockets close on shutdown.
    requestTimeout: 0,
    forceCloseConnections: 'idle',
    return503OnClosing: true,
  });
  const fonts = createFontRepository(options.db);
  const blobs = createBlobStore(options.dataDir);

  app.addHook('onRequest', async (request, reply) => {
    if (isWebApp(request.url)) reply.header('x-content-type-options', 'nosniff');
    else reply.headers(siteSecurityHeaders);
  });

  app.setNotFoundHandler((_request, reply) => notFound(reply));

  // 4xx errors (a malformed request) say what was wrong; 5xx bodies never carry internals.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error, url: request.url }, 'request failed');
    const message = status === 500 ? 'Internal server error' : error.message;
    if (isApi(request.url)) return reply.code(status).send({ error: message });
    return reply
      .code(status)
      .type(contentTypes.html)
      .send(messagePage(status === 500 ? 'Server error' : 'Bad request', message));
  });

  app.get('/healthz', async () => {
    options.db.prepare('SELECT 1').get();
    return { status: 'ok' };
  });

  app.register(apiRoutes, {
    prefix: '/api',
    fonts,
    token: options.token,
    pageSize: options.pageSize,
    publicUrl: options.publicUrl,
  });
  app.register(fileRoutes, {
    fonts,
    blobs,
    archiveRedirect: options.archiveRedirect,
    textPreviews: createTextPreviews({ fonts, blobs }),
    rateLimit: createRateLimiter({ limit: options.textImagesPerMinute ?? 60, windowMs: 60_000 }),
  });
  app.register(siteRoutes, { fonts, pageSize: options.pageSize });
  app.register(webAppRoutes, {
    webAppDir: options.webAppDir,
    token: options.token,
    publicUrl: options.publicUrl,
  });
  return app;
}
