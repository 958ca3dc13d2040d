// A GET for the Node ports that follows redirects as the Android and browser HTTP stacks do, and fails
// a request whose socket brings nothing for a while when asked to.
import { type IncomingMessage } from 'node:http';

import { nodeGet } from './nodeGet';

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** A time without bytes after which a request fails, with the error to fail it with. */
export interface StallLimit {
  ms: number;
  error: (url: string) => Error;
}

export async function followRedirects(
  url: string,
  headers: Record<string, string>,
  stall?: StallLimit,
): Promise<IncomingMessage> {
  let address = new URL(url);
  for (let redirects = 0; ; redirects++) {
    const response = await send(address, headers, stall);
    const location = response.headers.location;
    if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || location === undefined) return response;
    response.resume();
    if (redirects === MAX_REDIRECTS)
      throw new Error(`More than ${MAX_REDIRECTS} redirects: ${url}`);
    address = new URL(location, address);
  }
}

function send(
  address: URL,
  headers: Record<string, string>,
  stall: StallLimit | undefined,
): Promise<IncomingMessage> {
  let response: IncomingMessage | undefined;
  const answer = nodeGet(address, { headers }, (sent) => {
    if (stall === undefined) return;
    // The socket's idle time covers the wait for the answer and each wait for more of its body.
    sent.setTimeout(stall.ms, () => {
      const error = stall.error(address.href);
      response?.destroy(error);
      sent.destroy(error);
    });
  });
  return answer.then((received) => (response = received));
}
