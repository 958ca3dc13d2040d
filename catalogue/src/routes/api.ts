// The JSON API the app talks to: GET /api/fonts and GET /api/search, with their filters and order,
// GET /api/fonts/<slug> and GET /api/filters, for clients with an active key in the Auth header,
// each key at each address within the rate limit.
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';

import type { Family } from '../catalogue/family.ts';
import type { ApiKeys } from '../db/apiKeys.ts';
import type { FilterChoices } from '../db/familyRecords.ts';
import { pageOfQuery } from '../db/findPage.ts';
import type { FontRepository } from '../db/fontRepository.ts';
import { familyQuery } from '../db/query.ts';
import { faceStyle } from '../faceStyle.ts';
import { formatCount, formatFileSize } from '../format.ts';
import { compressible, type CompressibleBody, negotiatedBody } from '../http/compression.ts';
import { contentTypes } from '../http/contentTypes.ts';
import { archivePath, imagePath, licencePagePath } from '../http/links.ts';
import { checkListQuery, createKeptChoices } from '../http/listQuery.ts';
import { createPageCache } from '../http/pageCache.ts';
import { createPartCache, type Part } from '../http/partCache.ts';
import { checkKeyword, checkPage } from '../http/query.ts';
import { licenceName } from '../licence.ts';
import { notFound } from './notFound.ts';

export interface ApiOptions {
  fonts: FontRepository;
  keys: ApiKeys;
  /** Requests per minute for each key at each address; 0 for no limit. */
  rateLimit: number;
  pageSize: number;
  publicUrl: () => string;
  /** How old an answer's download counts may be; 5 s unless a test needs less. */
  countsMaxAgeMs?: number;
  /** Bytes of answers kept; 0 builds every answer. */
  pageCacheBytes?: number;
  /** Bytes of records kept, each serialised once per catalogue revision; 0 keeps none. */
  recordCacheBytes?: number;
}

const text = { type: 'string' } as const;
const errorSchema = {
  type: 'object',
  properties: { error: text },
  required: ['error'],
} as const;

const responseSchemas = { 400: errorSchema, 401: errorSchema, 429: errorSchema };

/** Thrown while building a family's answer for a slug no family has: nothing is kept for it. */
class UnknownSlug extends Error {}

/**
 * A record with its members in the order the app's records use, every value a string; the family's
 * facts (licence, scripts, character count, faces, sample text, a variable family's axes, the
 * licence's SPDX identifier, designer, the licence text's page, empty when the family has no
 * licence file) follow them.
 */
export function toRecord(family: Family, base: string) {
  return {
    font_name: family.name,
    downloads: formatCount(family.downloads),
    preview_img: `${base}${imagePath(family.previewImage)}`,
    download_link: `${base}${archivePath(family.slug)}`,
    character_map: `${base}${imagePath(family.characterMapImage)}`,
    files: family.files.map((f) => ({
      file_name: f.fileName,
      file_size: formatFileSize(f.fileSize),
    })),
    licence: licenceName(family.licence),
    scripts: family.scripts.join(', '),
    character_count: formatCount(family.characterCount),
    faces: family.faces.map((face) => ({
      style: faceStyle(face),
      file_name: face.fileName,
      preview_img: `${base}${imagePath(face.image)}`,
    })),
    sample_text: family.sampleText,
    axes: family.axes.map((axis) => ({
      tag: axis.tag,
      name: axis.name,
      min: String(axis.min),
      default: String(axis.default),
      max: String(axis.max),
    })),
    licence_id: family.licence,
    designer: family.designer,
    licence_link: family.licence === 'none' ? '' : `${base}${licencePagePath(family.slug)}`,
  };
}

/**
 * A family's serialised record as the text around its download count, which comes second: the
 * record is `before`, the count's JSON string, then `after`, the bytes of JSON.stringify(record).
 */
export function recordPart(family: Family, base: string): Part {
  const { font_name: name, downloads, ...rest } = toRecord(family, base);
  return {
    before: `{"font_name":${JSON.stringify(name)},"downloads":`,
    after: `,${JSON.stringify(rest).slice(1)}`,
  };
}

const answerStart = Buffer.from('{"data":{"fonts":[');
const comma = Buffer.from(',');
const answerEnd = Buffer.from(']}}');

/** A page's answer: its serialised records in the API's envelope, copied into one buffer. */
function joinRecords(records: Buffer[]): Buffer {
  const pieces: Buffer[] = [answerStart];
  for (const record of records) pieces.push(record, comma);
  if (records.length > 0) pieces.pop();
  pieces.push(answerEnd);
  return Buffer.concat(pieces);
}

const clientKey = Symbol('client key');
/** The challenge of a 401: the key goes in the Auth header, a scheme of the service's own. */
const authChallenge = 'Auth realm="Glyphora catalogue"';
type KeyedRequest = FastifyRequest & { [clientKey]?: string };

export const apiRoutes: FastifyPluginCallback<ApiOptions> = (app, options, done) => {
  const labelOf = async (request: FastifyRequest) => {
    const given = request.headers.auth;
    return typeof given === 'string' ? options.keys.activeLabel(given) : undefined;
  };

  // The key is looked up first, so that the limit counts each key at each address, and requests
  // without a valid key (guesses included) share one allowance per address.
  app.addHook('onRequest', async (request: KeyedRequest) => {
    request[clientKey] = await labelOf(request);
  });
  if (options.rateLimit > 0) {
    app.addHook(
      'onRequest',
      app.rateLimit({
        max: options.rateLimit,
        timeWindow: 60_000,
        keyGenerator: (request: KeyedRequest) => `${request[clientKey] ?? ''} ${request.ip}`,
        // The error handler answers it in the API's shape; Retry-After is set by then.
        errorResponseBuilder: (_request, context) =>
          Object.assign(new Error('Too many requests'), { statusCode: context.statusCode }),
      }),
    );
  }
  app.addHook('onRequest', async (request: KeyedRequest, reply: FastifyReply) => {
    if (request[clientKey] === undefined) {
      return reply
        .code(401)
        .header('www-authenticate', authChallenge)
        .send({ error: 'A valid Auth header is required' });
    }
  });

  // Answers are serialized once per catalogue revision, their download counts at most a few seconds
  // old, and kept with their compressed forms; toRecord fixes the members and their order. An answer
  // not kept joins the records kept, each serialised once.
  const records = createPartCache({
    revision: () => `${options.fonts.revision()} ${options.publicUrl()}`,
    counts: () => options.fonts.countsRevision(),
    read: (ids) => options.fonts.byIds(ids),
    downloads: (ids) => options.fonts.downloadsOf(ids),
    make: (family) => recordPart(family, options.publicUrl()),
    count: (downloads) => JSON.stringify(formatCount(downloads)),
    maxSize: options.recordCacheBytes,
    countsMaxAgeMs: options.countsMaxAgeMs,
    name: 'api-records',
  });
  const cache = createPageCache({
    revision: () => options.fonts.answersRevision(),
    counts: () => options.fonts.countsRevision(),
    sizeOf: (answer: CompressibleBody) => answer.bytes(),
    countsMaxAgeMs: options.countsMaxAgeMs,
    maxBytes: options.pageCacheBytes,
    name: 'api-pages',
  });

  const filterChoices = createKeptChoices(options.fonts);
  // The /filters answer of each revision's choices, made once.
  const choicesAnswers = new WeakMap<FilterChoices, CompressibleBody>();

  const answer = async (
    request: FastifyRequest<{ Querystring: Record<string, unknown> }>,
    reply: FastifyReply,
    keyword: string,
  ) => {
    const page = checkPage(request.query.page);
    if (!page.ok) return reply.code(400).send({ error: page.message });
    const search = checkListQuery(request.query, keyword, await filterChoices.get());
    if (!search.ok) return reply.code(400).send({ error: search.message });
    // The answer depends on the folded keyword: "Roboto" and "roboto " are one entry; the order a
    // default stands for is one entry with it. The whole catalogue's is apart from a keyword that
    // folds to nothing ("😀", which finds nothing): "*" is no folded keyword, which holds only
    // letters, digits and spaces.
    const query = familyQuery(search.value);
    const key = JSON.stringify([
      page.value,
      query.words === undefined ? '*' : query.foldedKeyword,
      query.category,
      query.script,
      query.sort,
    ]);
    const cached = await cache.get(key, async (counted) => {
      const { ids } = await pageOfQuery(options.fonts, query, page.value, options.pageSize);
      return compressible(joinRecords(await records.join(ids, counted)));
    });
    return reply
      .type(contentTypes.json)
      .send(negotiatedBody(request, reply, cached.body, cached.encoded));
  };

  app.get<{ Querystring: Record<string, unknown> }>(
    '/fonts',
    { schema: { response: responseSchemas } },
    async (request, reply) => answer(request, reply, ''),
  );

  // One family's record in the pages' envelope, kept beside the pages; an unknown slug is not kept.
  app.get<{ Params: { slug: string } }>(
    '/fonts/:slug',
    { schema: { response: { ...responseSchemas, 404: errorSchema } } },
    async (request, reply) => {
      const { slug } = request.params;
      try {
        const cached = await cache.get(`font\n${slug}`, async (counted) => {
          // The id alone: the record is read whole, or taken as kept, by the join.
          const family = await options.fonts.findArchive(slug);
          if (!family) throw new UnknownSlug();
          return compressible(joinRecords(await records.join([family.id], counted)));
        });
        return reply
          .type(contentTypes.json)
          .send(negotiatedBody(request, reply, cached.body, cached.encoded));
      } catch (error) {
        if (error instanceof UnknownSlug) return notFound(reply);
        throw error;
      }
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/search',
    { schema: { response: responseSchemas } },
    async (request, reply) => {
      const keyword = checkKeyword(request.query.keyword);
      if (!keyword.ok) return reply.code(400).send({ error: keyword.message });
      return answer(request, reply, keyword.value);
    },
  );

  app.get('/filters', { schema: { response: responseSchemas } }, async (request, reply) => {
    const choices = await filterChoices.get();
    let body = choicesAnswers.get(choices);
    if (!body) {
      body = compressible(Buffer.from(JSON.stringify({ data: choices })));
      choicesAnswers.set(choices, body);
    }
    return reply
      .type(contentTypes.json)
      .send(negotiatedBody(request, reply, body.body, body.encoded));
  });

  done();
};
