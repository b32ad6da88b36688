const { getDefaultConfig } = require('expo/metro-config');

const { subsetPath } = require('./scripts/iconSubset');

const config = getDefaultConfig(__dirname);

// Bundles carry only the icons the app uses (scripts/iconSubset.js), not the whole glyph map.
const glyphMapFile = /glyphmaps[\\/]MaterialCommunityIcons\.json$/;

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && glyphMapFile.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: subsetPath };
  }
  return resolution;
};

module.exports = config;
