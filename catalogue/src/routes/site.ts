// The public website: the font list with its filters, search, one font's page and its licence.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';

import { findPage } from '../db/findPage.ts';
import type { FontRepository } from '../db/fontRepository.ts';
import { compressible, type CompressibleBody, negotiatedBody } from '../http/compression.ts';
import { contentTypes } from '../http/contentTypes.ts';
import { answeredNotModified, weakEtag } from '../http/etag.ts';
import { routePatterns } from '../http/links.ts';
import { checkListQuery, createKeptChoices } from '../http/listQuery.ts';
import { createPageCache } from '../http/pageCache.ts';
import { createPartCache } from '../http/partCache.ts';
import { checkChoice, type Checked, checkKeyword, checkPage, checkText } from '../http/query.ts';
import {
  cardPart,
  downloadsText,
  fontPage,
  licencePage,
  listPage,
  messagePage,
  sampleCard,
  sampleSizes,
  type SampleText,
} from '../site/pages.ts';
import { notFound } from './notFound.ts';

export interface SiteOptions {
  fonts: FontRepository;
  pageSize: number;
  /** Whether the service serves the app's web build, which the header then links to. */
  appServed: boolean;
  /** Bytes of list pages kept; 0 builds every page. */
  pageCacheBytes?: number;
  /** Bytes of cards kept, each made once per catalogue revision; 0 keeps none. */
  recordCacheBytes?: number;
}

const siteFolder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'site');
const stylesheet = compressible(fs.readFileSync(path.join(siteFolder, 'site.css')));
const favicon = fs.readFileSync(path.join(siteFolder, 'favicon.svg'));

type Query = { Querystring: Record<string, unknown> };

/** The visitor's own text and one of the offered sizes; no text, or an empty field, is none. */
function checkSample(query: Record<string, unknown>): Checked<SampleText> {
  const text = query.text === undefined ? { ok: true as const, value: '' } : checkText(query.text);
  if (!text.ok) return text;
  const size = checkChoice(query.size, 'size', sampleSizes.map(String));
  if (!size.ok) return size;
  return {
    ok: true,
    value: { text: text.value, size: size.value === undefined ? undefined : Number(size.value) },
  };
}

export const siteRoutes: FastifyPluginCallback<SiteOptions> = (app, options, done) => {
  const { fonts, pageSize, appServed } = options;
  // List pages are kept per catalogue revision, their download counts at most a few seconds old,
  // with their compressed forms; the filters' choices too, so that a page in the cache asks the
  // database nothing.
  const cache = createPageCache({
    revision: () => fonts.answersRevision(),
    counts: () => fonts.countsRevision(),
    sizeOf: (answer: CompressibleBody) => answer.bytes(),
    maxBytes: options.pageCacheBytes,
    name: 'site-pages',
  });
  // A page not kept joins the cards kept, each made once.
  const cards = createPartCache({
    revision: () => fonts.revision(),
    counts: () => fonts.countsRevision(),
    read: (ids) => fonts.byIds(ids),
    downloads: (ids) => fonts.downloadsOf(ids),
    make: cardPart,
    count: downloadsText,
    maxSize: options.recordCacheBytes,
    name: 'site-cards',
  });
  const filterChoices = createKeptChoices(fonts);

  // Other pages are made on request, so they are compressed on request too.
  app.addHook('onSend', async (request, reply, payload) =>
    typeof payload === 'string' ? negotiatedBody(request, reply, Buffer.from(payload)) : payload,
  );

  // A kept list page's tag is made once.
  const etags = new WeakMap<CompressibleBody, string>();
  const etagOf = (body: CompressibleBody) => {
    let etag = etags.get(body);
    if (etag === undefined) etags.set(body, (etag = weakEtag(body.body)));
    return etag;
  };

  /** A page made for this request, with its ETag, or 304 when the client has it. */
  const sendPage = (request: FastifyRequest, reply: FastifyReply, html: string) => {
    reply
      .type(contentTypes.html)
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding');
    if (answeredNotModified(request, reply, weakEtag(html))) return reply;
    return reply.send(html);
  };

  // The check's words as a sentence, under a title that says what happened.
  const badRequest = (reply: FastifyReply, message: string) =>
    reply
      .code(400)
      .type(contentTypes.html)
      .send(
        messagePage(
          "This page can't be shown",
          `${message.charAt(0).toUpperCase()}${message.slice(1)}.`,
          appServed,
        ),
      );

  const list = async (
    request: FastifyRequest,
    reply: FastifyReply,
    keyword: string | undefined,
    query: Record<string, unknown>,
  ) => {
    const page = checkPage(query.page ?? '1');
    if (!page.ok) return badRequest(reply, page.message);
    const choices = await filterChoices.get();
    const checked = checkListQuery(query, keyword ?? '', choices);
    if (!checked.ok) return badRequest(reply, checked.message);
    const search = checked.value;
    const sample = checkSample(query);
    if (!sample.ok) return badRequest(reply, sample.message);
    const key = JSON.stringify([page.value, search, sample.value]);
    const body = await cache.get(key, async (counted) => {
      const found = await findPage(fonts, search, page.value, pageSize);
      // Cards with the visitor's text are made for their page alone; the standard ones are kept.
      const shown = sample.value.text
        ? (await fonts.byIds(found.ids)).map((f) => sampleCard(f, sample.value))
        : await cards.join(found.ids, counted);
      // Named one by one rather than spread from the found page, which writes the page's text slower.
      const bytes = listPage({
        closeMatches: found.closeMatches,
        hasNext: found.hasNext,
        cards: shown,
        sample: sample.value,
        page: page.value,
        keyword,
        search,
        choices,
        appServed,
      });
      return compressible(bytes);
    });
    reply.type(contentTypes.html).header('cache-control', 'no-cache');
    reply.header('vary', 'accept-encoding');
    if (answeredNotModified(request, reply, etagOf(body))) return reply;
    return reply.send(negotiatedBody(request, reply, body.body, body.encoded));
  };

  app.get<Query>('/', async (request, reply) => list(request, reply, undefined, request.query));

  app.get<Query>('/search', async (request, reply) => {
    const keyword = checkKeyword(request.query.keyword);
    if (!keyword.ok) return badRequest(reply, keyword.message);
    return list(request, reply, keyword.value, request.query);
  });

  app.get<Query & { Params: { slug: string } }>(routePatterns.fontPage, async (request, reply) => {
    const family = await fonts.findBySlug(request.params.slug);
    if (!family) return notFound(reply);
    const sample = checkSample(request.query);
    if (!sample.ok) return badRequest(reply, sample.message);
    return sendPage(request, reply, fontPage(family, sample.value, appServed));
  });

  app.get<{ Params: { slug: string } }>(routePatterns.licencePage, async (request, reply) => {
    const family = await fonts.findBySlug(request.params.slug);
    const text = family && (await fonts.licenceText(family.slug));
    if (!family || !text) return notFound(reply);
    return sendPage(request, reply, licencePage(family, text, appServed));
  });

  app.get('/site.css', async (request, reply) =>
    reply
      .type(contentTypes.css)
      .header('cache-control', 'public, max-age=3600')
      .send(negotiatedBody(request, reply, stylesheet.body, stylesheet.encoded)),
  );

  app.get('/favicon.svg', async (_request, reply) =>
    reply.type(contentTypes.svg).header('cache-control', 'public, max-age=86400').send(favicon),
  );
  // Browsers ask for /favicon.ico whatever the page names.
  app.get('/favicon.ico', async (_request, reply) => reply.redirect('/favicon.svg', 301));

  done();
};
