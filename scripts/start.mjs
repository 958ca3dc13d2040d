// `npm start`: builds the app's web version when its sources changed, then runs the catalogue service,
// which serves it at /app/, in the foreground.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { webBuildOrExit } from './webBuild.mjs';

await webBuildOrExit();

// The service runs as this process's own child (not behind npm and a shell, which do not pass a
// SIGTERM on), so that stopping `npm start` stops the service too.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: fileURLToPath(new URL('../catalogue/', import.meta.url)),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
