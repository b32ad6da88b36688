import { type Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { e2eBaseUrl } from './support/standin';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('app start', () => {
  test('a fresh browser shows the start-up screen, registers the device and opens the start page', async ({
    page,
    control,
  }) => {
    // Hold the registration so the start-up screen can be seen, then answer it from this run's
    // stand-in whatever backend address the build carries.
    let releaseRegistration = () => {};
    const isReleased = new Promise<void>((resolve) => (releaseRegistration = resolve));
    await page.route('**/device_manager/register', async (route: Route) => {
      await isReleased;
      const response = await route.fetch({ url: `${e2eBaseUrl}/device_manager/register` });
      await route.fulfill({ response });
    });
    const devicesBefore = (await control.state()).devices.length;

    await page.goto('/');
    await expect(page).toHaveTitle('Lumvex');
    await expect(page.getByTestId('startup-screen')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/startup-screen.png' });

    releaseRegistration();
    await expect(page.getByTestId('startup-screen')).toBeHidden();
    // The guest start page: its title, or its route name while it stands as a placeholder.
    const startPage = page
      .getByRole('heading', { name: 'Purchase Power Units' })
      .or(page.getByText('/', { exact: true }));
    await expect(startPage).toBeVisible();
    expect((await control.state()).devices.length).toBe(devicesBefore + 1);

    await page.screenshot({ path: 'e2e/artifacts/first-screen.png' });
  });
});
