// Builds the app's web version into app/dist, which the catalogue service serves at /app/, but only when
// its inputs changed since the last build: the app's sources, its config, the lock file and the
// environment variables that app.config.ts reads.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
export const appDir = join(root, 'app');
export const webBuildDir = join(appDir, 'dist');
const stampFile = join(appDir, '.expo', 'web-build.sha256');

const SOURCE_FOLDERS = ['src', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  // Metro reads the "@/" import alias from here.
  'tsconfig.json',
];
const SETTINGS_PREFIX = 'GLYPHORA_';

function filesBelow(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A hash over everything the web build is made from. */
export function webBuildInputsHash() {
  const files = [
    ...SOURCE_FOLDERS.flatMap((folder) => filesBelow(join(appDir, folder))),
    ...SOURCE_FILES.map((file) => join(appDir, file)).filter((file) => existsSync(file)),
    join(root, 'package-lock.json'),
  ].sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(`${relative(root, file)}\0`)
      .update(readFileSync(file))
      .update('\0');
  }
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith(SETTINGS_PREFIX));
  hash.update(JSON.stringify(settings.sort(([a], [b]) => a.localeCompare(b))));
  return hash.digest('hex');
}

function isUpToDate(hash) {
  return (
    existsSync(join(webBuildDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === hash
  );
}

function exportWeb() {
  const expoCli = createRequire(join(appDir, 'package.json')).resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', webBuildDir],
      { cwd: appDir, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'inherit' },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? code})`)),
    );
  });
}

/** Builds the web app unless the build in app/dist was made from the same inputs. */
export async function ensureWebBuild({ log = console.log } = {}) {
  const hash = webBuildInputsHash();
  if (isUpToDate(hash)) return;
  log('Building the web app into app/dist...');
  await exportWeb();
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, hash);
}

if (process.argv[1] === import.meta.filename) {
  await ensureWebBuild();
}
