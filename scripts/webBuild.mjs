// Builds the app's web version into app/dist (or the folder given), which the catalogue service serves at
// /app/, but only when its inputs changed since the last build: the app's sources, its config, the lock
// file and the environment variables that app.config.ts reads. The bundler's output is shown only when
// the build fails. The exported files then get a cut icon font and precompressed copies
// (webBuildAssets.mjs).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';

import { finishWebBuild } from './webBuildAssets.mjs';

const root = join(import.meta.dirname, '..');
export const appDir = join(root, 'app');
export const webBuildDir = join(appDir, 'dist');
// Inside the build folder, which the bundler empties first: a failed build leaves no stamp.
const STAMP_FILE = '.inputs.sha256';

const SOURCE_FOLDERS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'paperImports.js',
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
    // The step after the export, which rewrites the page and the bundle.
    join(root, 'scripts', 'webBuildAssets.mjs'),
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

function isUpToDate(outputDir, hash) {
  const stampFile = join(outputDir, STAMP_FILE);
  return (
    existsSync(join(outputDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === hash
  );
}

/** Runs the bundler with its output captured; on failure that output is the error's message. */
function exportWeb(outputDir) {
  const expoCli = createRequire(join(appDir, 'package.json')).resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: appDir, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `The web build failed (expo export: ${signal ?? `exit code ${code}`}). Its output:\n` +
                Buffer.concat(output).toString(),
            ),
          ),
    );
  });
}

/**
 * Builds the web app unless the build in `outputDir` was made from the same inputs, and prints one line
 * saying which.
 */
async function ensureWebBuild(outputDir) {
  const output = process.stdout;
  const fromHere = relative(process.cwd(), outputDir);
  const shown = fromHere && !fromHere.startsWith('..') ? fromHere : outputDir;
  const hash = webBuildInputsHash();
  if (isUpToDate(outputDir, hash)) {
    output.write(`Web app: reusing the build in ${shown} (its sources have not changed).\n`);
    return;
  }
  output.write(`Building the web app into ${shown}...`);
  const started = performance.now();
  try {
    await exportWeb(outputDir);
    await finishWebBuild(outputDir, appDir);
  } catch (error) {
    output.write(' failed.\n');
    throw error;
  }
  writeFileSync(join(outputDir, STAMP_FILE), hash);
  output.write(` done in ${((performance.now() - started) / 1000).toFixed(1)} s.\n`);
}

/** Builds as above; a failed build shows the bundler's output and exits with status 1. */
export async function webBuildOrExit(outputDir = webBuildDir) {
  try {
    await ensureWebBuild(outputDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// `node scripts/webBuild.mjs [output folder]`
if (process.argv[1] === import.meta.filename) {
  await webBuildOrExit(process.argv[2] ? resolve(process.argv[2]) : undefined);
}
