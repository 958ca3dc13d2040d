// Babel for Metro (Android and web bundles) and for jest. The web bundle takes react-native-paper's
// components from their own modules (paperImports.js).
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]]
      : [],
  };
};
