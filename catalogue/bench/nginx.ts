// nginx from Debian, installed when missing and run as the bench's own process on a free port with a
// configuration written here: as a reference sending the service's answers from files with sendfile,
// or as the README's sample proxy in front of instances of the service.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Answer } from './answers.ts';
import { ensureDebianPackage } from './wrk.ts';

export interface RunningNginx {
  origin: string;
  stop(): Promise<void>;
}

const nginxPaths = ['/usr/sbin/nginx', '/usr/bin/nginx'];

function ensureNginx(): string {
  const found = () => nginxPaths.find((candidate) => fs.existsSync(candidate));
  ensureDebianPackage('nginx', () => found() !== undefined);
  return found()!;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('nginx did not start listening');
}

/** A header value in nginx's configuration: quoted; nginx would read a `$` as a variable. */
function quoted(value: string): string {
  if (value.includes('$')) throw new Error(`A header nginx cannot send as it is: ${value}`);
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** The directives that send an answer's headers (nginx sets the length itself). */
function answerHeaders(answer: Answer): string {
  const { 'content-type': type = 'application/octet-stream', ...rest } = answer.headers;
  const added = Object.entries(rest)
    .filter(([name]) => name !== 'content-length')
    .map(([name, value]) => `add_header ${name} ${quoted(value)} always;`);
  return `types {} default_type ${quoted(type)}; ${added.join(' ')}`;
}

/**
 * Starts nginx with `workers` worker processes in `folder` (its configuration, logs and temporary
 * files), sending each answer's status, headers and body from its file, whatever the query.
 */
export function startNginx(
  folder: string,
  workers: number,
  answers: Answer[],
): Promise<RunningNginx> {
  // Each answer from an internal location of its own: a route's path may be a folder's ("/").
  const locations = answers.map((answer, i) => {
    const { pathname } = new URL(answer.route, 'http://localhost');
    const own = `location = /answer-${i} { internal; alias ${answer.file}; ${answerHeaders(answer)} }`;
    // Another status than 200: nginx's own error page for it, made of the answer.
    const route =
      answer.status === 200
        ? `location = ${pathname} { rewrite ^ /answer-${i} last; }`
        : `location = ${pathname} { error_page ${answer.status} /answer-${i}; return ${answer.status}; }`;
    return `${route}\n    ${own}`;
  });
  return runNginx(
    folder,
    workers,
    `  etag off;\n  server {\n    listen 127.0.0.1:PORT;\n${locations.map((l) => `    ${l}`).join('\n')}\n  }\n`,
  );
}

const readme = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'README.md');

/**
 * The README's nginx sample, as an operator copies it, on `port` of 127.0.0.1 in front of the
 * given origins (round robin).
 */
export function readmeProxySample(port: number, origins: string[]): string {
  const sample = /```nginx\n([\s\S]*?)```/.exec(fs.readFileSync(readme, 'utf8'))?.[1];
  if (!sample) throw new Error('The README has no nginx sample');
  const servers = origins.map((origin) => `  server ${new URL(origin).host};`).join('\n');
  const adapted = sample
    .replace(/( {2}server \S+:\d+;\n)+/, `${servers}\n`)
    .replace(/listen 80;/, `listen 127.0.0.1:${port};`);
  if (!adapted.includes(servers) || !adapted.includes(`:${port};`))
    throw new Error(`The README's nginx sample is not the expected shape:\n${sample}`);
  return adapted;
}

/** nginx on `port` configured as the README's sample in front of the given origins. */
export function startNginxProxy(
  folder: string,
  workers: number,
  port: number,
  origins: string[],
): Promise<RunningNginx> {
  return runNginx(folder, workers, readmeProxySample(port, origins), port);
}

async function runNginx(
  folder: string,
  workers: number,
  httpBlock: string,
  port?: number,
): Promise<RunningNginx> {
  const nginx = ensureNginx();
  port ??= await freePort();
  fs.mkdirSync(path.join(folder, 'logs'), { recursive: true });
  const config = `${process.getuid?.() === 0 ? 'user root;\n' : ''}daemon off;
worker_processes ${workers};
pid ${folder}/nginx.pid;
error_log ${folder}/logs/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${folder}/client;
  proxy_temp_path ${folder}/proxy;
  fastcgi_temp_path ${folder}/fastcgi;
  uwsgi_temp_path ${folder}/uwsgi;
  scgi_temp_path ${folder}/scgi;
${httpBlock.replace('listen 127.0.0.1:PORT;', `listen 127.0.0.1:${port};`)}
}
`;
  const configFile = path.join(folder, 'nginx.conf');
  fs.writeFileSync(configFile, config);
  const child = spawn(nginx, ['-e', `${folder}/logs/error.log`, '-p', folder, '-c', configFile], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(port, child);
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.on('exit', () => resolve());
        // QUIT: a graceful stop of the master process this bench started, and its workers.
        child.kill('SIGQUIT');
      }),
  };
}
