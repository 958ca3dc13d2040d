// GET over the platform's fetch (which follows redirects), read in full: shared by the Android and web
// HTTP ports.
import { type HttpAnswer } from './types';

export async function fetchGet(url: string, headers: Record<string, string>): Promise<HttpAnswer> {
  const response = await fetch(url, { headers });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: await response.text(),
  };
}
