// The ad network's published test ids: the development defaults of the ads settings. Real ids are supplied
// at build time (app.config.ts) and never written here.

/** The test app id that the Android manifest carries when no real one is configured. */
export const TEST_ADS_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';

export const TEST_BANNER_AD_UNIT_ID_ANDROID = 'ca-app-pub-3940256099942544/6300978111';

export const TEST_INTERSTITIAL_AD_UNIT_ID_ANDROID = 'ca-app-pub-3940256099942544/1033173712';
