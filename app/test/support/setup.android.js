/* global jest */
// The image loader as React Native's Android module answers: a promise of the image's size. The
// preset's stand-in still has the older callback form, which the Image of this React Native never calls.
jest.mock('react-native/Libraries/Image/NativeImageLoaderAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: () => Promise.resolve({ width: 320, height: 240 }),
    getSizeWithHeaders: () => Promise.resolve({ width: 320, height: 240 }),
    prefetchImage: () => Promise.resolve(true),
    queryCache: () => Promise.resolve({}),
    abortRequest: () => undefined,
  },
}));

// The platform constants as React Native's Android module reports them: the version of the React Native
// it was built with (ReactNativeVersion.VERSION), which the preset's stand-in gives as 1000.0.0. Libraries
// that choose their path by the version, such as the drawer, then take the one they take on a phone.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const { default: nativeModule } = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
  );
  const { default: version } = jest.requireActual('react-native/Libraries/Core/ReactNativeVersion');
  const { major, minor, patch, prerelease } = version;
  return {
    __esModule: true,
    default: {
      ...nativeModule,
      getConstants: () => ({
        ...nativeModule.getConstants(),
        reactNativeVersion: { major, minor, patch, prerelease },
      }),
    },
  };
});

// The native modules of the Android ports, as their Java and Kotlin sources behave (test/support/native).
jest.mock('react-native-blob-util', () => require('./native/blobUtil').blobUtilModule);
jest.mock('react-native-zip-archive', () => require('./native/zipArchive').zipArchiveModule);
// Their files by path: the packages' exports do not name them.
jest.mock(
  '../../../node_modules/expo-asset/build/ExpoAsset',
  () => require('./native/expoFont').expoAssetModule,
);
jest.mock(
  '../../../node_modules/expo-font/build/ExpoFontLoader',
  () => require('./native/expoFont').expoFontLoaderModule,
);
jest.mock('react-native-webview', () => require('./native/webView').webViewModule);
