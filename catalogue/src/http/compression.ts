// Content encodings: which one a request takes (brotli, then gzip) and compressing an answer in it.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this many bytes an answer is sent as it is: compressing it gains less than it costs. */
export const minCompressedSize = 1024;

/** Brotli, then gzip, of those the Accept-Encoding header takes (a q of 0 refuses one). */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const taken = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compresses at the fastest levels: most answers are built for one request (unique searches, pages
 * after a download), so their compression is paid each time. Measured on pages of 20 records (13-40
 * KB): brotli 1 takes 20-35 us where 5 takes 100-170 us, for 740-1,900 bytes instead of 560-1,470
 * (still a packet or two); gzip 1 takes about half of 6's time, for 5-20% more bytes.
 */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 1,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 1 });
}

export interface CompressibleBody {
  body: Buffer;
  /** The body in an encoding, compressed the first time a client takes that encoding. */
  encoded(encoding: Encoding): Buffer;
  /** The bytes held: the body and the compressed forms made so far. */
  bytes(): number;
}

/** A body kept for many answers, with each compressed form made once. */
export function compressible(body: Buffer): CompressibleBody {
  const encodings: Partial<Record<Encoding, Buffer>> = {};
  return {
    body,
    encoded: (encoding) => (encodings[encoding] ??= compress(body, encoding)),
    bytes: () => Object.values(encodings).reduce((n, b) => n + b.length, body.length),
  };
}

/**
 * The bytes to send for an answer: compressed in the encoding the request takes when the answer is
 * large enough, with Content-Encoding set, else as it is. `encoded` may hand back bytes kept from an
 * earlier answer.
 */
export function negotiatedBody(
  request: FastifyRequest,
  reply: FastifyReply,
  plain: Buffer,
  encoded: (encoding: Encoding) => Buffer = (encoding) => compress(plain, encoding),
): Buffer {
  reply.header('vary', 'accept-encoding');
  if (plain.length < minCompressedSize) return plain;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return plain;
  reply.header('content-encoding', encoding);
  return encoded(encoding);
}
