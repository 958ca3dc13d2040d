// GET /metrics for Prometheus: answered to loopback addresses, or to a scraper that sends the
// metrics token (CATALOGUE_METRICS_TOKEN) as a bearer token, compared in constant time. A request
// that came through a proxy (X-Forwarded-For, Forwarded, X-Real-IP) is not taken as loopback, since
// the proxy may be on this machine. A scraper with the token may name the instance by its own
// address (the public-host rule lets it). With several workers, one worker's answer sums them all.
import cluster from 'node:cluster';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';

import { clusterMetrics } from '../metrics/clusterMetrics.ts';
import { registry } from '../metrics/metrics.ts';

export interface MetricsOptions {
  /** The token a scraper from another address sends; none lets loopback addresses only. */
  token?: string;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function fromLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const proxied = ['x-forwarded-for', 'forwarded', 'x-real-ip'].some(
    (name) => request.headers[name] !== undefined,
  );
  return !proxied && /^(127\.|::1$|::ffff:127\.)/.test(address);
}

/** Whether the request carries the metrics token as its bearer token. */
export function bearerMatches(request: FastifyRequest, token: string | undefined): boolean {
  if (!token) return false;
  const given = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
  return given !== undefined && timingSafeEqual(digest(given), digest(token));
}

export const metricsRoutes: FastifyPluginCallback<MetricsOptions> = (app, { token }, done) => {
  app.get('/metrics', async (request, reply) => {
    if (!fromLoopback(request) && !bearerMatches(request, token)) {
      if (!token) return reply.code(403).send({ error: 'Forbidden' });
      reply.header('www-authenticate', 'Bearer realm="metrics"');
      return reply.code(401).send({ error: 'Unauthorized' });
    }
    const text = cluster.isWorker ? await clusterMetrics() : await registry.metrics();
    return reply.type(registry.contentType).header('cache-control', 'no-store').send(text);
  });
  done();
};
