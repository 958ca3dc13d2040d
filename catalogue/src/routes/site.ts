// The public website: the font list with its filters, search, one font's page and its licence.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';

import { findPage } from '../db/findPage.ts';
import type { FontRepository } from '../db/fontRepository.ts';
import type { Search, SortOrder } from '../db/query.ts';
import { compressible, type CompressibleBody, negotiatedBody } from '../http/compression.ts';
import { contentTypes } from '../http/contentTypes.ts';
import { routePatterns } from '../http/links.ts';
import { createPageCache } from '../http/pageCache.ts';
import { createPartCache } from '../http/partCache.ts';
import { checkChoice, checkKeyword, checkPage, checkText } from '../http/query.ts';
import {
  cardPart,
  downloadsText,
  fontPage,
  licencePage,
  listPage,
  messagePage,
  sampleSizes,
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

const sortOrders: SortOrder[] = ['relevance', 'name', 'downloads', 'newest'];
type Query = { Querystring: Record<string, unknown> };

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
  });
  let choicesOf = {
    revision: '',
    choices: { categories: [] as string[], scripts: [] as string[] },
  };
  const filterChoices = async () => {
    const revision = fonts.revision();
    if (choicesOf.revision !== revision)
      choicesOf = { revision, choices: await fonts.filterChoices() };
    return choicesOf.choices;
  };

  // Other pages are made on request, so they are compressed on request too.
  app.addHook('onSend', async (request, reply, payload) =>
    typeof payload === 'string' ? negotiatedBody(request, reply, Buffer.from(payload)) : payload,
  );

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
    const choices = await filterChoices();
    const category = checkChoice(query.category, 'category', choices.categories);
    const script = checkChoice(query.script, 'script', choices.scripts);
    const sort = checkChoice(query.sort, 'sort', sortOrders);
    for (const checked of [category, script, sort]) {
      if (!checked.ok) return badRequest(reply, checked.message);
    }
    const search: Search = {
      keyword: keyword ?? '',
      category: category.ok ? category.value : undefined,
      script: script.ok ? script.value : undefined,
      sort: sort.ok ? (sort.value as SortOrder | undefined) : undefined,
    };
    const key = JSON.stringify([page.value, search]);
    const body = await cache.get(key, async (counted) => {
      const found = await findPage(fonts, search, page.value, pageSize);
      // Named one by one rather than spread from the found page, which writes the page's text slower.
      const bytes = listPage({
        closeMatches: found.closeMatches,
        hasNext: found.hasNext,
        cards: await cards.join(found.ids, counted),
        page: page.value,
        keyword,
        search,
        choices,
        appServed,
      });
      return compressible(bytes);
    });
    return reply
      .type(contentTypes.html)
      .header('cache-control', 'no-cache')
      .send(negotiatedBody(request, reply, body.body, body.encoded));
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
    // No text, or an empty field, shows the faces' own samples.
    const text =
      request.query.text === undefined
        ? { ok: true as const, value: '' }
        : checkText(request.query.text);
    if (!text.ok) return badRequest(reply, text.message);
    const size = checkChoice(request.query.size, 'size', sampleSizes.map(String));
    if (!size.ok) return badRequest(reply, size.message);
    const sample = {
      text: text.value,
      size: size.value === undefined ? undefined : Number(size.value),
    };
    return reply
      .type(contentTypes.html)
      .header('cache-control', 'no-cache')
      .send(fontPage(family, sample, appServed));
  });

  app.get<{ Params: { slug: string } }>(routePatterns.licencePage, async (request, reply) => {
    const family = await fonts.findBySlug(request.params.slug);
    const text = family && (await fonts.licenceText(family.slug));
    if (!family || !text) return notFound(reply);
    return reply
      .type(contentTypes.html)
      .header('cache-control', 'no-cache')
      .send(licencePage(family, text, appServed));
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
