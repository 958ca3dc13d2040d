// The app's build settings. Everything that differs between a development and a release build comes from
// environment variables at build time; the defaults point at the catalogue service on this machine.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ConfigContext, type ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
} from 'expo/config-plugins';

import device from './src/lib/device.json';
import websiteLinks from './src/lib/websiteLinks.json';

// The ad network's published test identifiers: safe to ship in development builds, never paid out.
const TEST_ADS_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADS_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const TEST_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

const DEV_SERVICE = 'http://127.0.0.1:8080';
const DEV_CATALOGUE_BASE_URL = `${DEV_SERVICE}/api/`;
const DEV_WEBSITE_HOME_URL = `${DEV_SERVICE}/`;
/** The app bar's colour (the toolkit's primary), behind the launcher icon's letters. */
const ICON_BACKGROUND = '#6750A4';
/** The largest versionCode the store takes. */
const MAX_VERSION_CODE = 2_100_000_000;

function setting(name: string, developmentDefault: string): string {
  return process.env[name] ?? developmentDefault;
}

/** The Android versionCode: a whole number that grows with every upload to the store. */
function versionCode(): number {
  const text = setting('GLYPHORA_VERSION_CODE', '1');
  const code = Number(text);
  if (!/^[0-9]+$/.test(text) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `GLYPHORA_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${text}"`,
    );
  }
  return code;
}

/** Settings the app reads at run time through expo-constants (see src/platform/settings). */
const extra = {
  catalogueBaseUrl: setting('GLYPHORA_CATALOGUE_BASE_URL', DEV_CATALOGUE_BASE_URL),
  // No token is built in: the web build gets it from the serving catalogue, a phone build from the
  // environment of the machine that builds it.
  catalogueToken: setting('GLYPHORA_CATALOGUE_TOKEN', ''),
  websiteHomeUrl: setting('GLYPHORA_WEBSITE_HOME_URL', DEV_WEBSITE_HOME_URL),
  storeHost: setting('GLYPHORA_STORE_HOST', 'play.google.com'),
  iosStoreId: setting('GLYPHORA_IOS_STORE_ID', ''),
  bannerAdUnitId: setting('GLYPHORA_BANNER_AD_UNIT_ID', TEST_BANNER_AD_UNIT_ID),
  interstitialAdUnitId: setting('GLYPHORA_INTERSTITIAL_AD_UNIT_ID', TEST_INTERSTITIAL_AD_UNIT_ID),
  // The website's host whose https links of families' pages the app opens itself, verified by the
  // site's assetlinks.json; none by default.
  appLinkHost: setting('GLYPHORA_APP_LINK_HOST', ''),
};

/** The https links of the website's families' pages, when the build is given the website's host. */
const appLinkFilters = (host: string) =>
  host === ''
    ? []
    : [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/fonts/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ];

/**
 * Caps WRITE_EXTERNAL_STORAGE at the last API level where it applies, and keeps the legacy storage model
 * on that level, so that the app can write to /storage/emulated/0/Download there. From API 30 on the app
 * writes its own files without any permission.
 */
const withLegacyStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const permission = manifest['uses-permission']?.find(
      (item) => item.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    if (permission) {
      (permission.$ as Record<string, string>)['android:maxSdkVersion'] = String(
        device.storagePermissionMaxSdk,
      );
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    (application.$ as Record<string, string>)['android:requestLegacyExternalStorage'] = 'true';
    return modConfig;
  });

/** The address settings, with their defaults (see `extra`): a release build allows HTTPS only. */
const ADDRESS_SETTINGS = {
  GLYPHORA_CATALOGUE_BASE_URL: DEV_CATALOGUE_BASE_URL,
  GLYPHORA_WEBSITE_HOME_URL: DEV_WEBSITE_HOME_URL,
};
/** The settings of the upload key that signs release builds, read by Gradle when it builds. */
const SIGNING_SETTINGS = [
  'GLYPHORA_UPLOAD_STORE_FILE',
  'GLYPHORA_UPLOAD_STORE_PASSWORD',
  'GLYPHORA_UPLOAD_KEY_ALIAS',
  'GLYPHORA_UPLOAD_KEY_PASSWORD',
];

/**
 * Release builds: signed with the upload key that the build machine's Gradle properties or
 * environment name (never the debug key, and no key or password in the project), and refused, before
 * anything is built, with one message naming the settings to fix, when that key is not set or when
 * an address the app uses is http:// (release builds block cleartext, so the app would show an empty
 * list). Gradle reads the settings itself: the addresses from the environment, in which
 * expo-constants reads the app's settings during the same build.
 */
const withReleaseBuildSettings: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    const setting = (name: string) => `glyphoraSetting('${name}')`;
    const [storeFile, storePassword, keyAlias, keyPassword] = SIGNING_SETTINGS.map(setting);
    const addresses = Object.entries(ADDRESS_SETTINGS)
      .map(([name, value]) => `['${name}', System.getenv('${name}') ?: '${value}']`)
      .join(', ');
    const gradle = modConfig.modResults.contents
      .replace(
        /(\n\s*signingConfigs \{\n)/,
        `$1        release {
            if (${storeFile}) {
                storeFile file(${storeFile})
                storePassword ${storePassword}
                keyAlias ${keyAlias}
                keyPassword ${keyPassword}
            }
        }
`,
      )
      .replace(
        /(release \{[^}]*?)signingConfig signingConfigs\.debug/,
        '$1signingConfig signingConfigs.release',
      )
      .replace(
        /\nandroid \{/,
        `
// Release builds: the upload key and HTTPS addresses (app.config.ts, withReleaseBuildSettings).
def glyphoraSetting = { String name -> findProperty(name) ?: System.getenv(name) }
afterEvaluate {
    tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
        doFirst {
            def problems = []
            def unsigned = ${JSON.stringify(SIGNING_SETTINGS)}.findAll { !glyphoraSetting(it) }
            if (unsigned) problems << ('set the upload key: ' + unsigned.join(', '))
            def plain = [${addresses}].findAll { it[1].toLowerCase().startsWith('http://') }
            if (plain) problems << ('use https:// addresses: ' + plain.collect { it[0] + ' is ' + it[1] }.join(', '))
            if (problems) {
                throw new GradleException('This release build needs its settings (README, "A release build"): ' + problems.join('; '))
            }
        }
    }
}

android {`,
      );
    modConfig.modResults.contents = gradle;
    return modConfig;
  });

/**
 * The in-app browser's native client stops archive links of the website synchronously
 * (plugins/ArchiveLinkWebView.kt), so that the app's handler is the only way they are downloaded.
 */
const withArchiveLinkWebView: ConfigPlugin = (config) =>
  withMainApplication(
    withDangerousMod(config, [
      'android',
      (modConfig) => {
        const folder = join(
          modConfig.modRequest.platformProjectRoot,
          'app/src/main/java',
          ...device.applicationId.split('.'),
        );
        const source = readFileSync(
          join(modConfig.modRequest.projectRoot, 'plugins/ArchiveLinkWebView.kt'),
          'utf8',
        )
          .replace('__PACKAGE__', device.applicationId)
          .replace('__ARCHIVE_LINK_PATH__', websiteLinks.archiveLinkPath.replace(/\\/g, '\\\\'));
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'ArchiveLinkWebView.kt'), source);
        return modConfig;
      },
    ]),
    (modConfig) => {
      modConfig.modResults.contents = modConfig.modResults.contents.replace(
        /(PackageList\(this\)\.packages\.apply \{\n)/,
        '$1          add(ArchiveLinkWebViewPackage())\n',
      );
      return modConfig;
    },
  );

/** What the app's own config plugins put into the generated Android project. */
const withAppProject: ConfigPlugin = (config) =>
  withArchiveLinkWebView(withReleaseBuildSettings(withLegacyStoragePermission(config)));

export default ({ config }: ConfigContext): ExpoConfig =>
  withAppProject({
    ...config,
    name: 'Glyphora',
    slug: 'glyphora',
    version: setting('GLYPHORA_VERSION', '1.0.0'),
    orientation: 'portrait',
    scheme: device.linkScheme,
    platforms: ['android', 'web'],
    android: {
      package: device.applicationId,
      versionCode: versionCode(),
      icon: './assets/icon.png',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: ICON_BACKGROUND,
      },
      permissions: ['android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
      intentFilters: appLinkFilters(extra.appLinkHost),
    },
    web: { bundler: 'metro', output: 'single' },
    experiments: { baseUrl: '/app' },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: setting('GLYPHORA_ADS_ANDROID_APP_ID', TEST_ADS_ANDROID_APP_ID),
          iosAppId: setting('GLYPHORA_ADS_IOS_APP_ID', TEST_ADS_IOS_APP_ID),
          // Measurement waits for the SDK's start, which waits for the user's consent.
          delayAppMeasurementInit: true,
        },
      ],
    ],
    extra,
  });
