// Sends a file found by lookup: preconditions (412), validators (ETag, Last-Modified, 304), byte
// ranges (206, 416), HEAD. Small files come from the file cache; others are read a chunk at a time
// as the client takes them, so a connection holds a chunk or two whatever the file's size. A send
// that makes no progress for `stallMs` is closed.
import fs from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { parseRange } from './byteRange.ts';
import { chunkSize, FileBody } from './fileBody.ts';
import type { FileCache } from './fileCache.ts';
import { httpTime, preconditionFailed } from './preconditions.ts';
import type { StallWatch } from './stallWatch.ts';
import { whenTaken } from './taken.ts';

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

/** Bytes of the file a client was sent: `confirmed` once it can have read them (see taken.ts). */
export interface Taken {
  start: number;
  end: number;
  confirmed: boolean;
}

export interface SendOptions {
  ranges: boolean;
  /**
   * Told once which bytes of a GET's answer the client took: all it asked for, confirmed or not,
   * or, for an answer cut short, those sent until then (if any).
   */
  onTaken?: (taken: Taken) => void;
}

/** What sending files uses, made once per service. */
export interface FileSending {
  cache: FileCache;
  stalls: StallWatch;
  /** How long an answer sent in full waits for a reset before it counts as read (taken.ts). */
  takenAfterMs: number;
}

export function ifNoneMatchHits(header: string, etag: string): boolean {
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag.replace(/^W\//, ''));
}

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

/** Tells `onTaken` what the answer's client took, once it is known. */
function reportTaken(
  res: ServerResponse,
  socket: Socket,
  body: FileBody | undefined,
  start: number,
  end: number,
  takenAfterMs: number,
  onTaken: (taken: Taken) => void,
): void {
  let finished = false;
  res.once('finish', () => {
    finished = true;
    whenTaken(socket, takenAfterMs, (confirmed) => onTaken({ start, end, confirmed }));
  });
  res.once('close', () => {
    if (finished) return;
    const sent = body?.handedOut() ?? 0;
    if (sent > 0) onTaken({ start, end: start + sent - 1, confirmed: false });
  });
}

/**
 * Replies with the file, or the part or status the request's headers ask for. A file not kept in
 * memory is opened first: a missing file fails (a 500 from the error handler) before any of its
 * headers are set.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
  { ranges, onTaken }: SendOptions,
  sending: FileSending,
): Promise<void> {
  const get = request.method === 'GET';
  const fromCache = get && file.redirect === undefined;
  const kept = fromCache
    ? (sending.cache.peek(file) ?? (await sending.cache.get(file)))
    : undefined;
  const handle = kept ? undefined : await fs.open(file.path);
  const answerWithout = (status: number) => {
    void handle?.close();
    reply.code(status).send();
  };
  reply
    .header('content-type', file.contentType)
    .header('etag', file.etag)
    .header('cache-control', file.cacheControl)
    .headers(file.headers ?? {});
  if (file.lastModified) reply.header('last-modified', file.lastModified.toUTCString());
  if (ranges) reply.header('accept-ranges', 'bytes');

  if (preconditionFailed(request.headers, file)) return answerWithout(412);
  if (notModified(request, file)) return answerWithout(304);
  if (file.redirect !== undefined) {
    // nginx answers the Range itself and sends the file: what it sends is judged from the request.
    const asked = parseRange(request.headers.range, file.size);
    const start = asked.kind === 'partial' ? asked.start : 0;
    const end = asked.kind === 'partial' ? asked.end : file.size - 1;
    if (onTaken && get && asked.kind !== 'unsatisfiable') {
      reply.raw.once('finish', () => onTaken({ start, end, confirmed: true }));
    }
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
  if (!get) return answerWithout(reply.statusCode);

  // A kept file of one chunk goes out in one write; anything longer a chunk at a time.
  const body =
    kept && end - start < chunkSize ? undefined : new FileBody(kept ?? handle!, start, end);
  // The request's connection: an answer queued behind another has none of its own yet.
  if (onTaken)
    reportTaken(reply.raw, request.raw.socket, body, start, end, sending.takenAfterMs, onTaken);
  sending.stalls.watch(reply.raw, body);
  if (body) {
    // An answer queued behind another on the same connection hears nothing when the connection
    // drops, so its file would stay open: the request's close (after its answer, or with the
    // connection) closes it.
    request.raw.once('close', () => body.destroy());
    reply.send(body);
  } else {
    reply.send(start === 0 && end === kept!.length - 1 ? kept : kept!.subarray(start, end + 1));
  }
}
