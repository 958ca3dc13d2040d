// Sends a file found by lookup: validators (ETag, Last-Modified), 304, byte ranges (206, 416), HEAD.
import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { parseRange } from './byteRange.ts';

export interface FileToSend {
  path: string;
  size: number;
  etag: string;
  /** When the content last changed, if known. */
  lastModified?: Date;
  contentType: string;
  cacheControl: string;
  /** Extra headers, such as Content-Disposition. */
  headers?: Record<string, string>;
  /**
   * The file's location at a fronting nginx: the answer then carries X-Accel-Redirect and no body,
   * and nginx sends the file (and the part a Range asks for) itself.
   */
  redirect?: string;
}

// Large reads: an archive goes out in few system calls, as fast as a bare stream of the file.
const readSize = 1024 * 1024;

function ifNoneMatchHits(header: string, etag: string): boolean {
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag.replace(/^W\//, ''));
}

/** HTTP dates have whole seconds. */
const httpTime = (date: Date) => Math.floor(date.getTime() / 1000) * 1000;

function notModified(request: FastifyRequest, file: FileToSend): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return ifNoneMatchHits(ifNoneMatch, file.etag);
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return (
    file.lastModified !== undefined && !Number.isNaN(since) && httpTime(file.lastModified) <= since
  );
}

/** If-Range: the range applies only while the file is still the one the client has part of. */
function rangeStillValid(request: FastifyRequest, file: FileToSend): boolean {
  const ifRange = request.headers['if-range'];
  if (typeof ifRange !== 'string') return true;
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) return ifRange === file.etag;
  return file.lastModified !== undefined && Date.parse(ifRange) === httpTime(file.lastModified);
}

/**
 * Replies with the file, or the part or status the request's headers ask for. Returns true when the
 * answer is a GET whose body starts at the file's first byte (what counts as a download).
 */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
  { ranges }: { ranges: boolean },
): boolean {
  reply
    .header('content-type', file.contentType)
    .header('etag', file.etag)
    .header('cache-control', file.cacheControl)
    .headers(file.headers ?? {});
  if (file.lastModified) reply.header('last-modified', file.lastModified.toUTCString());
  if (ranges) reply.header('accept-ranges', 'bytes');

  if (notModified(request, file)) {
    reply.code(304).send();
    return false;
  }
  if (file.redirect !== undefined) {
    reply.header('x-accel-redirect', file.redirect).send();
    const range = request.headers.range;
    return request.method === 'GET' && (range === undefined || /^bytes=0-/.test(range));
  }

  const range =
    ranges && rangeStillValid(request, file)
      ? parseRange(request.headers.range, file.size)
      : { kind: 'whole' as const };
  if (range.kind === 'unsatisfiable') {
    reply.code(416).header('content-range', `bytes */${file.size}`).send();
    return false;
  }
  const start = range.kind === 'partial' ? range.start : 0;
  const end = range.kind === 'partial' ? range.end : file.size - 1;
  if (range.kind === 'partial') {
    reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
  }
  reply.header('content-length', String(end - start + 1));
  if (request.method === 'HEAD') {
    reply.send();
    return false;
  }
  reply.send(fs.createReadStream(file.path, { start, end, highWaterMark: readSize }));
  return start === 0;
}
