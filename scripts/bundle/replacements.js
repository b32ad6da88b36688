const path = require('node:path');

const animatedModule =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;

/**
 * Imports that would carry far more into the first screen's bundle than they use, each with the
 * file that takes the imported file's place: the importing module, the imported file, the stand-in.
 */
const replacements = [
  {
    origin: animatedModule,
    target: /[\\/]Animated[\\/]components[\\/]AnimatedFlatList\.js$/,
    filePath: path.join(__dirname, 'lazyAnimatedFlatList.js'),
  },
  {
    origin: animatedModule,
    target: /[\\/]Animated[\\/]components[\\/]AnimatedSectionList\.js$/,
    filePath: path.join(__dirname, 'lazyAnimatedSectionList.js'),
  },
  {
    origin: /react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/,
    target: /[\\/]themes[\\/]v2[\\/]colors\.js$/,
    filePath: path.join(__dirname, 'paperShadowColors.js'),
  },
];

module.exports = { replacements };
