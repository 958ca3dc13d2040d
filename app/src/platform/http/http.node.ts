// HTTP port for tests over node:http(s), downloads into the device's host folder.
// Siblings: http.android.ts, http.web.ts.
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { type IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream/promises';

import { type NodeDevice } from '@/platform/node/nodeDevice';
import { nodeGet } from '@/platform/node/nodeGet';
import { splitPath, temporaryNameFor } from '@/platform/paths';

import { asDownloadError, stallError, statusError } from './downloadFailure';
import { DOWNLOAD_STALL_LIMIT_MS, type HttpAnswer, type HttpPort } from './types';

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** `stallLimitMs` is shorter in tests that wait for a stalled download to fail. */
export function createNodeHttp(
  device: NodeDevice,
  stallLimitMs = DOWNLOAD_STALL_LIMIT_MS,
): HttpPort {
  return {
    async get(url, headers): Promise<HttpAnswer> {
      const response = await followRedirects(url, headers);
      const chunks: Buffer[] = [];
      for await (const chunk of response) chunks.push(chunk as Buffer);
      return {
        status: response.statusCode ?? 0,
        contentType: response.headers['content-type'] ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      };
    },
    async downloadToFile(url, target) {
      const { folder, name } = splitPath(target);
      const temporary = device.hostPath(`${folder}/${temporaryNameFor(name)}`);
      try {
        const response = await followRedirects(url, {}, stallLimitMs);
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 299) {
          response.resume();
          throw statusError(url, status);
        }
        await mkdir(device.hostPath(folder), { recursive: true });
        await pipeline(response, createWriteStream(temporary, { flags: 'wx' }));
        await rename(temporary, device.hostPath(target));
      } catch (error) {
        await rm(temporary, { force: true });
        throw asDownloadError(error);
      }
    },
  };
}

/** `stallLimitMs`, when given, fails a request whose socket brings nothing for that long. */
export async function followRedirects(
  url: string,
  headers: Record<string, string>,
  stallLimitMs?: number,
): Promise<IncomingMessage> {
  let address = new URL(url);
  for (let redirects = 0; ; redirects++) {
    const response = await send(address, headers, stallLimitMs);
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
  stallLimitMs: number | undefined,
): Promise<IncomingMessage> {
  let response: IncomingMessage | undefined;
  const answer = nodeGet(address, { headers }, (sent) => {
    if (stallLimitMs === undefined) return;
    // The socket's idle time covers the wait for the answer and each wait for more of its body.
    sent.setTimeout(stallLimitMs, () => {
      const error = stallError(address.href, stallLimitMs);
      response?.destroy(error);
      sent.destroy(error);
    });
  });
  return answer.then((received) => (response = received));
}
