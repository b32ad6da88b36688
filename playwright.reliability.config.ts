import { defineConfig } from '@playwright/test';

import {
  reliabilityDataDir,
  reliabilityDist,
  reliabilityPort,
  reliabilityWorkers,
} from './e2e/reliability/support/standins';

/**
 * Counts from 0 to reliabilityWorkers - 1: three workers would give [0, 1, 2] and so three
 * servers, keeping both numbers in step.
 */
const workerIndexes = Array.from({ length: reliabilityWorkers }, (_, index) => index);

/** The reliability suite: run through `npm run test:reliability`, which builds dist-reliability. */
export default defineConfig({
  testDir: 'e2e/reliability',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: reliabilityWorkers,
  retries: 0,
  reporter: [['list'], ['./e2e/reliability/support/tableReporter.ts']],
  outputDir: 'test-results/reliability',
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
    // The web build registers a service worker that answers with its precache; a test about it
    // allows it, the others see the network as they always did.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: workerIndexes.map((index) => ({
    command: `npx tsx standin/src/cli.ts --test --quiet --reset --port ${reliabilityPort(index)} --data-dir "${reliabilityDataDir(index)}" --static ${reliabilityDist}`,
    url: `http://127.0.0.1:${reliabilityPort(index)}/__control/state`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe' as const,
    stderr: 'pipe' as const,
  })),
});
