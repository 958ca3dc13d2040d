// Where the web bundle's imports from react-native-paper come from: each name from its own module, as
// the library's import map says, rather than from the library's index, which evaluates every component
// the library has. The light theme, which the index only re-exports, is added to that map.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
