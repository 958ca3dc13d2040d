// ETags of pages made by the service, and the 304 of a revalidation that names the current one.
// Weak: a page's compressed forms share its tag, as they are the same page.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ifNoneMatchHits } from './sendFile.ts';

export const weakEtag = (content: string | Buffer) =>
  `W/"${createHash('sha256').update(content).digest('base64url').slice(0, 27)}"`;

/**
 * Sets the answer's ETag; when the request's If-None-Match names it, answers 304 and returns true.
 * Headers set before (Cache-Control, Vary) go with the 304 too.
 */
export function answeredNotModified(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
): boolean {
  reply.header('etag', etag);
  const header = request.headers['if-none-match'];
  if (header === undefined || !ifNoneMatchHits(header, etag)) return false;
  reply.code(304).send();
  return true;
}
