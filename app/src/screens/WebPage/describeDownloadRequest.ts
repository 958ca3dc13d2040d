// The text that the debug log gets for a download start: the whole request, with the values of cookies,
// credentials and tokens replaced, so the log never holds a secret.
import { type DownloadStartRequest } from '@/platform/webView/types';

const hidden = '<hidden>';
const secretName = /cookie|auth|token|secret|session|password|passwd|key|signature|sig$/i;

function describeUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  for (const name of Array.from(new Set(parsed.searchParams.keys()))) {
    if (secretName.test(name)) parsed.searchParams.set(name, hidden);
  }
  if (parsed.username === '' && parsed.password === '') return parsed.href;
  // React Native's URL has no setters for the credentials, so they are replaced in the text.
  return parsed.href.replace(
    /^([a-z][a-z\d+.-]*:\/\/)[^@/]*@/i,
    `$1${encodeURIComponent(hidden)}@`,
  );
}

function describeValues(values: Record<string, unknown>): string {
  const parts = Object.entries(values).map(
    ([name, value]) => `${name}: ${secretName.test(name) ? hidden : String(value)}`,
  );
  return `{${parts.join(', ')}}`;
}

export function describeDownloadRequest(request: DownloadStartRequest): string {
  return (
    `DownloadStartRequest(url: ${describeUrl(request.url)}, ` +
    `headers: ${describeValues(request.headers)}, ` +
    `details: ${describeValues(request.details)})`
  );
}
