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
