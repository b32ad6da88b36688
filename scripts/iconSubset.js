/**
 * The bundles ship only the Material Community Icons the app names. The full glyph map of the icon
 * set is about 50 KB of gzipped script and its font 1.3 MB; the app uses a few dozen icons. Every
 * quoted text in src/ that is an icon name counts as used, plus the icons react-native-paper draws
 * on its own. Writes the subset glyph map and the subset font beside it.
 */
const fs = require('node:fs');
const path = require('node:path');

const { subsetFont } = require('./ttfSubset');

const paperIcons = [
  'arrow-left',
  'check',
  'chevron-left',
  'chevron-right',
  'close',
  'close-circle-outline',
  'menu',
  'menu-down',
  'menu-up',
  'magnify',
  'eye',
  'eye-off',
  'alert-circle',
];

function sourceFiles(directory) {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/** The names of the glyph map that are used: quoted in the sources, or drawn by Paper itself. */
function usedIconNames(sources, glyphMap) {
  const names = new Set(paperIcons.filter((name) => name in glyphMap));
  for (const source of sources) {
    for (const match of source.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.prototype.hasOwnProperty.call(glyphMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

const root = path.join(__dirname, '..');
const fullGlyphMapPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [root] },
);
const fullFontPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  { paths: [root] },
);
/** Committed, so that every bundle resolves the same files; a unit test keeps them up to date. */
const subsetPath = path.join(root, 'src', 'kit', 'icons', 'materialCommunityIcons.json');
const subsetFontPath = path.join(root, 'src', 'kit', 'icons', 'materialCommunityIcons.ttf');

/** The glyph map's entries that the sources of src/ use: name → code point. */
function usedGlyphs() {
  const glyphMap = JSON.parse(fs.readFileSync(fullGlyphMapPath, 'utf8'));
  const sources = sourceFiles(path.join(root, 'src')).map((file) => fs.readFileSync(file, 'utf8'));
  const subset = {};
  for (const name of usedIconNames(sources, glyphMap)) subset[name] = glyphMap[name];
  return subset;
}

/** The subset glyph map for the sources of src/, as JSON text. */
function iconSubsetText() {
  return `${JSON.stringify(usedGlyphs(), null, 1)}\n`;
}

/** The icon font cut down to the glyphs the sources of src/ use. */
function iconFontBytes() {
  return subsetFont(fs.readFileSync(fullFontPath), Object.values(usedGlyphs()));
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(subsetPath), { recursive: true });
  fs.writeFileSync(subsetPath, iconSubsetText());
  fs.writeFileSync(subsetFontPath, iconFontBytes());
  for (const file of [subsetPath, subsetFontPath])
    console.log(`Wrote ${path.relative(root, file)}`);
}

module.exports = {
  fullFontPath,
  iconFontBytes,
  iconSubsetText,
  paperIcons,
  subsetFontPath,
  subsetPath,
  usedIconNames,
};
