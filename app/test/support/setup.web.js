/* global jest */
// jsdom cannot load icon font files: report every font as loaded so icons render as text glyphs.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// jsdom lays nothing out, so there is never a size change to observe.
globalThis.ResizeObserver ??= class ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// Browsers' abort signals have throwIfAborted; jsdom's do not yet.
AbortSignal.prototype.throwIfAborted ??= function throwIfAborted() {
  if (this.aborted) throw this.reason;
};
