// The one not-found answer: JSON under /api/, a website page everywhere else.
import type { FastifyReply } from 'fastify';

import { contentTypes } from '../http/contentTypes.ts';
import { isApi } from '../http/links.ts';
import { messagePage } from '../site/pages.ts';

export function notFound(
  reply: FastifyReply,
  { title = 'Not found', message = 'There is no such page.' } = {},
): FastifyReply {
  if (isApi(reply.request.url)) return reply.code(404).send({ error: 'Not found' });
  return reply.code(404).type(contentTypes.html).send(messagePage(title, message));
}
