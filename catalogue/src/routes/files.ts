// Archives and images, each found by its name in the database; the path comes from its hash.
import path from 'node:path';
import type { FastifyPluginCallback } from 'fastify';

import type { FamilyArchive } from '../catalogue/family.ts';
import type { FontRepository } from '../db/fontRepository.ts';
import { contentTypes } from '../http/contentTypes.ts';
import { archiveSlugOf, imageNameOf, routePatterns } from '../http/links.ts';
import { keptLookups } from '../http/lookups.ts';
import { type FileSending, sendFile, type Taken } from '../http/sendFile.ts';
import type { BlobStore } from '../storage/blobStore.ts';
import { notFound } from './notFound.ts';
import { answerTextImage, asksForText, type TextImageOptions } from './textImage.ts';

export interface FileRouteOptions extends TextImageOptions {
  fonts: FontRepository;
  blobs: BlobStore;
  /** Where a fronting nginx serves the archives folder, to hand archives to it (X-Accel-Redirect). */
  archiveRedirect?: string | undefined;
  sending: FileSending;
}

export const fileRoutes: FastifyPluginCallback<FileRouteOptions> = (app, options, done) => {
  const { fonts, blobs, archiveRedirect, sending } = options;
  const findArchive = keptLookups(fonts.revision, fonts.findArchive);
  const findImage = keptLookups(fonts.revision, fonts.findImage);

  /**
   * A whole answer the client read is a download; any other part (a range, an answer cut short)
   * is one once the parts its client took cover the archive.
   */
  const countTaken = (family: FamilyArchive, client: string, taken: Taken) => {
    if (taken.confirmed && taken.start === 0 && taken.end === family.archiveSize - 1) {
      fonts.downloads.count(family.id);
    } else {
      fonts.downloads.countPart({
        familyId: family.id,
        client,
        archiveSha256: family.archiveSha256,
        archiveSize: family.archiveSize,
        ...taken,
      });
    }
  };

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: routePatterns.archive,
    handler: async (request, reply) => {
      const slug = archiveSlugOf(request.params.file);
      const family = slug === undefined ? undefined : await findArchive(slug);
      if (!family) return notFound(reply);
      const archive = blobs.pathOf('archives', family.archiveSha256);
      // Read now: a connection closed by then no longer knows its address.
      const client = request.ip;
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
        { ranges: true, onTaken: (taken) => countTaken(family, client, taken) },
        sending,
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
      const image = name === undefined ? undefined : await findImage(name);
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
        sending,
      );
      return reply;
    },
  });

  done();
};
