// How the web views tell a download start from a navigation: the catalogue website's archive links, and
// answers that declare an attachment or an archive. The pattern of the links' paths lives in
// websiteLinks.json, which app.config.ts writes into the Android web view's native client too.
import websiteLinks from '@/lib/websiteLinks.json';

const archiveLinkPath = new RegExp(websiteLinks.archiveLinkPath, 'i');

/** Whether `url` is an archive link of the website that `siteUri` belongs to. */
export function isArchiveLink(url: string, siteUri: string): boolean {
  try {
    const target = new URL(url);
    return target.origin === new URL(siteUri).origin && archiveLinkPath.test(target.pathname);
  } catch {
    return false;
  }
}

const archiveMediaTypes = new Set([
  'application/zip',
  'application/x-zip-compressed',
  'application/octet-stream',
]);

/** Whether an answer with these headers is a download rather than a page to show. */
export function isDownloadAnswer(
  contentDisposition: string | null,
  contentType: string | null,
): boolean {
  if (contentDisposition !== null && /^\s*attachment\b/i.test(contentDisposition)) return true;
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return archiveMediaTypes.has(mediaType);
}
