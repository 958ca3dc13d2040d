// `npm start`: runs the catalogue service in the foreground.
import { spawn } from 'node:child_process';

const child = spawn('npm', ['run', '--silent', 'start', '--workspace', 'catalogue'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
