// How the web views tell a download start from a navigation: the catalogue website's archive links, and
// answers that declare an attachment or an archive; and the links that lead into the app itself.

const archiveLinkPath = /^\/download\/[^/]+\.zip$/i;

/** Whether `url` is an archive link of the website that `siteUri` belongs to. */
export function isArchiveLink(url: string, siteUri: string): boolean {
  try {
    const target = new URL(url);
    return target.origin === new URL(siteUri).origin && archiveLinkPath.test(target.pathname);
  } catch {
    return false;
  }
}

/** Where the service serves the app's web build (app.config.ts's base address). */
const appPath = /^\/app(\/|$)/;

/**
 * Whether `url` leads to the app's web build on the site of `siteUri` ("Open the app"): the app is
 * already open, so such a link belongs to the app, not to the web view.
 */
export function isAppLink(url: string, siteUri: string): boolean {
  try {
    const target = new URL(url);
    return target.origin === new URL(siteUri).origin && appPath.test(target.pathname);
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
