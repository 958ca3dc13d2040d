// Generates the Android project from app.config.ts in a temporary folder, offline, and checks what the
// config must put into it: the application id, the launcher label, the permissions and where cleartext
// HTTP is allowed, the app's link scheme and, given a website host, its verified https links. Nothing
// is left in the app's folder.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { APPLICATION_ID, LINK_SCHEME, STORAGE_PERMISSION_MAX_SDK } from '../src/lib/device';

/** The website host the check builds with, so that the app links are generated too. */
const APP_LINK_HOST = 'fonts.example.org';

const appDir = join(import.meta.dirname, '..');
const require = createRequire(join(appDir, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');
const nodeModules = dirname(dirname(require.resolve('expo/package.json')));

function prebuild(projectDir: string): void {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: projectDir,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        GLYPHORA_APP_LINK_HOST: APP_LINK_HOST,
      },
      encoding: 'utf8',
      timeout: 180_000,
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild failed:\n${result.stdout}\n${result.stderr}\n${result.error ?? ''}`,
    );
  }
}

/** The attributes of every `<tag ...>` element in an XML text, as name/value maps. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return Array.from(xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g')), (match) =>
    Object.fromEntries(
      Array.from((match[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g), ([, name, value]) => [
        name,
        value,
      ]),
    ),
  );
}

function permission(manifest: string, name: string): Record<string, string> | undefined {
  return elements(manifest, 'uses-permission').find(
    (item) => item['android:name'] === `android.permission.${name}`,
  );
}

/** The intent filters of the manifest's activities, each as its text. */
const intentFilters = (manifest: string) =>
  Array.from(manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g), ([text]) => text);

function checkProject(androidDir: string): string[] {
  const read = (path: string) => readFileSync(join(androidDir, path), 'utf8');
  const manifest = read('app/src/main/AndroidManifest.xml');
  const debugManifest = read('app/src/debug/AndroidManifest.xml');
  const gradle = read('app/build.gradle');
  const strings = read('app/src/main/res/values/strings.xml');
  const [application] = elements(manifest, 'application');
  const [activity] = elements(manifest, 'activity');
  const storage = permission(manifest, 'WRITE_EXTERNAL_STORAGE');
  const blocked = (name: string) => permission(manifest, name)?.['tools:node'] === 'remove';

  const checks: [string, boolean][] = [
    ['application id', gradle.includes(`applicationId '${APPLICATION_ID}'`)],
    ['launcher label "Glyphora"', strings.includes('<string name="app_name">Glyphora</string>')],
    ['portrait activity', activity?.['android:screenOrientation'] === 'portrait'],
    ['INTERNET', permission(manifest, 'INTERNET') !== undefined && !blocked('INTERNET')],
    [
      `WRITE_EXTERNAL_STORAGE up to API ${STORAGE_PERMISSION_MAX_SDK}`,
      storage?.['android:maxSdkVersion'] === String(STORAGE_PERMISSION_MAX_SDK),
    ],
    [
      'legacy storage on that API',
      application?.['android:requestLegacyExternalStorage'] === 'true',
    ],
    ['SYSTEM_ALERT_WINDOW removed', blocked('SYSTEM_ALERT_WINDOW')],
    ['VIBRATE removed', blocked('VIBRATE')],
    ['no cleartext HTTP in release', !manifest.includes('usesCleartextTraffic="true"')],
    ['cleartext HTTP in debug builds', debugManifest.includes('usesCleartextTraffic="true"')],
    [
      `the ${LINK_SCHEME}:// scheme`,
      intentFilters(manifest).some((filter) => filter.includes(`android:scheme="${LINK_SCHEME}"`)),
    ],
    [
      `verified https links of ${APP_LINK_HOST}`,
      intentFilters(manifest).some(
        (filter) =>
          filter.includes('android:autoVerify="true"') &&
          filter.includes('android:scheme="https"') &&
          filter.includes(`android:host="${APP_LINK_HOST}"`) &&
          filter.includes('android:pathPrefix="/fonts/"'),
      ),
    ],
    [
      'ads application id',
      elements(manifest, 'meta-data').some(
        (item) => item['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
      ),
    ],
  ];
  return checks.filter(([, passed]) => !passed).map(([name]) => name);
}

const projectDir = mkdtempSync(join(tmpdir(), 'glyphora-prebuild-'));
try {
  cpSync(join(appDir, 'app.config.ts'), join(projectDir, 'app.config.ts'));
  cpSync(join(appDir, 'package.json'), join(projectDir, 'package.json'));
  // The device constants that app.config.ts reads.
  cpSync(join(appDir, 'src/lib/device.json'), join(projectDir, 'src/lib/device.json'));
  symlinkSync(nodeModules, join(projectDir, 'node_modules'));
  prebuild(projectDir);
  const failed = checkProject(join(projectDir, 'android'));
  if (failed.length > 0) {
    console.error(`The generated Android project lacks: ${failed.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      'Android prebuild: application id, label, orientation, permissions and links as configured',
    );
  }
} finally {
  rmSync(projectDir, { recursive: true, force: true });
}
