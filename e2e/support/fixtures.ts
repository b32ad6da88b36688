import { test as base, type Locator, type Page } from '@playwright/test';

import { watchAccessibility } from './accessibility';
import { StandinControl } from './control';

/** The push notification the stand-in sends to the web build after each token. */
export function tokenReadyDialog(page: Page): Locator {
  return page.getByTestId('message-dialog').filter({ hasText: 'Token ready' });
}

/** The banner a notification arriving in the foreground shows at the top of the page. */
export function pushBanner(page: Page): Locator {
  return page.getByTestId('push-banner');
}

/**
 * The "Token ready" notification arrives at its own moment as a banner over the top of whatever
 * page is shown (its dialog follows only a tap on it), so both are closed whenever they stand in
 * the way of an action; a test about them removes these handlers first.
 */
export async function closeTokenReadyWhenInTheWay(page: Page): Promise<void> {
  // A banner or dialog closed while it is clicked would leave the click waiting for a new one
  // until the test's end; a click that does not land within two seconds is left to the next time.
  await page.addLocatorHandler(pushBanner(page), (banner) =>
    banner
      .getByRole('button', { name: 'Dismiss' })
      .click({ timeout: 2_000 })
      .catch(() => undefined),
  );
  await page.addLocatorHandler(tokenReadyDialog(page), (dialog) =>
    dialog
      .getByRole('button', { name: 'Ok' })
      .click({ timeout: 2_000 })
      .catch(() => undefined),
  );
}

/**
 * `arrived` settles once the page's push stream has brought a "Token ready" notification, as the
 * browser's own devtools see it: a test can then tell a banner that never came from one still on
 * its way. Called before the page opens its stream.
 */
export async function watchTokenReady(page: Page): Promise<{ arrived: Promise<void> }> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  const arrived = new Promise<void>((resolve) =>
    devtools.on('Network.eventSourceMessageReceived', (event) => {
      if (event.data.includes('Token ready')) resolve();
    }),
  );
  return { arrived };
}

/** A test about the notification sees it as the customer does. */
export async function leaveTokenReadyOpen(page: Page): Promise<void> {
  await page.removeLocatorHandler(pushBanner(page));
  await page.removeLocatorHandler(tokenReadyDialog(page));
}

/**
 * Every test starts from the seeded data with no faults; `control` drives the stand-in; the "Token
 * ready" notification is closed whenever it stands in the way. Every screen a test shows is checked
 * with axe-core unless `shouldCheckAccessibility` is turned off.
 */
export const test = base.extend<{ control: StandinControl; shouldCheckAccessibility: boolean }>({
  shouldCheckAccessibility: [true, { option: true }],
  control: async ({ request }, provide) => {
    const control = new StandinControl(request);
    await control.reset();
    await provide(control);
  },
  page: async ({ page, shouldCheckAccessibility }, provide, testInfo) => {
    const accessibility = shouldCheckAccessibility ? await watchAccessibility(page) : undefined;
    await closeTokenReadyWhenInTheWay(page);
    await provide(page);
    // A test that failed already says why; its last screen is not the one it meant to show.
    if (testInfo.status === testInfo.expectedStatus) await accessibility?.finish();
  },
});

export { expect } from '@playwright/test';
