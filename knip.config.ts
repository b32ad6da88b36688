import { type KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // Run by hand (README): the load run, the pictures, the profile of a tap.
    'scripts/loadRun.ts',
    'scripts/makeAssets.ts',
    'scripts/bench/profileTap.ts',
    // Metro puts these in place of library files by path (scripts/bundle/replacements.js).
    'scripts/bundle/{lazyAnimatedFlatList,lazyAnimatedSectionList,paperShadowColors}.js',
    // Run on Node's own test runner (test:standin, test:native, test:web-build).
    'standin/test/*.test.ts',
    'test/**/*.test.ts',
  ],
  project: ['**/*.{ts,tsx,js,cjs}'],
  // An export its own module uses is part of that module's surface, not dead code.
  ignoreExportsUsedInFile: true,
  jest: { config: ['jest.config.js', 'jest.reliability.config.js'] },
  playwright: { config: ['playwright.config.ts', 'playwright.reliability.config.ts'] },
  ignoreDependencies: [
    // Expo's bundler hashes and serves the app's pictures and fonts through it; nothing imports it.
    'expo-asset',
    // Come with expo and lighthouse, which pin their versions.
    'babel-preset-expo',
    '@expo/env',
    '@expo/plist',
    'chrome-launcher',
  ],
  // The session tests make their certificate with the system's openssl.
  ignoreBinaries: ['openssl'],
};

export default config;
