// If-Match and If-Unmodified-Since, as RFC 9110 (13.2.2) evaluates them before the other
// conditions: a request made for another version of the file than the one served fails with 412.
import type { IncomingHttpHeaders } from 'node:http';

interface Validators {
  etag: string;
  lastModified?: Date;
}

/** If-Match compares strongly: a weak tag, ours or the client's, never matches. */
function anyStrongMatch(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  if (etag.startsWith('W/')) return false;
  return header.split(',').some((tag) => tag.trim() === etag);
}

/** HTTP dates have whole seconds. */
export const httpTime = (date: Date) => Math.floor(date.getTime() / 1000) * 1000;

export function preconditionFailed(headers: IncomingHttpHeaders, file: Validators): boolean {
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) return !anyStrongMatch(ifMatch, file.etag);
  // Ignored when the date is invalid, or the file's own time is unknown.
  const since = Date.parse(headers['if-unmodified-since'] ?? '');
  if (Number.isNaN(since) || file.lastModified === undefined) return false;
  return httpTime(file.lastModified) > since;
}
