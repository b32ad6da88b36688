const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsCacheVersion } = require('./scripts/bundle/buildSettingsCacheVersion');
const { replacements } = require('./scripts/bundle/replacements');
const { subsetFontPath, subsetPath } = require('./scripts/iconSubset');

const config = getDefaultConfig(__dirname);

// The build settings compiled into a bundle are part of its cache key (see the helper).
config.cacheVersion = buildSettingsCacheVersion(config.cacheVersion ?? '', process.env);

// Bundles carry only the icons the app uses (scripts/iconSubset.js), not the whole glyph map and
// font.
const glyphMapFile = /glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const fontFile = /Fonts[\\/]MaterialCommunityIcons\.ttf$/;

// react-native-paper pins color 3 while React Navigation uses color 4 with the same API; one copy
// is enough.
const paperModule = /node_modules[\\/]react-native-paper[\\/]/;

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  if (moduleName === 'color' && paperModule.test(context.originModulePath)) {
    return resolve({ ...context, originModulePath: __filename }, moduleName, platform);
  }
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && glyphMapFile.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: subsetPath };
  }
  if (
    resolution.type === 'assetFiles' &&
    resolution.filePaths.some((file) => fontFile.test(file))
  ) {
    return { type: 'assetFiles', filePaths: [subsetFontPath] };
  }
  const replacement =
    resolution.type === 'sourceFile' &&
    replacements.find(
      ({ origin, target }) =>
        origin.test(context.originModulePath) && target.test(resolution.filePath),
    );
  if (replacement) return { type: 'sourceFile', filePath: replacement.filePath };
  return resolution;
};

module.exports = config;
