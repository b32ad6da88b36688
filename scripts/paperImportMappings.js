/**
 * Paper's babel plugin turns each `import { X } from 'react-native-paper'` into an import of the
 * one file that holds X, so a bundle carries only the Paper pieces it uses. Its table leaves out
 * the themes (Paper's index re-exports them with `export *`), and a name it cannot place is
 * imported from the index, which brings most of Paper along. This is Paper's table with the
 * themes added.
 */
const paper = require('react-native-paper/lib/mappings.json');

const themeFiles = {
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
};

const themes = Object.fromEntries(
  Object.entries(themeFiles).map(([name, file]) => [
    name,
    { path: `lib/module/styles/themes/${file}`, name },
  ]),
);

module.exports = { ...paper, mappings: { ...paper.mappings, ...themes } };
