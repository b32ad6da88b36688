import { type Page } from '@playwright/test';

import { meters } from './support/appApi';
import { confirmedReference, openStartPage, orderAsGuest, tokenInFours } from './support/appSteps';
import { checkoutFrame, payFromConfirmScreen, payInFrame } from './support/checkoutFrame';
import { type CardChoice } from './support/checkoutPage';
import { failNextValidation } from './support/control';
import { expect, test } from './support/fixtures';
import { testCards, type TestCard } from './support/testCards';

/**
 * Screenshots land here, relative to the directory the run is started from. They are written for a
 * person to look at; no test compares them.
 */
const artifacts = 'e2e/artifacts';

// The tests read the clipboard from inside the page with `navigator.clipboard.readText()`, which
// the browser may refuse without the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A guest buys from the start page and pays on the checkout page in the app's frame. */
async function payAsGuest(
  page: Page,
  meter: string,
  amount: string,
  card: TestCard,
  choice: CardChoice = {},
) {
  // The reference has to be read while the confirm screen is still up, since the next step leaves
  // that screen for the checkout page.
  await openStartPage(page);
  await orderAsGuest(page, { meter, amount });
  const reference = await confirmedReference(page);
  await payFromConfirmScreen(page, card, choice);
  return reference;
}

/** The value shown under a label of the receipt. */
function receiptValue(page: Page, label: string) {
  // The exact match keeps a label from also matching longer text that contains it. The value
  // carries no test id of its own, so it is reached by position: `[1]` on the following-sibling
  // axis is the nearest element after the label. A wrapper put around either one in the receipt
  // would break this lookup.
  return page
    .getByTestId('payment-receipt')
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

async function expectReceipt(page: Page, values: Record<string, string | RegExp>) {
  // A string has to equal the whole value, while a regular expression may match a part of it
  // unless it is anchored with `^` and `$`. The label goes in as the message too, so a failure
  // names the row.
  for (const [label, value] of Object.entries(values)) {
    await expect(receiptValue(page, label), label).toHaveText(value);
  }
}

test('a VIRU result: receipt with the debt, the token copied, saved once as an express template', async ({
  page,
  control,
}) => {
  const reference = await payAsGuest(page, meters.viruInDebt, '5000', testCards.success, {
    rememberCard: true,
  });
  await expect(page.getByText('Successful')).toBeVisible();
  // The order was for 5000 and the receipt shows 5,100.00, so 100 is added on top. The debt figure
  // isn't fixed here, just its form: groups of three digits and two decimals, such as 1,234.50.
  await expectReceipt(page, {
    'Total Amount Paid': '5,100.00',
    'Transaction Reference': reference,
    'Meter Number': meters.viruInDebt,
    'Debt Payment': /^\d{1,3}(,\d{3})*\.\d{2}$/,
  });
  // An absence check passes as soon as nothing matches, so it comes after the receipt has been
  // seen; placed earlier it could pass on the screen before.
  await expect(page.getByText('Refund Units')).toHaveCount(0);
  await expect(page.getByText('For Support & Help')).toBeVisible();
  await page.screenshot({ path: `${artifacts}/result-viru.png` });

  const token = page.getByTestId('payment-token');
  const shown = (await token.textContent()) ?? '';
  const purchase = (await control.state()).transactions.find((t) => t.reference === reference);
  // Only digits are compared here, so spacing can't matter; the exact grouping and the exact
  // clipboard text are checked separately below.
  expect(purchase?.token?.replace(/\D/g, '')).toBe(shown.replace(/\D/g, ''));
  await token.click();
  await expect(page.getByText('Copied')).toBeVisible();
  // Shown in fours, as it is typed into a meter; copied as issued, without the spaces.
  expect(shown).toBe(tokenInFours(purchase?.token ?? ''));
  // The card goes on offering the tap while the "Copied" message is up.
  await expect(page.getByTestId('token-card').getByText('Tap to copy')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(purchase?.token);
  // The 4000 ms is an upper limit and not a pause: the check ends as soon as the message has gone.
  await expect(page.getByText('Copied')).toHaveCount(0, { timeout: 4000 });

  await page.getByRole('button', { name: 'Make Express' }).click();
  // The amount is the 5,100.00 paid. The units are left open because they come from the backend's
  // calculation.
  await expect(page.getByText(/N5,100\.00 \([\d,.]+ KWh Units\)/)).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Express Transaction successfully created.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Once the template exists the button is withdrawn, so it can't be saved a second time from this
  // screen; the state confirms that exactly one was stored.
  await expect(page.getByRole('button', { name: 'Make Express' })).toHaveCount(0);
  expect((await control.state()).expressTemplates).toHaveLength(1);
});

test('a card paid without "Remember this card" (off by default) offers no "Make Express" and is not kept', async ({
  page,
  control,
}) => {
  // The steps of `payAsGuest` are spelled out here because the test has to stop on the checkout
  // page and look at the checkbox before the card is paid.
  await openStartPage(page);
  await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '2000' });
  const reference = await confirmedReference(page);
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  const remember = checkoutFrame(page).getByRole('checkbox', {
    name: 'Remember this card for 0803****222',
  });
  await expect(remember).toBeVisible();
  await expect(remember).not.toBeChecked();
  await page.screenshot({ path: `${artifacts}/checkout-remember-card.png` });
  // Authorisations may already be in the state, so the count from before the payment is kept and
  // compared afterwards instead of expecting an empty list.
  const keptBefore = (await control.state()).authorisations.length;
  await payInFrame(page, testCards.success);

  await expect(page.getByText('Successful')).toBeVisible();
  await expect(page.getByTestId('payment-token')).toHaveText(/\d/);
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Make Express' })).toHaveCount(0);
  await page.screenshot({ path: `${artifacts}/result-card-not-kept.png` });
  const state = await control.state();
  expect(state.transactions.find((t) => t.reference === reference)?.status).toBe('vended');
  expect(state.authorisations).toHaveLength(keptBefore);

  // The next purchase of the meter is not offered a saved card: it goes to the checkout page.
  await page.getByRole('button', { name: 'Done' }).click();
  // It must be the same meter and again a guest, or the missing offer of a saved card would prove
  // nothing about the payment above.
  await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '2000' });
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await expect(page.getByText('Payment Details', { exact: true })).toBeVisible();
  // Checked after "Payment Details" is visible, when the app has already chosen between the two
  // ways to pay.
  await expect(page.getByText('Verify Card Details')).toHaveCount(0);
});

test('an LMVX result: its rows with the currency and the date and time', async ({ page }) => {
  const reference = await payAsGuest(page, meters.lmvx, '3000', testCards.success);
  await expect(page.getByText('Successful')).toBeVisible();
  // 3000 ordered gives 3,100.00, followed by a space and the currency, whose text is left open as
  // `\S+`. The date row is checked for its form alone, with one or two digits for the day and the
  // hour.
  await expectReceipt(page, {
    'Total Amount Paid': /^3,100\.00 \S+$/,
    'Transaction Reference': reference,
    'Transaction Date': /^\w{3}, \w{3} \d{1,2} \d{4} \d{1,2}:\d{2} (AM|PM)$/,
    'Meter Number': meters.lmvx,
    'GSM No': '08031112222',
  });
  await expect(page.getByText('VIRU Receipt No')).toHaveCount(0);
  await expect(page.getByTestId('payment-token')).toHaveText(/\d/);
  await page.screenshot({ path: `${artifacts}/result-lmvx.png` });
});

test('a failed validation: the failure text, then one Retry shows the token', async ({
  page,
  control,
}) => {
  // Both the failure and the request listener must be in place before the payment: the validation
  // follows it at once, and `page.on` does not report requests that have already gone out.
  await failNextValidation(control);
  const validations: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/payments/paystack/validate/')) validations.push(request.url());
  });
  await payAsGuest(page, meters.viruPrepaid, '2000', testCards.success);
  await expect(page.getByText('Payment Failed')).toBeVisible();
  await expect(page.getByText('The payment gateway did not answer.')).toBeVisible();
  await page.screenshot({ path: `${artifacts}/result-failed.png` });
  // One request at this point shows that the app did not try again by itself.
  expect(validations).toHaveLength(1);

  // The double click presses Retry twice in a row. Two validations in total, one from the payment
  // and one from here, mean that the second press sent nothing; the equal addresses mean that the
  // same payment was validated again.
  await page.getByRole('button', { name: 'Retry' }).dblclick();
  await expect(page.getByText('Successful')).toBeVisible();
  await expect(page.getByTestId('payment-token')).toHaveText(/\d/);
  expect(validations).toHaveLength(2);
  expect(validations[1]).toBe(validations[0]);
});

test('a VIRU record without a token says so, and Retry fetches it', async ({ page, control }) => {
  await control.fail({
    path: '/payments/paystack/validate/',
    count: 1,
    status: 200,
    body: { disco: 'viru', units: 8.88, totalPayment: 2000, customerName: 'Adaeze Okafor' },
  });
  await payAsGuest(page, meters.viruPrepaid, '2000', testCards.success);
  await expect(page.getByText('Successful')).toBeVisible();
  await expect(page.getByTestId('token-pending')).toBeVisible();
  await expect(page.getByTestId('payment-token')).toHaveCount(0);
  // The receipt number row stays in place with a blank value, here a no-break space, when the
  // record brings no number.
  await expectReceipt(page, { 'Total Amount Paid': '2,100.00', 'VIRU Receipt No': '\u00a0' });
  await page.screenshot({ path: `${artifacts}/result-no-token.png` });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('payment-token')).toHaveText(/\d/);
});

test('the result screen: Share copies the receipt, the support contacts are links, Done leads home', async ({
  page,
}) => {
  const reference = await payAsGuest(page, meters.viruPrepaid, '2000', testCards.success);
  await expect(page.getByText('Successful')).toBeVisible();
  const token = (await page.getByTestId('payment-token').textContent()) ?? '';

  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Receipt copied')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  // `toContain` checks single lines of the shared text and leaves their order and any further
  // lines open.
  expect(shared).toContain(`Token: ${tokenInFours(token)}`);
  expect(shared).toContain(`Meter Number: ${meters.viruPrepaid}`);
  expect(shared).toContain(`Transaction Reference: ${reference}`);
  expect(shared).toContain('Total Amount Paid: 2,100.00');
  // The token card itself is as it was.
  await expect(page.getByTestId('payment-token')).toHaveText(token);

  const support = page.getByTestId('support-contacts');
  // The links are told apart by their names, a digit for the phone and an @ for the e-mail. Each
  // pattern must match one link, as a locator that finds two makes the check fail.
  const phone = support.getByRole('link', { name: /\d/ });
  const email = support.getByRole('link', { name: /@/ });
  const phoneText = (await phone.textContent()) ?? '';
  // The address is derived from the shown text by dropping all but the digits, so "+12 34-5" would
  // need `tel:+12345`. Text and link therefore can't drift apart, whatever the contact is.
  await expect(phone).toHaveAttribute('href', `tel:+${phoneText.replace(/\D/g, '')}`);
  await expect(email).toHaveAttribute('href', `mailto:${(await email.textContent()) ?? ''}`);
  await page.screenshot({ path: `${artifacts}/result-share-copied.png` });

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByText('Successful')).toHaveCount(0);
});

test('the failure view: Done leaves it for the start page', async ({ page, control }) => {
  await failNextValidation(control);
  await payAsGuest(page, meters.viruPrepaid, '2000', testCards.success);
  await expect(page.getByText('Payment Failed')).toBeVisible();
  // The purchase is left unvalidated: Done has to work from the failure view without a Retry
  // first.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByText('Payment Failed')).toHaveCount(0);
});
