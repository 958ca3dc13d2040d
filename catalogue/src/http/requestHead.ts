// Checks of a request's head that RFC 9110 asks a server to refuse with 400: a Host header missing,
// repeated or not of the form host[:port], and percent-escapes in the query that are not UTF-8.

// RFC 3986's host: an IP literal in brackets, or a name of unreserved and sub-delimiter characters
// and percent-escapes; a port of digits. No "@" (userinfo), "/" or other characters of a URL.
const hostPattern = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~!$&'()*+,;=%-]+)(?::\d{0,5})?$/;

/** Whether the request has exactly one Host header, well formed. */
export function hostHeaderValid(rawHeaders: string[]): boolean {
  let host: string | undefined;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.length !== 4 || rawHeaders[i]!.toLowerCase() !== 'host') continue;
    if (host !== undefined) return false;
    host = rawHeaders[i + 1]!;
  }
  return host !== undefined && hostPattern.test(host);
}

/**
 * Whether the URL's query decodes as UTF-8. A "%" not followed by two hex digits is taken as itself,
 * as the query parser takes it.
 */
export function queryIsUtf8(url: string): boolean {
  const start = url.indexOf('?');
  if (start === -1 || !url.includes('%', start)) return true;
  try {
    decodeURIComponent(url.slice(start + 1).replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
    return true;
  } catch {
    return false;
  }
}
