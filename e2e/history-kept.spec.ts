/*
 * Checks the copy of the purchase history that the web build keeps in localStorage, and how long
 * histories are fetched page by page. The tests read, alter or plant that copy under its key and
 * then look at the pager: a notice marks kept data and disappears once the fresh answer is drawn.
 * Delays, an offline context and copied purchases create the conditions, and recorded request
 * addresses show how often the backend was asked. Such conditions and listeners have to be set up
 * before the History view is opened, since opening it starts the request.
 */
import { type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import { openStartPage, orderAsGuest, registerProfile, signIn } from './support/appSteps';
import { payFromConfirmScreen } from './support/checkoutFrame';
import { type StandinControl } from './support/control';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts';
/**
 * The helper that reads the kept page and the tests that write it share this key, which has to
 * equal the one the app stores under.
 */
const keptKey = 'lumvex.PURCHASE_HISTORY_KEPT_PAGE';

// The offline test reads the clipboard back with navigator.clipboard.readText(), which needs the
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The page of the pager that is on screen. */
const shownPage = (page: Page) =>
  page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');
const notice = (page: Page) => page.getByTestId('history-kept-notice');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The key goes in as an argument because the function runs in the browser, where this module's
 * constants do not exist. The result is null when nothing is kept.
 */
const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), keptKey);

async function signInAsDemo(page: Page): Promise<void> {
  await openStartPage(page);
  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  // Waiting for the start page lets callers look at localStorage straight afterwards, with the
  // sign-out behind them.
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
}

async function openGuestHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Purchase History', { exact: true })).toBeVisible();
}

async function openHistoryTab(page: Page): Promise<void> {
  await tab(page, 'History').click();
  await expect(tab(page, 'History')).toHaveAttribute('aria-selected', 'true');
}

/** The demo profile's oldest purchase copied `count` times: 4 + `count` purchases. */
async function lengthenDemoHistory(control: StandinControl, count: number): Promise<void> {
  const vended = (await control.state()).transactions.filter((t) => t.status === 'vended');
  // A purchase without paid_at counts as 0 and so as the oldest; on a tie the earlier entry in the
  // list wins. With no vended purchase, reduce throws, because it has no initial value.
  const oldest = vended.reduce((a, b) => ((a.paid_at ?? 0) <= (b.paid_at ?? 0) ? a : b));
  await control.repeatPurchase(oldest.reference, count);
}

/** The history requests the page sends, as method, path and query. */
function historyRequests(page: Page): string[] {
  // The returned array goes on filling while the page runs, so call this before the first
  // navigation and read the array at the end. An entry is the path with its query, and the prefix
  // covers both /transactions/show and /transactions/show_eu.
  const requests: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname.startsWith('/transactions/show')) requests.push(`${pathname}${search}`);
  });
  return requests;
}

test("a guest's second visit draws the kept page at once, marked, and the fresh answer replaces it", async ({
  page,
  control,
}) => {
  await openStartPage(page);
  await orderAsGuest(page, { meter: meters.lmvx, amount: '3000' });
  await payFromConfirmScreen(page, testCards.success);
  await expect(page.getByText('Successful')).toBeVisible();
  const token = (await page.getByTestId('payment-token').textContent()) ?? '';
  await openStartPage(page);
  await openGuestHistory(page);
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(token);
  // No notice on the first visit, since this list came from the backend. The visit also leaves the
  // kept copy that is altered next.
  await expect(notice(page)).toHaveCount(0);
  // The kept copy made to differ from the backend's, so the replacement shows.
  await page.evaluate((key) => {
    const value = JSON.parse(localStorage.getItem(key) ?? '{}') as {
      purchases: { token: string }[];
    };
    // Twenty ones as the token: a value that can only have come from the altered copy.
    const purchases = value.purchases.map((purchase) => ({ ...purchase, token: '1'.repeat(20) }));
    localStorage.setItem(key, JSON.stringify({ ...value, purchases }));
  }, keptKey);

  // A new run of the web build.
  await openStartPage(page);
  // Holds the answer back for 2500 ms, which gives the checks below time to see the kept page
  // alone.
  await control.latency({ path: '/transactions/show', method: 'POST', ms: 2500 });
  let isAnswered = false;
  page.on('requestfinished', (request) => {
    if (request.url().includes('/transactions/show')) isAnswered = true;
  });
  await openGuestHistory(page);
  await expect(notice(page)).toContainText(
    /^Last updated \w{3}, \w{3} \d{1,2} \d{4} \d{1,2}:\d{2} [AP]M/,
  );
  // The 20 stored digits are displayed in five groups: 1111 1111 1111 1111 1111.
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(
    Array(5).fill('1111').join(' '),
  );
  await expect(shownPage(page).getByText('1 of 1')).toBeInViewport();
  // Shows that the page drawn so far did not wait for the backend. It has to stand before the wait
  // for the real token.
  expect(isAnswered).toBe(false);
  await page.screenshot({ path: `${artifacts}/history-kept-390.png` });

  // The limit of 8000 ms leaves ample room for the delay of 2500 ms.
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(token, { timeout: 8000 });
  await expect(notice(page)).toHaveCount(0);
});

test('offline, History shows the kept tokens and copies one', async ({ page, context }) => {
  await signInAsDemo(page);
  await openHistoryTab(page);
  const token = (await shownPage(page).getByTestId('payment-token').textContent()) ?? '';
  // Rules out an empty token, with which the comparisons made offline would prove nothing.
  expect(token).toMatch(/\d/);
  await tab(page, 'Buy Units').click();
  // The History tab is left once the tabs rest on another: its list is forgotten.
  await expect(page.getByTestId('history-tab')).toHaveCount(0);

  await context.setOffline(true);
  await openHistoryTab(page);
  await expect(notice(page)).toContainText('Last updated');
  await expect(notice(page)).toContainText(
    'Network error connecting to the server. Please check your Internet connection and try again.',
  );
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(token);
  await page.screenshot({ path: `${artifacts}/history-offline-390.png` });
  await shownPage(page).getByTestId('payment-token').click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The displayed token may contain spaces, so both sides are reduced to digits.
  expect(copied.replace(/\D/g, '')).toBe(token.replace(/\D/g, ''));
  await context.setOffline(false);
});

test('a sign-out, a sign-in and a registration remove the kept page; no other customer sees it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openHistoryTab(page);
  await expect(shownPage(page).getByText('1 of 4')).toBeInViewport();
  // Saved so that the same page can be planted again twice, after the app has removed it.
  const demoPage = await kept(page);
  // Makes sure that the saved text really holds the demo profile's data; without this, seeing none
  // of it later would mean little.
  expect(demoPage).toContain(demoProfile.meterNo);

  await logOut(page);
  expect(await kept(page)).toBeNull();
  // Left behind as if its removal had failed: a guest on this device still sees none of it.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    keptKey,
    demoPage ?? '',
  ] as const);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByTestId('no-purchase-history')).toBeVisible();
  await expect(page.getByTestId('payment-token')).toHaveCount(0);
  await page.goBack();

  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
  // Checked before the History tab is opened, because opening it would store a new page. What is
  // gone here is the copy planted above, removed by the sign-in.
  expect(await kept(page)).toBeNull();

  await logOut(page);
  // Planted once more, this time to see that a registration removes it.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    keptKey,
    demoPage ?? '',
  ] as const);
  await registerProfile(page, {
    meterNo: meters.lmvx,
    gsm: '08035550000',
    fullname: 'Ada Obi',
    email: 'ada@lumvex.ng',
  });
  expect(await kept(page)).toBeNull();
  await openHistoryTab(page);
  await expect(page.getByText('No purchases found for you.')).toBeVisible();
});

test('a long history is paged ahead: no wait at the last page held', async ({ page, control }) => {
  // The 50 page turns, each waited for on screen, take a large part of these 150 seconds.
  test.setTimeout(150_000);
  // 4 + 120 = 124 purchases, the total the pager shows. They must exist before the sign-in, so
  // that the first answer already counts them.
  await lengthenDemoHistory(control, 120);
  const requests = historyRequests(page);
  // Keeps the time of the first finished request for older purchases; ??= ignores later ones. If
  // none finishes it stays undefined, and the comparison below fails.
  let olderPageAt: number | undefined;
  page.on('requestfinished', (request) => {
    if (request.url().includes('before=')) olderPageAt ??= Date.now();
  });
  await signInAsDemo(page);
  await openHistoryTab(page);
  await expect(shownPage(page).getByText('1 of 124')).toBeInViewport();
  // 49 turns lead from page 1 to page 50, the last purchase of the first batch, as one request
  // asks for 50.
  for (let n = 2; n <= 50; n += 1) {
    await shownPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(shownPage(page).getByText(`${n} of 124`)).toBeInViewport();
  }
  const arrivedAt = Date.now();
  // The next page was fetched while the customer was still turning the pages before.
  expect(olderPageAt).toBeLessThan(arrivedAt);
  // The very short limit is the point: a button that had to wait for a request now would still be
  // disabled after 100 ms.
  await expect(shownPage(page).getByRole('button', { name: 'Next' })).toBeEnabled({ timeout: 100 });
  await page.screenshot({ path: `${artifacts}/history-long-390.png` });
  await shownPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(shownPage(page).getByText('51 of 124')).toBeInViewport();
  const older = requests.filter((request) => request.includes('before='));
  expect(requests[0]).toBe('/transactions/show_eu?id=&limit=50');
  // Two batches of 50 cover 100 of the 124 purchases. At page 51 the third batch must not have
  // been asked for yet.
  expect(older).toHaveLength(1);
  expect(older[0]).toMatch(/^\/transactions\/show_eu\?id=&limit=50&before=[\w-]+$/);
});

test('a backend that ignores the paging still gives the whole list, in one request', async ({
  page,
  control,
}) => {
  await lengthenDemoHistory(control, 120);
  // Set before the sign-in, so the first history request already gets the full list despite its
  // limit=50.
  await control.ignoreHistoryPaging();
  const requests = historyRequests(page);
  await signInAsDemo(page);
  await openHistoryTab(page);
  await expect(shownPage(page).getByText('1 of 124')).toBeInViewport();
  // Gives a needless second request time to show up; without this wait the comparison could pass
  // too early.
  await page.waitForLoadState('networkidle');
  expect(requests).toEqual(['/transactions/show_eu?id=&limit=50']);
});
