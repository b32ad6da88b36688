import { type Page, type Request } from '@playwright/test';

import { meters } from './support/appApi';
import {
  confirmedReference,
  expectVendedToken,
  openStartPage,
  orderAsGuest,
  textBox,
} from './support/appSteps';
import { authorizeInFrame, checkoutFrame, payInFrame } from './support/checkoutFrame';
import { type StandinControl } from './support/control';
import { expect, leaveTokenReadyOpen, pushBanner, test, watchTokenReady } from './support/fixtures';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts';

// The copied token is read back from the clipboard inside the page, which the browser refuses
// without these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The backend calls of one purchase road, as the browser sent them. */
class BackendCalls {
  /**
   * Entries hold the method and the path without the query, such as "POST /pos/validate", in the
   * order of sending.
   */
  readonly sent: string[] = [];

  constructor(page: Page) {
    // Listens from construction on, so an instance has to be made before the first call of
    // interest. The listener belongs to the page object and survives reloads, so the counts cover
    // the whole test.
    page.on('request', (request: Request) => {
      const { pathname } = new URL(request.url());
      if (/^\/(pos|payments)\//.test(pathname)) this.sent.push(`${request.method()} ${pathname}`);
    });
  }

  count(pattern: RegExp): number {
    // Counts requests as sent, whether or not they were answered. Patterns should carry no g flag,
    // as `test` would then remember its position from one call to the next.
    return this.sent.filter((call) => pattern.test(call)).length;
  }
}

/** A guest buys from the start page up to the confirm screen; answers the purchase's reference. */
async function confirmAsGuest(page: Page, meter: string, amount: string): Promise<string> {
  // Expects the start page to be open already; the checkout helper below opens it first.
  await orderAsGuest(page, { meter, amount });
  return confirmedReference(page);
}

/** A guest's purchase from a fresh start page into its checkout; answers its reference. */
async function checkoutAsGuest(page: Page, meter: string, amount: string): Promise<string> {
  await openStartPage(page);
  const reference = await confirmAsGuest(page, meter, amount);
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await expect(page.getByText('Payment Details')).toBeVisible();
  await expect(page.getByText(`ID: ${reference}`, { exact: true })).toBeVisible();
  // Waits for the gateway's page inside the frame and not only for the app's screen around it, so
  // callers can fill in a card at once.
  await expect(checkoutFrame(page).getByRole('heading')).toBeVisible();
  return reference;
}

/**
 * The token is on screen in groups of four, stored by the stand-in for this purchase, and a tap
 * copies it without the spaces.
 */
async function expectTokenCopied(page: Page, control: StandinControl, reference: string) {
  const shown = await expectVendedToken(page, control, reference);
  // The text "Copied" is awaited before the clipboard is read, since the copy may finish after the
  // tap. A token shown as "1234 5678" has to be read back as "12345678".
  await page.getByTestId('payment-token').click();
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown.replace(/ /g, ''));
  return shown;
}

test('a guest pays a VIRU purchase on the checkout page and gets the token', async ({
  page,
  control,
}) => {
  // Made before the checkout, so the meter's validation at the start of the purchase is counted
  // too.
  const calls = new BackendCalls(page);
  const reference = await checkoutAsGuest(page, meters.viruPrepaid, '5000');
  await page.screenshot({ path: `${artifacts}/checkout.png` });
  // The frame fills the page under the app bar; neither the app nor the frame's page scrolls.
  const sizes = await page.evaluate(() => ({
    bottom: document.querySelector('iframe')?.getBoundingClientRect().bottom,
    pageScroll: document.scrollingElement?.scrollHeight ?? 0,
  }));
  // The frame has to end at exactly 844 pixels, and the document may be no taller than that; a
  // frame pushed down by the app bar would break both.
  expect(sizes.bottom).toBe(844);
  expect(sizes.pageScroll).toBeLessThanOrEqual(844);
  await expect(page.getByTestId('checkout-close')).toBeInViewport();

  // The slowed answer keeps "Verifying Payment" on screen long enough to be seen and photographed.
  await control.latency({ path: '/payments/paystack/validate/', ms: 1500 });
  await payInFrame(page, testCards.success);
  await expect(page.getByText('Verifying Payment')).toBeVisible();
  await page.screenshot({ path: `${artifacts}/verifying-payment.png` });
  await expectTokenCopied(page, control, reference);
  // One call of each kind: the meter validated, the payment authorised, the payment validated. A
  // repeated step would raise its count even though the token looks right.
  expect(calls.count(/^POST \/pos\/validate$/)).toBe(1);
  expect(calls.count(/^GET \/payments\/paystack\/authorise\//)).toBe(1);
  expect(calls.count(/^POST \/payments\/paystack\/validate\//)).toBe(1);

  // The browser's back button is the result screen's back key: the guest's start page.
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByText('Successful')).toHaveCount(0);
});

test('an LMVX purchase paid with the PIN and OTP card', async ({ page, control }) => {
  const reference = await checkoutAsGuest(page, meters.lmvx, '3000');
  await payInFrame(page, testCards.pinThenOtp);
  // The gateway asks for the PIN first and for the one-time password only afterwards, so the order
  // of these two steps is fixed.
  await authorizeInFrame(page, 'Card PIN', testCards.pinThenOtp.pin);
  await authorizeInFrame(page, 'One-time password', testCards.pinThenOtp.otp);
  await expectTokenCopied(page, control, reference);
});

test('a declined card, the checkout cancelled and closed: "Payment Failed", nothing vended', async ({
  page,
  control,
}) => {
  const calls = new BackendCalls(page);
  const reference = await checkoutAsGuest(page, meters.viruInDebt, '4000');
  await payInFrame(page, testCards.declined);
  await expect(checkoutFrame(page).getByRole('alert')).toContainText('Declined');
  await checkoutFrame(page).getByRole('link', { name: 'Cancel payment' }).click();
  await expect(
    checkoutFrame(page).getByRole('heading', { name: 'Payment cancelled' }),
  ).toBeVisible();
  // The slash after "validate" matters: the meter's "POST /pos/validate" has none and does not
  // match. Zero therefore means that neither the decline nor the cancelling has started a payment
  // validation.
  expect(calls.count(/validate\//)).toBe(0);

  await control.latency({ path: '/payments/paystack/validate/', ms: 1000 });
  // Closing the checkout does not settle the outcome in the app. It sends one validation, and
  // "Payment Failed" follows from the answer.
  await page.getByTestId('checkout-close').click();
  await expect(page.getByText('Verifying Payment')).toBeVisible();
  await expect(page.getByTestId('busy-screen-background')).toHaveCount(0);
  await expect(page.getByText('Payment Failed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: `${artifacts}/payment-failed.png` });
  expect(calls.count(/^POST \/payments\/paystack\/validate\//)).toBe(1);
  const purchase = (await control.state()).transactions.find((t) => t.reference === reference);
  expect(purchase).toMatchObject({ status: 'pending', token: null });

  // A refusal is final: a new start at the start page's address shows no result again.
  await page.goto('/');
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByText('Payment Failed')).toHaveCount(0);
});

test('the page reloaded during "Verifying Payment" shows the token after the reload, vended once', async ({
  page,
  control,
}) => {
  const calls = new BackendCalls(page);
  const reference = await checkoutAsGuest(page, meters.viruPrepaid, '2000');
  // A minute's delay leaves the validation unanswered while the back button and the reload are
  // tried.
  await control.latency({ path: '/payments/paystack/validate/', ms: 60_000 });
  await payInFrame(page, testCards.success);
  await expect(page.getByText('Verifying Payment')).toBeVisible();
  // Nothing leaves "Verifying Payment" while it runs, the browser's back button neither.
  await page.goBack();
  await expect(page.getByText('Verifying Payment')).toBeVisible();

  // The delay has to be lifted before the reload, or the validation sent by the reloaded page
  // would hang for a minute too.
  await control.latency({ path: '/payments/paystack/validate/', ms: 0 });
  await page.reload();
  const shown = await expectTokenCopied(page, control, reference);
  const purchases = (await control.state()).transactions.filter((t) => t.reference === reference);
  expect(purchases).toHaveLength(1);
  expect(calls.count(/^POST \/payments\/paystack\/validate\//)).toBe(2);

  // The kept payment is gone once its result was shown: the next start at the start page's
  // address is a plain one.
  await page.goto('/');
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByText(shown)).toHaveCount(0);
});

test('a validation whose answer is lost is kept: the next start offers Retry, which gets the token', async ({
  page,
  control,
}) => {
  const reference = await checkoutAsGuest(page, meters.lmvxOther, '2500');
  // The browser sends a dropped request again by itself, several times.
  await control.drop({ path: '/payments/paystack/validate/', count: 50 });
  await payInFrame(page, testCards.success);
  await expect(page.getByText('Payment Failed')).toBeVisible();
  await expect(page.getByText(/Network error/)).toBeVisible();

  // The failure and its reason must both come back after the reload, which shows that the
  // unsettled payment was kept in the browser.
  await page.reload();
  await expect(page.getByText('Payment Failed')).toBeVisible();
  await expect(page.getByText(/Network error/)).toBeVisible();
  // Drops may still be left of the 50, so they are cleared before Retry; otherwise its request
  // could be lost as well.
  await control.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectTokenCopied(page, control, reference);
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();

  // The result has been shown and left, so a reload must not bring it up again.
  await page.reload();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByText('Successful')).toHaveCount(0);
});

test("the browser's back button on the confirm screen returns to the form", async ({ page }) => {
  await openStartPage(page);
  await confirmAsGuest(page, meters.lmvx, '1500');
  await expect(page.getByText('Confirm Details')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  // The form must still hold the meter number, so the customer can correct an order without typing
  // it again.
  await expect(textBox(page, 'Meter/Customer No')).toHaveValue(meters.lmvx);
  await expect(page.getByText('Confirm Details')).toHaveCount(0);
});

test("the browser's back button on the checkout steps back through the gateway's pages, then to the confirm screen", async ({
  page,
}) => {
  const reference = await checkoutAsGuest(page, meters.viruPrepaid, '5000');
  await payInFrame(page, testCards.declined);
  await expect(checkoutFrame(page).getByRole('alert')).toContainText('Declined');
  // A step inside the frame loads no page of the app's own, which page.goBack() would wait for.
  const back = () => page.evaluate(() => history.back());
  // Steps inside the frame share the browser's history with the app. The first back goes from the
  // declined page to the card form, the second from there to the confirm screen, the third to the
  // start page. The visible content is awaited after each, since `history.back()` returns before
  // the step is done.
  await back();
  await expect(checkoutFrame(page).getByRole('alert')).toHaveCount(0);
  await expect(checkoutFrame(page).getByRole('button', { name: /^Pay NGN/ })).toBeVisible();
  await back();
  await expect(page.getByText('Confirm Details')).toBeVisible();
  await expect(page.getByText(`Ref ID: ${reference}`)).toBeVisible();
  await back();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(textBox(page, 'Meter/Customer No')).toHaveValue(meters.viruPrepaid);
});

test('no "Token ready" banner over the result screen of that token, no dialog of its own, and the token is copied', async ({
  page,
  control,
}) => {
  // Both are set up before the app opens, so the notification cannot arrive unobserved.
  await leaveTokenReadyOpen(page);
  const tokenReady = await watchTokenReady(page);
  const reference = await checkoutAsGuest(page, meters.lmvx, '2000');
  await payInFrame(page, testCards.success);
  const banner = pushBanner(page);
  const dialog = page.getByTestId('message-dialog');
  await expect(page.getByText('Successful')).toBeVisible();
  // A missing banner means something only once the notification has come; checked earlier, the
  // test would pass simply by being too fast.
  await tokenReady.arrived;
  // The notification has arrived and the page has drawn since.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(banner).toHaveCount(0);
  await page.screenshot({ path: `${artifacts}/result-token-ready.png` });
  await expect(dialog).toHaveCount(0);
  await expectTokenCopied(page, control, reference);
  // The notification carries the token just shown, and no second one follows.
  const shown = (await page.getByTestId('payment-token').textContent()) ?? '';
  // The notification carries the token without spaces while the screen groups it, so the spaces
  // are taken out before the two are compared.
  const notifications = (await control.state()).pushNotifications.filter(
    (notification) =>
      notification.title === 'Token ready' && notification.body.includes(shown.replace(/ /g, '')),
  );
  expect(notifications).toHaveLength(1);
  // Leaves a second for a late banner or dialog before looking once more.
  await page.waitForTimeout(1000);
  await expect(banner).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
});
