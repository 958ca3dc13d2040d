// Archives and images, each found by its name in the database; the path comes from its hash.
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import type { FontRepository } from '../db/fontRepository.ts';
import { sendFile } from '../http/sendFile.ts';
import type { BlobStore } from '../storage/blobStore.ts';

export interface FileRouteOptions {
  fonts: FontRepository;
  blobs: BlobStore;
  notFound: (reply: FastifyReply) => unknown;
}

// Names as the addresses carry them: a slug, or a slug with the image kind and hash.
const archiveName = /^([a-z0-9-]{1,200})\.zip$/;
const imageName = /^([a-z0-9-]{1,240})\.png$/;

export const fileRoutes: FastifyPluginCallback<FileRouteOptions> = (app, options, done) => {
  const { fonts, blobs, notFound } = options;

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/download/:file',
    handler: async (request, reply) => {
      const slug = archiveName.exec(request.params.file)?.[1];
      const family = slug === undefined ? undefined : fonts.findBySlug(slug);
      if (!family) return notFound(reply);
      const fromStart = sendFile(
        request,
        reply,
        {
          path: blobs.pathOf('archives', family.archiveSha256),
          size: family.archiveSize,
          etag: `"${family.archiveSha256.slice(0, 32)}"`,
          lastModified: new Date(family.updatedAt),
          contentType: 'application/zip',
          cacheControl: 'public, max-age=0, must-revalidate',
          headers: { 'content-disposition': `attachment; filename="${family.slug}.zip"` },
        },
        { ranges: true },
      );
      if (fromStart) fonts.countDownload(family.id);
      return reply;
    },
  });

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/images/:file',
    handler: async (request, reply) => {
      const name = imageName.exec(request.params.file)?.[1];
      const image = name === undefined ? undefined : fonts.findImage(name);
      if (!image) return notFound(reply);
      sendFile(
        request,
        reply,
        {
          path: blobs.pathOf('images', image.sha256),
          size: image.size,
          etag: `"${image.sha256.slice(0, 32)}"`,
          contentType: 'image/png',
          // The name carries the content's hash, so the address never shows another picture.
          cacheControl: 'public, max-age=31536000, immutable',
        },
        { ranges: false },
      );
      return reply;
    },
  });

  done();
};
