import { type Page, type Route } from '@playwright/test';

import { orderAsGuest } from './support/appSteps';
import { type StandinControl } from './support/control';
import { expect, test } from './support/fixtures';
import { e2eBaseUrl } from './support/standin';

/** Answers the page's requests matching `pattern` from this run's stand-in, whatever backend address the build carries; `gate` holds them until it settles. */
async function answerFromStandin(page: Page, pattern: string, gate?: Promise<void>): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    await gate;
    const { pathname, search } = new URL(route.request().url());
    const response = await route.fetch({ url: `${e2eBaseUrl}${pathname}${search}` });
    await route.fulfill({ response });
  });
}

function startPageOf(page: Page) {
  // The guest start page: its title, or its route name while it stands as a placeholder.
  return page
    .getByRole('heading', { name: 'Purchase Power Units' })
    .or(page.getByText('/', { exact: true }));
}

/** What the error-reporting stand-in received: each report's message or exception text. */
async function reportedTexts(control: StandinControl): Promise<string[]> {
  // An exception's own text wins; a report whose exception text is missing or empty falls back to
  // its message.
  const { errorEvents } = await control.state();
  return errorEvents.map(
    (event) => (event as { exception_value?: string }).exception_value || event.message,
  );
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('app start', () => {
  test('a fresh browser opens the start page while it registers the device, and the first backend call waits for the registration', async ({
    page,
    control,
  }) => {
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before the route below is installed.
    let releaseRegistration = () => {};
    const isReleased = new Promise<void>((resolve) => (releaseRegistration = resolve));
    await answerFromStandin(page, '**/device_manager/register', isReleased);
    const verifications: string[] = [];
    // Records a verification when it is sent, not when it is answered, so one that left too early
    // is caught even if it never completes.
    page.on('request', (request) => {
      if (request.url().includes('/pos/validate')) verifications.push(request.url());
    });
    // Read before the page opens, so the one extra device at the end can be put down to this
    // start.
    const devicesBefore = (await control.state()).devices.length;

    await page.goto('/');
    await expect(startPageOf(page)).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/first-screen.png' });
    await orderAsGuest(page, { meter: '04042404040', amount: '5000' });
    // Long enough for a verification sent too early to have left.
    await page.waitForTimeout(500);
    expect(verifications).toEqual([]);

    // The order was placed while the registration was still held. Now the waiting verification may
    // go, and exactly one must follow.
    releaseRegistration();
    await expect(page.getByText('Confirm Details')).toBeVisible();
    expect(verifications).toHaveLength(1);
    expect((await control.state()).devices.length).toBe(devicesBefore + 1);
  });

  test('errors that escape on the page are reported and the app keeps running', async ({
    page,
    control,
  }) => {
    await answerFromStandin(page, '**/device_manager/register');
    await answerFromStandin(page, '**/api/*/envelope/**');
    await page.goto('/');
    await expect(startPageOf(page)).toBeVisible();
    // Waits until reporting demonstrably works; an error thrown earlier could be lost and fail the
    // test for the wrong reason.
    await expect.poll(() => reportedTexts(control)).toContain('ready');

    // Both errors are left outside the evaluated function's own result: one is thrown later from a
    // timer, the other is a promise nobody awaits. Otherwise `evaluate` itself would reject and
    // the page would see no escaped error.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('escaped from a timer');
      });
      void Promise.reject(new Error('a rejection nobody handled'));
    });
    // Reports arrive in their own time and order, so the check polls and accepts other reports
    // alongside these two.
    await expect
      .poll(() => reportedTexts(control))
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining('escaped from a timer'),
          expect.stringContaining('a rejection nobody handled'),
        ]),
      );
    await expect(startPageOf(page)).toBeVisible();
  });
});
