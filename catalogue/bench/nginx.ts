// nginx from Debian as the bench's reference: installed when missing, run as the bench's own process on
// a free port with a configuration written here, serving the given files from a folder with sendfile.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface RunningNginx {
  origin: string;
  stop(): Promise<void>;
}

function ensureNginx(): string {
  const found = () => {
    for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) {
      if (fs.existsSync(candidate)) return candidate;
    }
    return undefined;
  };
  const existing = found();
  if (existing) return existing;
  console.log("Installing Debian's nginx for the comparison...");
  const install = () =>
    execFileSync('apt-get', ['install', '-y', '-qq', 'nginx'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  try {
    install();
  } catch {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    install();
  }
  return found() ?? 'nginx';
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

/**
 * Starts nginx with `workers` worker processes in `folder` (its configuration, logs and temporary
 * files), serving `files` (URL path -> file and media type) whatever their query.
 */
export function startNginx(
  folder: string,
  workers: number,
  files: Record<string, { file: string; type: string }>,
): Promise<RunningNginx> {
  const locations = Object.entries(files)
    .map(
      ([url, { file, type }]) =>
        `    location = ${url} { alias ${file}; types {} default_type ${type}; }`,
    )
    .join('\n');
  return runNginx(folder, workers, '', locations);
}

/**
 * nginx on `port` passing every request to the given origins in turn (round robin), over kept-alive
 * connections, with the Host it was asked for.
 */
export function startNginxProxy(
  folder: string,
  workers: number,
  port: number,
  origins: string[],
): Promise<RunningNginx> {
  const upstream = `  upstream catalogue {
${origins.map((origin) => `    server ${new URL(origin).host};`).join('\n')}
    keepalive 256;
  }
`;
  const location = `    location / {
      proxy_pass http://catalogue;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_buffering off;
    }`;
  return runNginx(folder, workers, upstream, location, port);
}

async function runNginx(
  folder: string,
  workers: number,
  upstreams: string,
  locations: string,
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
${upstreams}  server {
    listen 127.0.0.1:${port};
${locations}
  }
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
