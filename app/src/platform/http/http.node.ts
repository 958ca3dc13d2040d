// HTTP port for tests over node:http(s), downloads into the device's host folder.
// Siblings: http.android.ts, http.web.ts.
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';

import { followRedirects } from '@/platform/node/followRedirects';
import { type NodeDevice } from '@/platform/node/nodeDevice';
import { splitPath, temporaryNameFor } from '@/platform/paths';

import { asDownloadError, stallError, statusError } from './downloadFailure';
import { DOWNLOAD_STALL_LIMIT_MS, type HttpAnswer, type HttpPort } from './types';

/** `stallLimitMs` is shorter in tests that wait for a stalled download to fail. */
export function createNodeHttp(
  device: NodeDevice,
  stallLimitMs = DOWNLOAD_STALL_LIMIT_MS,
): HttpPort {
  // Only downloadToFile hands this to followRedirects; get passes no stall limit.
  const stall = { ms: stallLimitMs, error: (address: string) => stallError(address, stallLimitMs) };
  return {
    async get(url, headers): Promise<HttpAnswer> {
      const response = await followRedirects(url, headers);
      const chunks: Buffer[] = [];
      // Chunks are joined before decoding, since a UTF-8 character may be split across two of
      // them.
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
        const response = await followRedirects(url, {}, stall);
        // A missing status becomes 0, which the range check below rejects like a 404.
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 299) {
          // Discards the unread body, which would otherwise keep the connection occupied.
          response.resume();
          throw statusError(url, status);
        }
        // Made only after a 2xx answer, so a refused download creates no folders.
        await mkdir(device.hostPath(folder), { recursive: true });
        await pipeline(response, createWriteStream(temporary, { flags: 'wx' }));
        // Runs once pipeline has written the whole body, so a transfer that breaks off leaves an
        // earlier file at the target as it was.
        await rename(temporary, device.hostPath(target));
      } catch (error) {
        // With force, a temporary file that was never created raises no error here that would hide
        // the original one.
        await rm(temporary, { force: true });
        throw asDownloadError(error);
      }
    },
  };
}
