// The bench's bare references: a node:http server or a Fastify app with nothing but one route,
// answering each route with the status, headers and body the service gave (answers.ts), from memory,
// or streaming the file of an answer marked so. Run as a process of its own:
// replay.ts node|fastify <answers.json>; prints "Listening: <origin>".
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';

import type { Answer } from './answers.ts';

export type ReplayKind = 'node' | 'fastify';

// A file streamed in reads of 1 MB, as the service reads it: the plain stream at its best.
const streamed = (file: string) => fs.createReadStream(file, { highWaterMark: 1024 * 1024 });

interface Replayed extends Answer {
  body: Buffer;
}

function load(manifest: string): Map<string, Replayed> {
  const answers = JSON.parse(fs.readFileSync(manifest, 'utf8')) as Answer[];
  return new Map(answers.map((a) => [a.route, { ...a, body: fs.readFileSync(a.file) }]));
}

async function serve(kind: ReplayKind, manifest: string): Promise<string> {
  const answers = load(manifest);
  if (kind === 'node') {
    const server = http.createServer((request, response) => {
      const answer = answers.get(request.url ?? '');
      if (!answer) return void response.writeHead(404).end();
      response.writeHead(answer.status, answer.headers);
      if (answer.stream) streamed(answer.file).pipe(response);
      else response.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }
  const app = Fastify();
  app.get('*', async (request, reply) => {
    const answer = answers.get(request.url);
    if (!answer) return reply.code(404).send();
    reply.code(answer.status).headers(answer.headers);
    return reply.send(answer.stream ? streamed(answer.file) : answer.body);
  });
  return app.listen({ port: 0, host: '127.0.0.1' });
}

/** Starts a reference of this kind over the answers written to `manifest`. */
export function startReplay(
  kind: ReplayKind,
  manifest: string,
): Promise<{ origin: string; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), kind, manifest],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening: (http:\/\/\S+)/.exec(output);
      if (!match) return;
      child.stdout.removeAllListeners('data').resume();
      child.removeAllListeners('exit');
      resolve({
        origin: match[1]!,
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => reject(new Error(`replay.ts ${kind} exited with ${code}`)));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [kind, manifest] = process.argv.slice(2) as [ReplayKind, string];
  void serve(kind, manifest).then((origin) => console.log(`Listening: ${origin}`));
  process.on('SIGTERM', () => process.exit(0));
}
