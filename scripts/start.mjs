// `npm start`: builds the app's web version when its sources changed, then runs the catalogue service,
// which serves it at /app/, in the foreground.
import { spawn } from 'node:child_process';

import { webBuildOrExit } from './webBuild.mjs';

await webBuildOrExit();

const child = spawn('npm', ['run', '--silent', 'start', '--workspace', 'catalogue'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
