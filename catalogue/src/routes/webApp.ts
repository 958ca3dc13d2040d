// The app's web build under /app/, served from an index of its folder taken at start, so a request
// path is only ever a key to look up, never joined to a folder.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { webKey } from '../config/clientKeys.ts';
import type { ApiKeys } from '../db/apiKeys.ts';
import { chooseEncoding, type Encoding } from '../http/compression.ts';
import { contentTypeOf } from '../http/contentTypes.ts';
import { type FileSending, sendFile } from '../http/sendFile.ts';
import { notFound } from './notFound.ts';

export interface WebAppOptions {
  webAppDir: string;
  keys: ApiKeys;
  /** Where the web build's key is kept. */
  dataDir: string;
  publicUrl: () => string;
  sending: FileSending;
}

interface IndexedFile {
  path: string;
  size: number;
  mtime: Date;
}

/** Every regular file below the folder, keyed by its relative path with "/" separators. */
function indexFolder(root: string): Map<string, IndexedFile> {
  const files = new Map<string, IndexedFile>();
  const visit = (dir: string, prefix: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full, `${prefix}${entry.name}/`);
      else if (entry.isFile()) {
        const stat = fs.statSync(full);
        files.set(`${prefix}${entry.name}`, { path: full, size: stat.size, mtime: stat.mtime });
      }
    }
  };
  visit(root, '');
  return files;
}

// Names with a content hash, as Expo's export gives its bundles and assets: their content never changes.
const hashedName = /(^_expo\/static\/)|[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

// The web build keeps file.br and file.gz beside the text files it compressed (webBuildAssets.mjs).
const variantExtension: Record<Encoding, string> = { br: 'br', gzip: 'gz' };

export function webAppExists(webAppDir: string): boolean {
  return fs.existsSync(path.join(webAppDir, 'index.html'));
}

/** The decoded path below /app/, or undefined when it is malformed or tries to leave the folder. */
function relativePath(url: string): string | undefined {
  const pathname = url.split('?')[0]!.slice('/app/'.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.' || s.includes('\\') || s.includes('\0'))) {
    return undefined;
  }
  return decoded;
}

/**
 * Whether a path below /app/ that is no file of the build is one of the app's screens: any path whose
 * last segment has no dot, and every downloaded folder, whose name may have one.
 */
function isScreenAddress(key: string): boolean {
  return key.startsWith('downloads/') || !(key.split('/').pop() ?? '').includes('.');
}

export const webAppRoutes: FastifyPluginAsync<WebAppOptions> = async (app, options) => {
  const files = webAppExists(options.webAppDir) ? indexFolder(options.webAppDir) : undefined;
  // Made (or checked) at start, so that `npm run keys -- list` shows it from then on.
  await webKey(options.keys, options.dataDir);

  const send = async (
    request: Parameters<typeof sendFile>[0],
    reply: FastifyReply,
    key: string,
  ) => {
    // A precompressed copy from the web build, when the request takes its encoding.
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const variant = encoding && files!.get(`${key}.${variantExtension[encoding]}`);
    const file = variant || files!.get(key)!;
    if (Object.values(variantExtension).some((extension) => files!.has(`${key}.${extension}`))) {
      reply.header('vary', 'accept-encoding');
    }
    if (variant) reply.header('content-encoding', encoding);
    await sendFile(
      request,
      reply,
      {
        path: file.path,
        size: file.size,
        etag: `W/"${file.size.toString(16)}-${file.mtime.getTime().toString(16)}"`,
        lastModified: file.mtime,
        contentType: contentTypeOf(key),
        cacheControl: hashedName.test(key) ? 'public, max-age=31536000, immutable' : 'no-cache',
      },
      { ranges: true },
      options.sending,
    );
    return reply;
  };

  app.get('/app', async (_request, reply) => reply.redirect('/app/', 301));

  // The web build's key, for pages of this origin only: the Host was checked for every request, and
  // a browser says in Sec-Fetch-Site whether the page asking is of the same origin.
  app.get('/app/settings.json', async (request, reply) => {
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') {
      return reply.code(403).header('cache-control', 'no-store').send({ error: 'Forbidden' });
    }
    const base = options.publicUrl();
    return reply.header('cache-control', 'no-store').send({
      catalogueBaseUrl: `${base}/api/`,
      catalogueToken: await webKey(options.keys, options.dataDir),
      websiteHomeUrl: `${base}/`,
    });
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/app/*',
    handler: async (request, reply) => {
      if (!files) {
        return notFound(reply, {
          title: 'App not built',
          message: "The app's web build is missing. Build it, then restart the catalogue service.",
        });
      }
      const key = relativePath(request.url);
      if (key !== undefined && files.has(key)) return send(request, reply, key);
      if (key !== undefined && isScreenAddress(key) && files.has('index.html')) {
        return send(request, reply, 'index.html');
      }
      return notFound(reply, { message: 'There is no such file in the app.' });
    },
  });
};
