// GET /images/<name>.png?text=<text>&size=<px>[&wght=700...]: the text drawn in the image's face, as
// wide as it, a variable face at the axis values named.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { contentTypes } from '../http/contentTypes.ts';
import { checkText, checkTextSize } from '../http/query.ts';
import type { RateLimiter } from '../http/rateLimit.ts';
import { AxisValueError, type TextPreviews } from '../render/textPreviews.ts';
import { notFound } from './notFound.ts';

export interface TextImageOptions {
  textPreviews: TextPreviews;
  rateLimit: RateLimiter;
}

/** Whether the request asks for a text of its own rather than the stored image. */
export function asksForText(request: FastifyRequest): boolean {
  const { text } = request.query as Record<string, unknown>;
  // `?text=` with nothing after it counts as no text, so a form sent empty still gets the stored
  // image.
  return text !== undefined && text !== '';
}

export async function answerTextImage(
  request: FastifyRequest,
  reply: FastifyReply,
  imageName: string,
  options: TextImageOptions,
) {
  const query = request.query as Record<string, unknown>;
  const text = checkText(query.text);
  if (!text.ok) return reply.code(400).send({ error: text.message });
  const size = checkTextSize(query.size);
  if (!size.ok) return reply.code(400).send({ error: size.message });
  const allowed = options.rateLimit.take(request.ip);
  if (!allowed.allowed) {
    return reply
      .code(429)
      .header('retry-after', String(allowed.retryAfterSeconds))
      .send({ error: 'Too many text images; try again later' });
  }
  let png: Buffer | undefined;
  try {
    png = await options.textPreviews.image(imageName, text.value, size.value, query);
  } catch (error) {
    if (error instanceof AxisValueError) return reply.code(400).send({ error: error.message });
    throw error;
  }
  if (!png) return notFound(reply);
  return reply
    .type(contentTypes.png)
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(png);
}
