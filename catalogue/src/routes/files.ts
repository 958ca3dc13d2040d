// Archives and images, each found by its name in the database; the path comes from its hash.
import path from 'node:path';
import type { FastifyPluginCallback } from 'fastify';

import type { FontRepository } from '../db/fontRepository.ts';
import { contentTypes } from '../http/contentTypes.ts';
import { archiveSlugOf, imageNameOf, routePatterns } from '../http/links.ts';
import { sendFile } from '../http/sendFile.ts';
import { countDownloadMetric } from '../metrics/metrics.ts';
import type { BlobStore } from '../storage/blobStore.ts';
import { notFound } from './notFound.ts';
import { answerTextImage, asksForText, type TextImageOptions } from './textImage.ts';

export interface FileRouteOptions extends TextImageOptions {
  fonts: FontRepository;
  blobs: BlobStore;
  /** Where a fronting nginx serves the archives folder, to hand archives to it (X-Accel-Redirect). */
  archiveRedirect?: string | undefined;
}

export const fileRoutes: FastifyPluginCallback<FileRouteOptions> = (app, options, done) => {
  const { fonts, blobs, archiveRedirect } = options;

  // Runs after the answer was sent: a failure (the database busy past its timeout) is only logged.
  const countDownload = (familyId: number) => {
    countDownloadMetric();
    fonts.countDownload(familyId).catch((error: unknown) => {
      app.log.error({ err: error }, 'download not counted');
    });
  };

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: routePatterns.archive,
    handler: async (request, reply) => {
      const slug = archiveSlugOf(request.params.file);
      const family = slug === undefined ? undefined : await fonts.findArchive(slug);
      if (!family) return notFound(reply);
      const archive = blobs.pathOf('archives', family.archiveSha256);
      await sendFile(
        request,
        reply,
        {
          path: archive,
          redirect: archiveRedirect && `${archiveRedirect}${path.basename(archive)}`,
          size: family.archiveSize,
          etag: `"${family.archiveSha256.slice(0, 32)}"`,
          lastModified: new Date(family.updatedAt),
          contentType: contentTypes.zip,
          cacheControl: 'public, max-age=0, must-revalidate',
          headers: { 'content-disposition': `attachment; filename="${family.slug}.zip"` },
        },
        { ranges: true, onSentToEnd: () => countDownload(family.id) },
      );
      return reply;
    },
  });

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: routePatterns.image,
    handler: async (request, reply) => {
      const name = imageNameOf(request.params.file);
      if (name !== undefined && asksForText(request))
        return answerTextImage(request, reply, name, options);
      const image = name === undefined ? undefined : await fonts.findImage(name);
      if (!image) return notFound(reply);
      await sendFile(
        request,
        reply,
        {
          path: blobs.pathOf('images', image.sha256),
          size: image.size,
          etag: `"${image.sha256.slice(0, 32)}"`,
          contentType: contentTypes.png,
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
