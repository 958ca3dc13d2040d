// GET over the platform's fetch (which follows redirects), read in full: shared by the Android and web
// HTTP ports.
import { type HttpAnswer } from './types';

/** A fetched answer, read in full. */
export async function httpAnswerOf(response: Response): Promise<HttpAnswer> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: await response.text(),
  };
}

export async function fetchGet(url: string, headers: Record<string, string>): Promise<HttpAnswer> {
  return httpAnswerOf(await fetch(url, { headers }));
}
