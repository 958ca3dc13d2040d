// How the web views tell a download start from a navigation: the catalogue website's archive links, and
// answers that declare an attachment or an archive; and the links that lead into the app itself. The
// pattern of the archive links' paths lives in websiteLinks.json, which app.config.ts writes into the
// Android web view's native client too.
import websiteLinks from '@/lib/websiteLinks.json';

const archiveLinkPath = new RegExp(websiteLinks.archiveLinkPath, 'i');

/** Whether `url` is an address of the website that `siteUri` belongs to whose path is `path`'s. */
function isSitePath(url: string, siteUri: string, path: RegExp): boolean {
  try {
    const target = new URL(url);
    return target.origin === new URL(siteUri).origin && path.test(target.pathname);
  } catch {
    return false;
  }
}

/** Whether `url` is an archive link of the website that `siteUri` belongs to. */
export const isArchiveLink = (url: string, siteUri: string) =>
  isSitePath(url, siteUri, archiveLinkPath);

/** Where the service serves the app's web build (app.config.ts's base address). */
const appPath = /^\/app(\/|$)/;

/**
 * Whether `url` leads to the app's web build on the site of `siteUri` ("Open the app"): the app is
 * already open, so such a link belongs to the app, not to the web view.
 */
export const isAppLink = (url: string, siteUri: string) => isSitePath(url, siteUri, appPath);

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
