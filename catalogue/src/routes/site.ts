// The public website: server-rendered pages that work with JavaScript off.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginCallback, FastifyReply } from 'fastify';

import { findPage } from '../db/findPage.ts';
import type { FontRepository } from '../db/fontRepository.ts';
import { compressible, negotiatedBody } from '../http/compression.ts';
import { contentTypes } from '../http/contentTypes.ts';
import { routePatterns } from '../http/links.ts';
import { notFound } from '../http/notFound.ts';
import { checkKeyword, checkPage } from '../http/query.ts';
import { fontPage, listPage, messagePage } from '../site/pages.ts';

export interface SiteOptions {
  fonts: FontRepository;
  pageSize: number;
}

const stylesheet = compressible(
  fs.readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'site', 'site.css'),
  ),
);

export const siteRoutes: FastifyPluginCallback<SiteOptions> = (app, options, done) => {
  const { fonts, pageSize } = options;

  // Pages are made on request, so they are compressed on request too (the style sheet's once).
  app.addHook('onSend', async (request, reply, payload) =>
    typeof payload === 'string' ? negotiatedBody(request, reply, Buffer.from(payload)) : payload,
  );

  const badRequest = (reply: FastifyReply, message: string) =>
    reply.code(400).type(contentTypes.html).send(messagePage('Bad request', message));

  const list = (reply: FastifyReply, keyword: string | undefined, pageParam: unknown) => {
    const page = checkPage(pageParam ?? '1');
    if (!page.ok) return badRequest(reply, page.message);
    const words = keyword ?? '';
    const view = {
      fonts: findPage(fonts, words, page.value, pageSize),
      page: page.value,
      hasNext: findPage(fonts, words, page.value + 1, pageSize).length > 0,
      keyword,
    };
    return reply.type(contentTypes.html).header('cache-control', 'no-cache').send(listPage(view));
  };

  app.get<{ Querystring: Record<string, unknown> }>('/', async (request, reply) =>
    list(reply, undefined, request.query.page),
  );

  app.get<{ Querystring: Record<string, unknown> }>('/search', async (request, reply) => {
    const keyword = checkKeyword(request.query.keyword);
    if (!keyword.ok) return badRequest(reply, keyword.message);
    return list(reply, keyword.value, request.query.page);
  });

  app.get<{ Params: { slug: string } }>(routePatterns.fontPage, async (request, reply) => {
    const family = fonts.findBySlug(request.params.slug);
    if (!family) return notFound(reply);
    return reply.type(contentTypes.html).header('cache-control', 'no-cache').send(fontPage(family));
  });

  app.get('/site.css', async (request, reply) =>
    reply
      .type(contentTypes.css)
      .header('cache-control', 'public, max-age=3600')
      .send(negotiatedBody(request, reply, stylesheet.body, stylesheet.encoded)),
  );

  done();
};
