/*
 * Checks which page the customer sees after a reload, a step back or forward, a second tab, a new
 * browser session or a directly typed address. Each test brings the app to a page through its
 * screens, disturbs the browser, then compares the visible text and the address. Purchases are
 * followed by their reference, read before the disturbance and again after it, so a restored page
 * must belong to the same purchase. The cases cover guests and the signed-in demo customer,
 * including what Log Out must remove.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import {
  confirmedReference,
  openStartPage,
  orderAsGuest,
  signIn,
  textBox,
} from './support/appSteps';
import { payFromConfirmScreen } from './support/checkoutFrame';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

const welcome = 'Welcome Adaeze Okafor';

/**
 * Reads the address once, without retrying, so callers first wait for the page's text to appear.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns only once the welcome text shows, so a caller can reload or navigate without cutting the
 * sign-in short.
 */
async function signInAsDemo(page: Page): Promise<void> {
  await openStartPage(page);
  await page.getByTestId('footer-profileLogin').click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText(welcome, { exact: true })).toBeVisible();
}

/** The same browser after its session ended: session cookies gone, everything else kept. */
async function nextBrowserSession(context: BrowserContext): Promise<BrowserContext> {
  // The saved state holds cookies and local storage but no session storage, so the new context
  // starts without the latter, as a reopened browser would.
  const state = await context.storageState();
  // Playwright gives a session cookie the expiry -1 and a lasting one its time in seconds, so the
  // test for a positive value keeps the lasting ones.
  const cookies = state.cookies.filter((cookie) => cookie.expires > 0);
  const browser = context.browser();
  // Playwright answers null for a context that was launched without a separate browser object, and
  // no second context could be opened from it.
  if (!browser) throw new Error('the context has no browser');
  // The caller owns the new context and has to close it.
  return browser.newContext({ storageState: { ...state, cookies } });
}

test('a reload, back and forward, and a second tab keep the signed-in customer; a new session does not', async ({
  page,
  context,
}) => {
  await signInAsDemo(page);
  await expect(page).toHaveURL(/\/home$/);

  // Signed in from the start page, the home page lies above it: back shows the start page beneath
  // (the design's back key), forward the home page again.
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await page.goForward();
  await expect(page.getByText(welcome, { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/home');

  await page.reload();
  await expect(page.getByText(welcome, { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/home');

  // A tab of the same context shares cookies and local storage but has a session storage of its
  // own. Opened at the start address, it must still find the customer and move on to /home.
  const secondTab = await context.newPage();
  await secondTab.goto('/');
  await expect(secondTab.getByText(welcome, { exact: true })).toBeVisible();
  await expect(secondTab).toHaveURL(/\/home$/);
  await secondTab.close();

  // A sign-in without a profile of this device is a guest again after a restart.
  const restarted = await nextBrowserSession(context);
  const later = await restarted.newPage();
  // Asks for the home page directly, so ending at the start page shows that the address alone does
  // not bring the sign-in back.
  await later.goto('/home');
  await expect(later.getByText('Purchase Power Units')).toBeVisible();
  await expect(later.getByText(welcome, { exact: true })).toHaveCount(0);
  await expect(later).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await restarted.close();
});

test('a reload keeps "Confirm Details" and the result with its receipt; the address names each page', async ({
  page,
}) => {
  await openStartPage(page);
  expect(pathOf(page)).toBe('/');
  await orderAsGuest(page, { meter: meters.lmvx, amount: '5000' });
  await expect(page.getByText('Confirm Details')).toBeVisible();
  await expect(page).toHaveURL(/\/confirm$/);
  // Kept for the rest of the test: the confirm page after each reload and the receipt at the end
  // must all carry this same reference.
  const reference = await confirmedReference(page);

  await page.reload();
  await expect(page.getByText('Confirm Details')).toBeVisible();
  expect(await confirmedReference(page)).toBe(reference);
  expect(pathOf(page)).toBe('/confirm');

  // The checkout cannot be restored: a reload there opens its purchase's confirm page.
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  // The address has to have changed before the reload, or the test would reload the confirm page
  // and prove nothing about the checkout.
  await expect(page).toHaveURL(/\/payment$/);
  await page.reload();
  await expect(page.getByText('Confirm Details')).toBeVisible();
  expect(await confirmedReference(page)).toBe(reference);

  await payFromConfirmScreen(page, testCards.success);
  await expect(page.getByText('Successful')).toBeVisible();
  await expect(page).toHaveURL(/\/result$/);
  // Read before the reload, so the restored result is compared with the token actually shown and
  // not merely with the presence of one.
  const token = await page.getByTestId('payment-token').textContent();

  await page.reload();
  await expect(page.getByText('Successful')).toBeVisible();
  await expect(page.getByTestId('payment-token')).toHaveText(token ?? '');
  await expect(page.getByTestId('payment-receipt')).toContainText(reference);
  expect(pathOf(page)).toBe('/result');

  // The result's way out is the start page, as before the reload.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test('an address whose page cannot be restored opens the nearest page', async ({ page }) => {
  await openStartPage(page);
  // These pages need a purchase or a signed-in customer, and this guest has neither. Each is
  // opened by a full page load, and the address must be corrected to the start page along with
  // what is shown.
  for (const [address, shown] of [
    ['/payment', 'Purchase Power Units'],
    ['/result', 'Purchase Power Units'],
    ['/home', 'Purchase Power Units'],
  ] as const) {
    await page.goto(address);
    await expect(page.getByText(shown)).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  }
  // The history needs no purchase or sign-in, so its address opens as typed. Going back must then
  // reach the start page and not leave the app.
  await page.goto('/history');
  await expect(page.getByText('Purchase History').first()).toBeVisible();
  expect(pathOf(page)).toBe('/history');
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
});

test("a customer's kept page is kept across a reload and gone after Log Out", async ({ page }) => {
  await signInAsDemo(page);
  await page.getByTestId('meter-list').click();
  // The exact match picks the button that bears the meter number alone, not one that merely
  // contains it.
  await page.getByRole('button', { name: demoProfile.meterNo, exact: true }).click();
  await textBox(page, 'Enter Naira Amount').fill('2500');
  await page.getByTestId('buy-power-form').getByRole('button', { name: 'Buy Units' }).click();
  await expect(page.getByText('Confirm Details')).toBeVisible();
  const reference = await confirmedReference(page);

  await page.reload();
  await expect(page.getByText('Confirm Details')).toBeVisible();
  expect(await confirmedReference(page)).toBe(reference);
  // The confirm page was restored by a reload, yet back must still find the customer's home page
  // beneath it.
  await page.goBack();
  await expect(page.getByText(welcome, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  // A full load at the confirm address after Log Out would bring up any purchase still kept in the
  // browser. The start page without the old reference shows that it was removed.
  await page.goto('/confirm');
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByText(reference)).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
});
