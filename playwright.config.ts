import { defineConfig } from '@playwright/test';

import { e2eBaseUrl, e2eDataDir, e2ePort } from './e2e/support/standin';

export default defineConfig({
  testDir: 'e2e',
  // The reliability suite runs on its own build and stand-ins (playwright.reliability.config.ts).
  testIgnore: 'reliability/**',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    baseURL: e2eBaseUrl,
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
    // The web build registers a service worker that answers with its precache; a test about it
    // allows it, the others see the network as they always did.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx tsx standin/src/cli.ts --test --quiet --reset --port ${e2ePort} --data-dir "${e2eDataDir}" --static dist`,
    url: `${e2eBaseUrl}/__control/state`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
