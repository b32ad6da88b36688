module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // A clean clone transforms every library on first use, and the workers do it at once.
  testTimeout: 20000,
  // The reliability cases run in `npm run test:reliability`, which prints their table.
  testPathIgnorePatterns: ['/node_modules/', '\\.reliability\\.test\\.'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|lossless-json))',
  ],
};
