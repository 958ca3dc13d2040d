// Builds the Android JavaScript bundle (Hermes bytecode) offline into a temporary folder and removes it,
// so that an import Metro cannot resolve for Android, or a web-only module in the Android graph, fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const appDir = join(import.meta.dirname, '..');
const expoCli = createRequire(join(appDir, 'package.json')).resolve('expo/bin/cli');
const outputDir = mkdtempSync(join(tmpdir(), 'glyphora-android-bundle-'));

try {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'android', '--output-dir', outputDir],
    {
      cwd: appDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'inherit',
      timeout: 600_000,
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export --platform android failed (${result.signal ?? result.status})`);
  }
  const bundles = readdirSync(join(outputDir, '_expo', 'static', 'js', 'android'));
  if (!bundles.some((name) => name.endsWith('.hbc'))) {
    throw new Error(`No Hermes bundle in the export: ${bundles.join(', ')}`);
  }
  console.log(`Android bundle built: ${bundles.join(', ')}`);
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
