const base = require('./jest.config');

/** The component-level cases of the reliability suite (`npm run test:reliability`). */
module.exports = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['**/*.reliability.test.ts?(x)'],
};
