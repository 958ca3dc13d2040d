// Babel for Metro (Android and web bundles) and for jest.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
