// HTTP port for tests over node:http(s), downloads into the device's host folder.
// Siblings: http.android.ts, http.web.ts.
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline } from 'node:stream/promises';

import { type NodeDevice } from '@/platform/node/nodeDevice';

import { asDownloadError, statusError } from './downloadFailure';
import { splitPath, temporaryNameFor } from './downloadPaths';
import { type HttpAnswer, type HttpPort } from './types';

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export function createNodeHttp(device: NodeDevice): HttpPort {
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
        const response = await followRedirects(url, {});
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

export async function followRedirects(
  url: string,
  headers: Record<string, string>,
): Promise<IncomingMessage> {
  let address = new URL(url);
  for (let redirects = 0; ; redirects++) {
    const response = await send(address, headers);
    const location = response.headers.location;
    if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || location === undefined) return response;
    response.resume();
    if (redirects === MAX_REDIRECTS)
      throw new Error(`More than ${MAX_REDIRECTS} redirects: ${url}`);
    address = new URL(location, address);
  }
}

function send(address: URL, headers: Record<string, string>): Promise<IncomingMessage> {
  const request = address.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    request(address, { headers }, resolve).on('error', reject).end();
  });
}
