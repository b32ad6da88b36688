import { type FrameLocator, type Page } from '@playwright/test';

import { meters } from './support/appApi';
import { openStartPage, orderAsGuest, textBox } from './support/appSteps';
import { payWithCard } from './support/checkoutPage';
import { type StandinControl, type StandinState } from './support/control';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts';
/**
 * Both purchases use this meter, and `latestPurchase` filters by it, so a test has to order for it
 * as well.
 */
const meter = meters.viruPrepaid;

/**
 * `customer_key` is added to the declared transaction by hand. `latestPurchase` asserts it with a
 * cast, so nothing checks at run time that the field is there.
 */
type Transaction = StandinState['transactions'][number] & { customer_key: string };

/** From a fresh start page to the confirm screen's payment button, for 5,000 Naira of the meter. */
async function buyToConfirm(page: Page): Promise<void> {
  // The button's text includes the 100 added to the order: 5000 becomes 5,100.00.
  await openStartPage(page);
  await orderAsGuest(page, { meter, amount: '5000' });
  await expect(page.getByText('Confirm Details')).toBeVisible();
  await page.getByRole('button', { name: 'Make 5,100.00 Naira Payment' }).click();
}

/**
 * Takes the last match as the newest, which relies on the state listing transactions in the order
 * they were made. Call it after the order is placed; before the second order it would return the
 * first purchase.
 */
async function latestPurchase(control: StandinControl): Promise<Transaction> {
  const purchases = (await control.state()).transactions.filter((t) => t.meter_no === meter);
  const latest = purchases.at(-1);
  if (!latest) throw new Error('No purchase of the meter');
  return latest as Transaction;
}

/** The checkout page in the app's frame, for the purchase with this reference. */
async function checkoutFrame(page: Page, reference: string): Promise<FrameLocator> {
  // Waiting for the reference ties the frame to this purchase and not to an earlier one. The
  // returned locator is resolved anew whenever it is used, so the frame's content need not have
  // loaded yet.
  await expect(page.getByText('Payment Details', { exact: true })).toBeVisible();
  await expect(page.getByText(`ID: ${reference}`, { exact: true })).toBeVisible();
  return page.frameLocator('iframe[title="Payment checkout"]');
}

/** The result screen's token; a tap puts the token as issued on the clipboard. */
async function expectTokenCopied(page: Page, reference: string, control: StandinControl) {
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  const token = page.getByTestId('payment-token');
  await expect(token).toBeVisible();
  const shown = (await token.textContent()) ?? '';
  // The state is read once, without retrying, so it is asked for after the token is on screen,
  // when the purchase has been completed.
  const vended = (await control.state()).transactions.find((t) => t.reference === reference);
  expect(vended?.status).toBe('vended');
  expect(shown.replace(/\D/g, '')).toBe((vended?.token ?? '').replace(/\D/g, ''));
  // The tap replaces what an earlier purchase left on the clipboard. Its message is awaited before
  // the read, which is not repeated if it comes too early.
  await token.click();
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(vended?.token);
  return vended;
}

/**
 * A guest's first purchase, paid on the checkout page with the success card and "Remember this
 * card" ticked: the gateway keeps that card's authorisation for the guest's meter on this device.
 */
async function payFirstPurchase(page: Page, control: StandinControl): Promise<void> {
  await buyToConfirm(page);
  // The reference is taken between the order and the payment, because the checkout frame is looked
  // up by it.
  const first = await latestPurchase(control);
  await payWithCard(await checkoutFrame(page, first.reference), testCards.success, {
    rememberCard: true,
  });
  await expectTokenCopied(page, first.reference, control);
  // Other authorisations may be in the list, so one is looked for by this guest's key and the last
  // digits 4081. The later tests type those same digits to use the card.
  expect((await control.state()).authorisations).toContainEqual(
    expect.objectContaining({ customer_key: first.customer_key, last4: '4081' }),
  );
}

/** After a first purchase paid on the checkout page, the second is offered the saved card. */
async function secondPurchaseOnSavedCard(
  page: Page,
  control: StandinControl,
): Promise<Transaction> {
  await payFirstPurchase(page, control);
  await buyToConfirm(page);
  await expect(page.getByText('Verify Card Details')).toBeVisible();
  // The card form can already be visible under the overlay, so its removal is awaited before a
  // caller starts typing or pressing.
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  return latestPurchase(control);
}

/**
 * Month and year are menus, not text boxes. The first must have closed on its choice before the
 * second is opened, and the exact names keep a short entry from matching a longer one.
 */
async function fillCard(page: Page, last4: string, month: string, year: string): Promise<void> {
  await textBox(page, 'ATM Card Last 4 Digits').fill(last4);
  await page.getByRole('button', { name: 'Card Expiry Month' }).click();
  await page.getByRole('menuitem', { name: month, exact: true }).click();
  await page.getByRole('button', { name: 'Card Expiry Year' }).click();
  await page.getByRole('menuitem', { name: year, exact: true }).click();
}

/**
 * Returns the array at once and goes on filling it from the listener, so the caller's reference
 * shows later charges too. It must be called before the press that is to be counted. An entry is
 * the raw body, or an empty string if there is none.
 */
function chargeRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/payments/paystack/authorise/')) {
      sent.push(request.postData() ?? '');
    }
  });
  return sent;
}

test.beforeEach(async ({ context }) => {
  // `expectTokenCopied` reads the clipboard inside the page, so the permission is needed in each
  // test of the file.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.describe('saved-card payment', () => {
  test("a guest's second purchase is paid with the saved card and validated", async ({
    page,
    control,
  }) => {
    const second = await secondPurchaseOnSavedCard(page, control);
    const charges = chargeRequests(page);
    await expect(page.getByRole('button', { name: 'Pay N 5,100.00' })).toBeVisible();
    await page.screenshot({ path: `${artifacts}/saved-card-empty.png` });

    // The empty form is submitted on purpose. The messages are awaited first, so that the empty
    // `charges` afterwards means the press was handled and sent nothing.
    await page.getByRole('button', { name: 'Pay N 5,100.00' }).click();
    await expect(page.getByText('Last 4 digits of ATM Card is required')).toBeVisible();
    await expect(page.getByTestId('card-expiry-month-error')).toHaveText(
      'Select Card Expiry Month',
    );
    await expect(page.getByTestId('card-expiry-year-error')).toHaveText('Select Card Expiry Year');
    await page.screenshot({ path: `${artifacts}/saved-card-messages.png` });
    expect(charges).toEqual([]);

    await page.getByRole('button', { name: 'Card Expiry Year' }).click();
    await page.screenshot({ path: `${artifacts}/saved-card-year-menu.png` });
    const thisYear = new Date().getFullYear();
    // A list of texts must match in number and order: this year and the ten after it. If this year
    // were 2027, the menu would run from 2027 to 2037.
    await expect(page.getByRole('menuitem')).toHaveText(
      Array.from({ length: 11 }, (_, offset) => String(thisYear + offset)),
    );
    // A tap beside the menu closes it without a choice.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // The message is still there, which shows that closing the menu chose no year.
    await expect(page.getByTestId('card-expiry-year-error')).toHaveText('Select Card Expiry Year');
    // The field keeps digits only and stops at four: "4a0-8 12" holds 4, 0, 8, 1 and 2, of which
    // 4081 remain.
    await textBox(page, 'ATM Card Last 4 Digits').fill('4a0-8 12');
    await expect(textBox(page, 'ATM Card Last 4 Digits')).toHaveValue('4081');
    await fillCard(page, '4081', '12', '2030');
    await expect(page.getByTestId('card-expiry-month-error')).toHaveCount(0);
    await page.screenshot({ path: `${artifacts}/saved-card-filled.png` });

    // The charge and the validation are held, so a second press, the browser's back button and
    // "Verifying Payment" can be seen while they run.
    await control.latency({ path: '/payments/paystack/authorise/', method: 'POST', ms: 1500 });
    await control.latency({ path: '/payments/paystack/validate/', ms: 1500 });
    await page.getByRole('button', { name: 'Pay N 5,100.00' }).click();
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    // `force` skips the check that the button can receive the click, which the overlay would fail.
    // The click still lands at the button's place, as a user's would.
    await page.getByTestId('saved-card-pay').click({ force: true });
    // Waiting for `commit` alone returns early; the default would wait for a page load as well.
    await page.goBack({ waitUntil: 'commit' });
    // Two frames: the app has handled the back action and drawn its result.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // While the payment runs the back action is without effect: the card form stays and the
    // confirm screen does not return.
    await expect(page.getByText('Verify Card Details')).toBeVisible();
    await expect(page.getByText('Confirm Details')).toBeHidden();
    await expect(page.getByText('Verifying Payment')).toBeVisible();
    await page.screenshot({ path: `${artifacts}/saved-card-verifying.png` });
    // One body in the list shows that the second press sent no charge. It is counted again after
    // the token has appeared, in case a late one followed.
    expect(charges).toEqual(['{"last4":"4081","expire_month":"12","expire_year":"2030"}']);
    const paid = await expectTokenCopied(page, second.reference, control);
    expect(paid?.paid_via).toBe('saved_card');
    expect(charges).toHaveLength(1);
  });

  test('wrong card digits fall back to the checkout page; nothing is charged', async ({
    page,
    control,
  }) => {
    const second = await secondPurchaseOnSavedCard(page, control);
    // The kept card ends in 4081, so 1234 can't match it.
    await fillCard(page, '1234', '12', '2030');
    await page.getByRole('button', { name: 'Pay N 5,100.00' }).click();
    // The frame is looked up by the same reference: the purchase is carried on and not ordered
    // anew. It is still pending, with no way of payment recorded, until the card is paid there.
    const frame = await checkoutFrame(page, second.reference);
    await expect(page.getByText('Verify Card Details')).toHaveCount(0);
    const unpaid = (await control.state()).transactions.find(
      (t) => t.reference === second.reference,
    );
    expect(unpaid).toEqual(expect.objectContaining({ status: 'pending', paid_via: null }));
    // The purchase goes on on the checkout page.
    await payWithCard(frame, testCards.success);
    const paid = await expectTokenCopied(page, second.reference, control);
    // The payment is recorded as `card`, not `saved_card`, under the unchanged reference.
    expect(paid?.paid_via).toBe('card');
  });
});

test.describe('on a wide window', () => {
  // Wide enough that a menu placed against the window instead of the app's column would show a
  // different left edge or width from its field.
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the expiry drop-downs open over their own field in the app's column", async ({
    page,
    control,
  }) => {
    await secondPurchaseOnSavedCard(page, control);
    for (const name of ['Card Expiry Month', 'Card Expiry Year']) {
      const field = page.getByRole('button', { name });
      await field.click();
      const menu = page.getByRole('menu', { name });
      await expect(menu).toBeVisible();
      const fieldBox = await field.boundingBox();
      const menuBox = await menu.boundingBox();
      // Left edge and width are compared after rounding, so fractions of a pixel don't matter; the
      // vertical position is left open. `boundingBox` gives null for an element that isn't
      // visible, and `&&` passes that on instead of throwing.
      expect(menuBox && { x: Math.round(menuBox.x), width: Math.round(menuBox.width) }).toEqual(
        fieldBox && { x: Math.round(fieldBox.x), width: Math.round(fieldBox.width) },
      );
      await page.screenshot({ path: `${artifacts}/wide-saved-card-menu.png` });
      // Choosing an entry closes the menu, which has to be gone before the loop opens the next
      // field.
      await page.getByRole('menuitem').first().click();
      await expect(menu).toHaveCount(0);
    }
  });
});
