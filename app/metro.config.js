// Metro for the Android and web bundles: Expo's defaults, with requires inlined, so that a module is
// evaluated when first used rather than all of them before the first render.
const { getDefaultConfig } = require('expo/metro-config');

// Modules whose imports must still run when they are evaluated. Expo's import.meta registry gives the
// bundle's address from `document.currentScript`, which the module reading it captures while the bundle
// first runs; required later, inside the getter, it would find none, and `new Worker(new URL(...,
// import.meta.url))` would throw.
const EAGER_IMPORTS = [require.resolve('expo/src/winter/ImportMetaRegistry.ts')];

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: Object.fromEntries(EAGER_IMPORTS.map((file) => [file, true])) },
  },
});
module.exports = config;
