import { type Page, type Route } from '@playwright/test';

import { type StandinControl } from './support/control';
import { expect, test } from './support/fixtures';
import { e2eBaseUrl } from './support/standin';

/** Answers the page's requests matching `pattern` from this run's stand-in, whatever backend address the build carries; `gate` holds them until it settles. */
async function answerFromStandin(page: Page, pattern: string, gate?: Promise<void>): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    // Without a gate this waits for nothing; with one, a matching request hangs here, and that
    // keeps the start-up screen up for as long as the test needs it.
    await gate;
    const { pathname, search } = new URL(route.request().url());
    // Only the path and query are kept, so `/device_manager/register?x=1` on any host is fetched
    // under `e2eBaseUrl`; method, headers and body stay those of the page's request.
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
  const { errorEvents } = await control.state();
  return errorEvents.map(
    (event) => (event as { exception_value?: string }).exception_value || event.message,
  );
}

test.use({ viewport: { width: 390, height: 844 } });

test.describe('app start', () => {
  test('a fresh browser shows the start-up screen, registers the device and opens the start page', async ({
    page,
    control,
  }) => {
    // The promise's executor runs at once and replaces this empty function with the real resolver,
    // so the later call does open the gate.
    let releaseRegistration = () => {};
    const isReleased = new Promise<void>((resolve) => (releaseRegistration = resolve));
    await answerFromStandin(page, '**/device_manager/register', isReleased);
    const devicesBefore = (await control.state()).devices.length;

    await page.goto('/');
    await expect(page).toHaveTitle('Lumvex');
    await expect(page.getByTestId('startup-screen')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/startup-screen.png' });

    releaseRegistration();
    await expect(page.getByTestId('startup-screen')).toBeHidden();
    await expect(startPageOf(page)).toBeVisible();
    expect((await control.state()).devices.length).toBe(devicesBefore + 1);
    await page.screenshot({ path: 'e2e/artifacts/first-screen.png' });
  });

  test('errors that escape on the page are reported and the app keeps running', async ({
    page,
    control,
  }) => {
    await answerFromStandin(page, '**/device_manager/register');
    await answerFromStandin(page, '**/api/*/envelope/**');
    await page.goto('/');
    await expect(startPageOf(page)).toBeVisible();
    await expect.poll(() => reportedTexts(control)).toContain('ready');

    // Thrown in a timer and left as an unawaited rejection, neither error makes `page.evaluate`
    // itself fail; both end as uncaught errors of the page.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('escaped from a timer');
      });
      void Promise.reject(new Error('a rejection nobody handled'));
    });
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
