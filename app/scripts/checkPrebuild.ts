// Generates the Android project from app.config.ts in a temporary folder, offline, and checks what the
// config must put into it: the application id, the launcher label and icon, the version from its
// settings, the permissions, where cleartext HTTP is allowed, the ads' consent setting, the release
// build's signing and address checks, the browser's native client, edge to edge with the safe area's
// module linked, the app's link scheme and, given a website host, its verified https links. Nothing is
// left in the app's folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createCanvas, Image } from '@napi-rs/canvas';

import { APPLICATION_ID, LINK_SCHEME, STORAGE_PERMISSION_MAX_SDK } from '../src/lib/device';
import websiteLinks from '../src/lib/websiteLinks.json';

/** The website host the check builds with, so that the app links are generated too. */
const APP_LINK_HOST = 'fonts.example.org';

/**
 * Copies the config and the few files it reads into a throwaway project, runs the Expo CLI there,
 * then reads the generated manifests, Gradle file and strings as text. A CLI failure throws, while
 * unmet expectations are gathered and reported together with exit code 1. The temporary folder is
 * removed in either case.
 */
const appDir = join(import.meta.dirname, '..');
const require = createRequire(join(appDir, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');
/**
 * Two steps up from the resolved file: node_modules/expo/package.json gives node_modules.
 */
const nodeModules = dirname(dirname(require.resolve('expo/package.json')));

/** The version settings the prebuild runs with, to be found in the generated project. */
const VERSION = { GLYPHORA_VERSION: '2.3.4', GLYPHORA_VERSION_CODE: '42' };
/** The colour at the corner of the app's launcher icon (scripts/drawIcons.ts), not a template's. */
const ICON_CORNER = '#6750A4';

function runNode(projectDir: string, args: string[], env: Record<string, string> = {}) {
  return spawnSync(process.execPath, args, {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    timeout: 180_000,
  });
}

function prebuild(projectDir: string): void {
  const args = [expoCli, 'prebuild', '--platform', 'android', '--no-install', '--clean'];
  const result = runNode(projectDir, args, { ...VERSION, GLYPHORA_APP_LINK_HOST: APP_LINK_HOST });
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild failed:\n${result.stdout}\n${result.stderr}\n${result.error ?? ''}`,
    );
  }
}

/** Whether the config refuses a versionCode that is no whole number, saying so. */
function refusesBadVersionCode(projectDir: string): boolean {
  const result = runNode(projectDir, [expoCli, 'config', '--type', 'public'], {
    GLYPHORA_VERSION_CODE: '1.5',
  });
  return result.status !== 0 && result.stderr.includes('GLYPHORA_VERSION_CODE must be');
}

/** The native modules that autolinking links into the Android build. */
function linkedModules(projectDir: string): string[] {
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const args = [autolinking, 'react-native-config', '--json', '--platform', 'android'];
  const result = runNode(projectDir, args);
  if (result.status !== 0) throw new Error(`autolinking failed:\n${result.stderr}`);
  const { dependencies } = JSON.parse(result.stdout) as {
    dependencies: Record<string, { platforms: { android?: unknown } }>;
  };
  return Object.keys(dependencies).filter((name) => dependencies[name]!.platforms.android);
}

/** The colour of the launcher icon's top left pixel, as "#RRGGBB". */
function cornerColour(iconFile: string): string {
  if (!existsSync(iconFile)) return 'no icon';
  const image = new Image();
  image.src = readFileSync(iconFile);
  const context = createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  const [red, green, blue] = context.getImageData(0, 0, 1, 1).data;
  return `#${[red, green, blue].map((value) => value!.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The attributes of every `<tag ...>` element in an XML text, as name/value maps. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // The whitespace required after the tag keeps "activity" from matching "<activity-alias", and
  // also means an element without attributes is not found. Only double-quoted values are read.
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

function checkProject(androidDir: string, linked: string[]): string[] {
  // A file that is missing reads as empty, so that what it should hold is reported as missing.
  const read = (path: string) =>
    existsSync(join(androidDir, path)) ? readFileSync(join(androidDir, path), 'utf8') : '';
  const manifest = read('app/src/main/AndroidManifest.xml');
  const debugManifest = read('app/src/debug/AndroidManifest.xml');
  const gradle = read('app/build.gradle');
  const strings = read('app/src/main/res/values/strings.xml');
  const [application] = elements(manifest, 'application');
  const [activity] = elements(manifest, 'activity');
  const storage = permission(manifest, 'WRITE_EXTERNAL_STORAGE');
  const blocked = (name: string) => permission(manifest, name)?.['tools:node'] === 'remove';
  const adaptiveIcon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  const gradleProperties = read('gradle.properties');
  const launcherIcon = join(androidDir, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp');
  const metaData = (name: string) =>
    elements(manifest, 'meta-data').find((item) => item['android:name'] === name);
  const javaFolder = `app/src/main/java/${APPLICATION_ID.replaceAll('.', '/')}`;
  const webViewClient = read(`${javaFolder}/ArchiveLinkWebView.kt`);
  const mainApplication = read(`${javaFolder}/MainApplication.kt`);
  const releaseType =
    /release \{[^}]*\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[0] ?? '';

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
    ['ads application id', metaData('com.google.android.gms.ads.APPLICATION_ID') !== undefined],
    [
      'ads measurement waiting for consent',
      metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')?.['android:value'] ===
        'true',
    ],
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
      `versionCode ${VERSION.GLYPHORA_VERSION_CODE} and versionName ${VERSION.GLYPHORA_VERSION}`,
      gradle.includes(`versionCode ${VERSION.GLYPHORA_VERSION_CODE}\n`) &&
        gradle.includes(`versionName "${VERSION.GLYPHORA_VERSION}"`),
    ],
    [
      'an adaptive launcher icon with a monochrome layer',
      ['<adaptive-icon', '<foreground', '<monochrome'].every((tag) => adaptiveIcon.includes(tag)),
    ],
    [`the app's own launcher icon (${ICON_CORNER})`, cornerColour(launcherIcon) === ICON_CORNER],
    [
      'release builds signed with the upload key of the settings',
      releaseType.includes('signingConfig signingConfigs.release') &&
        /storeFile file\(glyphoraSetting\('GLYPHORA_UPLOAD_STORE_FILE'\)\)/.test(gradle),
    ],
    [
      'release builds refused without the upload key or with an http:// address',
      gradle.includes("it.name == 'preReleaseBuild'") &&
        gradle.includes("System.getenv('GLYPHORA_CATALOGUE_BASE_URL')"),
    ],
    [
      "the browser's client stopping archive links",
      webViewClient.includes(`package ${APPLICATION_ID}\n`) &&
        webViewClient.includes(
          `Regex("${websiteLinks.archiveLinkPath.replaceAll('\\', '\\\\')}"`,
        ) &&
        mainApplication.includes('add(ArchiveLinkWebViewPackage())'),
    ],
    ['edge to edge', /^edgeToEdgeEnabled=true$/m.test(gradleProperties)],
    ['the safe area module linked', linked.includes('react-native-safe-area-context')],
  ];
  return checks.filter(([, passed]) => !passed).map(([name]) => name);
}

const projectDir = mkdtempSync(join(tmpdir(), 'glyphora-prebuild-'));
try {
  cpSync(join(appDir, 'app.config.ts'), join(projectDir, 'app.config.ts'));
  cpSync(join(appDir, 'package.json'), join(projectDir, 'package.json'));
  for (const folder of ['assets', 'plugins']) {
    cpSync(join(appDir, folder), join(projectDir, folder), { recursive: true });
  }
  // The constants that app.config.ts reads.
  for (const file of ['src/lib/device.json', 'src/lib/websiteLinks.json']) {
    cpSync(join(appDir, file), join(projectDir, file));
  }
  symlinkSync(nodeModules, join(projectDir, 'node_modules'));
  prebuild(projectDir);
  const failed = checkProject(join(projectDir, 'android'), linkedModules(projectDir));
  if (!refusesBadVersionCode(projectDir))
    failed.push('a versionCode that is no whole number refused');
  if (failed.length > 0) {
    console.error(`The generated Android project lacks: ${failed.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      'Android prebuild: application id, label, icon, version, orientation, permissions, consent, release signing, edge to edge and links as configured',
    );
  }
} finally {
  rmSync(projectDir, { recursive: true, force: true });
}
