// `node scripts/webBuild.mjs <folder>` as `npm start` runs it: one line on a build or a reuse, the
// bundler's whole output only when the build fails.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

/**
 * Runs the build script as a child process and compares its exit code and both output streams. The
 * first test makes a real build in a temporary folder and runs the script again on it; the second
 * makes the bundler fail. Each uses its own output folder, so neither depends on the other.
 */
const script = join(import.meta.dirname, 'webBuild.mjs');
const folder = mkdtempSync(join(tmpdir(), 'glyphora-web-build-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Escapes regular expression characters, so that a path matches as itself: "a.b" becomes "a\.b".
 */
const literally = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Resolves on failure too, with the exit status taken from execFile's error, so that tests can
 * check failed runs.
 */
function webBuild(outputDir) {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, outputDir], (error, stdout, stderr) =>
      resolve({ code: error ? error.code : 0, stdout, stderr }),
    );
  });
}

test('builds quietly, then reuses the build while the sources are unchanged', async () => {
  const outputDir = join(folder, 'dist');
  const built = await webBuild(outputDir);
  assert.equal(built.code, 0, built.stderr);
  assert.match(
    built.stdout,
    new RegExp(
      `^Building the web app into ${literally(outputDir)}\\.\\.\\. done in \\d+\\.\\d s\\.\\n$`,
    ),
  );
  assert.equal(built.stderr, '');
  assert.ok(existsSync(join(outputDir, 'index.html')));

  // Same folder and same inputs: the hash stored by the first run matches, so only the reuse line
  // is printed.
  const reused = await webBuild(outputDir);
  assert.deepEqual(reused, {
    code: 0,
    stdout: `Web app: reusing the build in ${outputDir} (its sources have not changed).\n`,
    stderr: '',
  });
});

test('a failed build shows the bundler output and exits 1', async () => {
  // The bundler cannot make its output folder below a regular file.
  const file = join(folder, 'a-file');
  writeFileSync(file, '');
  const failed = await webBuild(join(file, 'dist'));
  assert.equal(failed.code, 1);
  // The progress line goes to stdout and ends in "failed."; the bundler's output goes to stderr.
  assert.equal(failed.stdout, `Building the web app into ${join(file, 'dist')}... failed.\n`);
  assert.match(failed.stderr, /^The web build failed \(expo export: exit code 1\)\. Its output:\n/);
  assert.match(failed.stderr, /ENOTDIR: not a directory/);
});
