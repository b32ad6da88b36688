import { test as e2eTest } from '../../support/fixtures';
import { reliabilityPort } from './standins';

/**
 * Each worker drives its own stand-in (faults are global to a stand-in), so cases run side by side
 * without meeting each other's faults.
 */
export const test = e2eTest.extend<object, { standinOrigin: string }>({
  // The end-to-end suite checks the screens' accessibility; faults here show the same screens.
  shouldCheckAccessibility: false,
  standinOrigin: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      await provide(`http://127.0.0.1:${reliabilityPort(workerInfo.parallelIndex)}`);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinOrigin }, provide) => {
    await provide(standinOrigin);
  },
});

export { expect } from '@playwright/test';
