// Where each export of react-native-paper lives, for the library's import-rewriting Babel plugin:
// the library's own table, plus the themes it re-exports with `export *` and so leaves out.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};

module.exports = {
  ...paper,
  mappings: {
    ...Object.fromEntries(Object.entries(THEMES).map(([name, path]) => [name, { path, name }])),
    ...paper.mappings,
  },
};
