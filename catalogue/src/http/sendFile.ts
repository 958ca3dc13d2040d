// Sends a file found by lookup: validators (ETag, Last-Modified), 304, byte ranges (206, 416), HEAD.
import fs from 'node:fs/promises';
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

export function ifNoneMatchHits(header: string, etag: string): boolean {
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

/**
 * If-Range: the range applies only while the file is still the one the client has part of. Only a
 * strong ETag can say so; a weak one never does.
 */
function rangeStillValid(request: FastifyRequest, file: FileToSend): boolean {
  const ifRange = request.headers['if-range'];
  if (typeof ifRange !== 'string') return true;
  if (ifRange.startsWith('W/')) return false;
  if (ifRange.startsWith('"')) return !file.etag.startsWith('W/') && ifRange === file.etag;
  return file.lastModified !== undefined && Date.parse(ifRange) === httpTime(file.lastModified);
}

export interface SendOptions {
  ranges: boolean;
  /** Called once an answer carrying the file's last byte has been sent in full (GET only). */
  onSentToEnd?: () => void;
}

/**
 * Replies with the file, or the part or status the request's headers ask for. The file is opened
 * first: a missing file fails (a 500 from the error handler) before any of its headers are set.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
  { ranges, onSentToEnd }: SendOptions,
): Promise<void> {
  const handle = await fs.open(file.path);
  const answerWithout = (status: number) => {
    void handle.close();
    reply.code(status).send();
  };
  reply
    .header('content-type', file.contentType)
    .header('etag', file.etag)
    .header('cache-control', file.cacheControl)
    .headers(file.headers ?? {});
  if (file.lastModified) reply.header('last-modified', file.lastModified.toUTCString());
  if (ranges) reply.header('accept-ranges', 'bytes');

  if (notModified(request, file)) return answerWithout(304);
  if (file.redirect !== undefined) {
    // nginx answers the Range itself: whether it sends the last byte is judged from the request.
    const asked = parseRange(request.headers.range, file.size);
    const toEnd =
      asked.kind === 'whole' || (asked.kind === 'partial' && asked.end === file.size - 1);
    if (onSentToEnd && request.method === 'GET' && toEnd) reply.raw.once('finish', onSentToEnd);
    reply.header('x-accel-redirect', file.redirect);
    return answerWithout(200);
  }

  const range =
    ranges && rangeStillValid(request, file)
      ? parseRange(request.headers.range, file.size)
      : { kind: 'whole' as const };
  if (range.kind === 'unsatisfiable') {
    reply.header('content-range', `bytes */${file.size}`);
    return answerWithout(416);
  }
  const start = range.kind === 'partial' ? range.start : 0;
  const end = range.kind === 'partial' ? range.end : file.size - 1;
  if (range.kind === 'partial') {
    reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
  }
  reply.header('content-length', String(end - start + 1));
  if (request.method === 'HEAD') return answerWithout(reply.statusCode);
  // 'finish' comes only when the whole answer was handed to the network, never after an abort.
  if (onSentToEnd && end === file.size - 1) reply.raw.once('finish', onSentToEnd);
  const stream = handle.createReadStream({ start, end, highWaterMark: readSize });
  // An answer queued behind another on the same connection hears nothing when the connection drops,
  // so its file would stay open: the request's close (after its answer, or with the connection)
  // closes it.
  request.raw.once('close', () => stream.destroy());
  reply.send(stream);
}
