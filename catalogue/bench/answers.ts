// The service's own answers, taken once for the bench's references to send: each route's status,
// headers and body, as a client sending the same request headers gets them.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export interface Answer {
  /** The path and query asked for. */
  route: string;
  status: number;
  headers: Record<string, string>;
  /** The body, in a file of its own. */
  file: string;
  /** Sent by streaming the file rather than from memory (the largest archive). */
  stream: boolean;
}

/** Headers of one connection, not of the answer: each server sends its own. */
const connectionHeaders = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** Asks `origin` for `route` with `headers` and keeps the answer in `folder`. */
export function takeAnswer(
  origin: string,
  route: string,
  headers: Record<string, string>,
  folder: string,
  stream = false,
): Promise<Answer> {
  const file = path.join(folder, `answer-${fs.readdirSync(folder).length}`);
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${route}`, { headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          fs.writeFileSync(file, body);
          const kept = Object.entries(response.headers).filter(
            ([name]) => !connectionHeaders.has(name),
          );
          resolve({
            route,
            status: response.statusCode!,
            headers: {
              ...Object.fromEntries(kept.map(([name, value]) => [name, String(value)])),
              'content-length': String(body.length),
            },
            file,
            stream,
          });
        });
      })
      .on('error', reject);
  });
}
