// Archives and images, each found by its name in the database; the path comes from its hash.
import path from 'node:path';
import type { FastifyPluginCallback } from 'fastify';

import type { FamilyArchive } from '../catalogue/family.ts';
import type { FontRepository } from '../db/fontRepository.ts';
import { contentTypes } from '../http/contentTypes.ts';
import { archiveSlugOf, imageNameOf, routePatterns } from '../http/links.ts';
import { keptLookups } from '../http/lookups.ts';
import { type FileSending, type FileToSend, sendFile, type Taken } from '../http/sendFile.ts';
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
  // What each name sends, made once per catalogue revision.
  const archiveOf = keptLookups(fonts.revision, async (slug) => {
    const family = await fonts.findArchive(slug);
    if (!family) return undefined;
    const archive = blobs.pathOf('archives', family.archiveSha256);
    const file: FileToSend = {
      path: archive,
      redirect: archiveRedirect && `${archiveRedirect}${path.basename(archive)}`,
      size: family.archiveSize,
      etag: `"${family.archiveSha256.slice(0, 32)}"`,
      lastModified: new Date(family.updatedAt),
      contentType: contentTypes.zip,
      cacheControl: 'public, max-age=0, must-revalidate',
      headers: { 'content-disposition': `attachment; filename="${family.slug}.zip"` },
    };
    return { family, file };
  });
  const imageOf = keptLookups(fonts.revision, async (name): Promise<FileToSend | undefined> => {
    const image = await fonts.findImage(name);
    return (
      image && {
        path: blobs.pathOf('images', image.sha256),
        size: image.size,
        etag: `"${image.sha256.slice(0, 32)}"`,
        contentType: contentTypes.png,
        // The name carries the content's hash, so the address never shows another picture.
        cacheControl: 'public, max-age=31536000, immutable',
      }
    );
  });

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
      const found = slug === undefined ? undefined : await archiveOf(slug);
      if (!found) return notFound(reply);
      // Read now: a connection closed by then no longer knows its address.
      const client = request.ip;
      await sendFile(
        request,
        reply,
        found.file,
        { ranges: true, onTaken: (taken) => countTaken(found.family, client, taken) },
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
      const image = name === undefined ? undefined : await imageOf(name);
      if (!image) return notFound(reply);
      await sendFile(request, reply, image, { ranges: false }, sending);
      return reply;
    },
  });

  done();
};
