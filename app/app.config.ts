// The app's build settings. Everything that differs between a development and a release build comes from
// environment variables at build time; the defaults point at the catalogue service on this machine.
import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import device from './src/lib/device.json';

// The ad network's published test identifiers: safe to ship in development builds, never paid out.
const TEST_ADS_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADS_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const TEST_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

const DEV_SERVICE = 'http://127.0.0.1:8080';

function setting(name: string, developmentDefault: string): string {
  return process.env[name] ?? developmentDefault;
}

/** Settings the app reads at run time through expo-constants (see src/platform/settings). */
const extra = {
  catalogueBaseUrl: setting('GLYPHORA_CATALOGUE_BASE_URL', `${DEV_SERVICE}/api/`),
  // No token is built in: the web build gets it from the serving catalogue, a phone build from the
  // environment of the machine that builds it.
  catalogueToken: setting('GLYPHORA_CATALOGUE_TOKEN', ''),
  websiteHomeUrl: setting('GLYPHORA_WEBSITE_HOME_URL', `${DEV_SERVICE}/`),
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

export default ({ config }: ConfigContext): ExpoConfig =>
  withLegacyStoragePermission({
    ...config,
    name: 'Glyphora',
    slug: 'glyphora',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: device.linkScheme,
    platforms: ['android', 'web'],
    android: {
      package: device.applicationId,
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
        },
      ],
    ],
    extra,
  });
