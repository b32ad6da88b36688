import { type Page } from '@playwright/test';

import { meters } from './support/appApi';
import { openStartPage, orderAsGuest, textBox } from './support/appSteps';
import { expect, test } from './support/fixtures';

const artifacts = 'e2e/artifacts';
/**
 * One text for two different failures: an answer dropped on the way and a connection refused
 * outright.
 */
const networkMessage =
  'Network error connecting to the server. Please check your Internet connection and try again.';

/**
 * Matches on the first path segment followed by a slash: /pos/validate is a backend call, /pos
 * alone or /assets/pos/ is not.
 */
const backendPaths = /^\/(device_manager|pos|payments|transactions|auth|push)\//;

/**
 * Answers the app's backend calls from this run's stand-in whatever backend address the build
 * carries; a dropped connection reaches the page as one. The push event stream is left alone.
 */
async function useRunStandin(page: Page, runOrigin: string): Promise<void> {
  // Calls that already go to the run's origin need no rewriting and pass by. The event stream is
  // left out because route.fetch waits for a complete response, which a stream held open does not
  // give.
  await page.route(
    (url) =>
      url.origin !== runOrigin &&
      backendPaths.test(url.pathname) &&
      !url.pathname.endsWith('/events'),
    async (route) => {
      // Only the origin changes: path and query are carried over, and route.fetch keeps the
      // method, headers and body of the page's request.
      const { pathname, search } = new URL(route.request().url());
      let response;
      try {
        response = await route.fetch({ url: `${runOrigin}${pathname}${search}` });
      } catch {
        await route.abort('connectionreset');
        return;
      }
      await route.fulfill({ response });
    },
  );
}

// Installed before the test opens a page, so even the app's first calls are routed. Without a base
// URL, new URL fails on the empty text and the test stops here.
test.beforeEach(async ({ page, baseURL }) => {
  await useRunStandin(page, new URL(baseURL ?? '').origin);
});

/** The value shown under a label of the details card. */
function valueOf(page: Page, label: string) {
  // Relies on the card's markup: the value must be the element directly after its label under the
  // same parent.
  return page
    .getByTestId('confirm-details')
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

async function expectValues(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    // The second argument puts the label into the failure message, so a wrong amount can be told
    // from the others. The text must match in full.
    await expect(valueOf(page, label), label).toHaveText(value);
  }
}

async function expectOverlayGone(page: Page): Promise<void> {
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
}

test.describe('guest purchase up to the confirm screen', () => {
  test('numbers as people write them are sent as the backend takes them; a minus is refused', async ({
    page,
  }) => {
    await openStartPage(page);
    const amount = textBox(page, 'Amount in Naira');
    // The whole entry is refused: the field stays empty and does not turn into 5000. A minus typed
    // after 5000, further down, leaves the number as it was.
    await amount.fill('-5000');
    await expect(amount).toHaveValue('');
    await amount.fill('5000');
    await amount.press('-');
    await expect(amount).toHaveValue('5000');
    await textBox(page, 'Meter/Customer No').fill('0404 2404-040');
    await textBox(page, 'GSM No').fill('+234 803 555 0123');
    // Spaces alone are no number: the rule sees what would be sent.
    await textBox(page, 'GSM No').fill(' - ');
    // This press must be stopped by the form itself. The wait for the request starts only after
    // it, so the request checked below belongs to the next press.
    await page.getByRole('button', { name: 'Buy Units' }).click();
    await expect(page.getByText('GSM No is required', { exact: true })).toBeVisible();
    await textBox(page, 'GSM No').fill('+234 803 555 0123');
    const verification = page.waitForRequest((r) => r.url().endsWith('/pos/validate'));
    await page.getByRole('button', { name: 'Buy Units' }).click();
    // Spaces and hyphens are dropped, so 0404 2404-040 goes out as 04042404040, and the leading
    // +234 becomes 0, giving 08035550123. The amount must be a number, not text. Further fields in
    // the body are ignored.
    expect(JSON.parse((await verification).postData() ?? '{}')).toMatchObject({
      meter_number: meters.viruPrepaid,
      gsm_no: '08035550123',
      amount: 5000,
    });
    await expect(page.getByText('Confirm Details', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${artifacts}/typed-numbers-confirm.png` });
  });

  test('a VIRU meter: details, breakdown and total; a second press while verifying does nothing', async ({
    page,
    control,
  }) => {
    const isThisMeter = (t: { meter_no: string }) => t.meter_no === meters.viruPrepaid;
    const purchasesBefore = (await control.state()).transactions.filter(isThisMeter).length;
    // Holds the answer back for 1.2 seconds, so the overlay is still up when the second press
    // comes.
    await control.latency({ path: '/pos/validate', ms: 1200 });
    await openStartPage(page);
    await page.screenshot({ path: `${artifacts}/index.png` });
    await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '5000' });
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    // force skips the check that the button can receive the click. Without it the click would wait
    // for the overlay to go and would no longer test a press during verification.
    await page.getByRole('button', { name: 'Buy Units' }).click({ force: true });

    await expect(page.getByText('Confirm Details')).toBeVisible();
    // The new page's title takes the focus, so the keyboard and a screen reader start there.
    await expect(page.getByRole('heading', { name: 'Confirm Details' })).toBeFocused();
    await expect(page.getByText(/^Ref ID: LVX-/)).toBeVisible();
    await expect(page.getByText('Pre-Paid', { exact: true })).toBeVisible();
    // The figures add up: 4,651.16 for units and 348.84 VAT make the 5,000 entered, and the
    // service charge of 100 on top gives 5,100.00. VAT is thus taken out of the entered amount,
    // not added to it.
    await expectValues(page, {
      'Meter Number': meters.viruPrepaid,
      'Customer No': '2301004518',
      'Customer Name': 'Adaeze Okafor',
      'Amount for Units': '4,651.16',
      Units: '22.2 kWh',
      VAT: '348.84',
      'Service Charge': 'N 100.00',
      'Total Amount to Pay': '5,100.00 Naira',
    });
    await expect(page.getByRole('button', { name: 'Make 5,100.00 Naira Payment' })).toBeVisible();
    await expectOverlayGone(page);
    await page.screenshot({ path: `${artifacts}/confirm-viru.png` });

    const state = await control.state();
    // Two presses, one new transaction: the second one did not start another verification at the
    // backend.
    expect(state.transactions.filter(isThisMeter)).toHaveLength(purchasesBefore + 1);
    // The tag goes on in the background while the confirm screen shows.
    await expect
      .poll(async () => (await control.state()).pushTags)
      .toContainEqual(expect.objectContaining({ key: 'meter_no', value: meters.viruPrepaid }));
  });

  test('a VIRU meter in debt shows the outstanding balance and the debt payment', async ({
    page,
  }) => {
    await openStartPage(page);
    await orderAsGuest(page, { meter: meters.viruInDebt, amount: '4000' });
    // The debt payment is 25 % of 4,000, so 1,000. It comes out of the amount entered: the total
    // is 4,000 plus 100, not 5,100.
    await expectValues(page, {
      'Outstanding Balance': '15,350.75',
      Payment: '1,000.00 / 25.0% of 4,000.00',
      'Total Amount to Pay': '4,100.00 Naira',
    });
  });

  test('an LMVX meter bought in kWh units, and the form remembers it after a restart', async ({
    page,
  }) => {
    await openStartPage(page);
    await orderAsGuest(page, { meter: meters.lmvx, amount: '50', isUnits: true });
    await expect(page.getByText('Confirm Details')).toBeVisible();
    // Here VAT goes on top: 50 units at 62.33 cost 3,116.50, 7.5 % of that is 233.74 rounded, and
    // with the charge of 100 the total is 3,450.24.
    await expectValues(page, {
      'Meter Number': meters.lmvx,
      'Customer Name': 'Ibrahim Musa',
      Units: '50.00',
      Rate: '62.33 NGN',
      VAT: '233.74',
      'Service Charge': '100.00',
      'Total Amount': '3,450.24 NGN',
    });
    await expect(page.getByRole('button', { name: 'Make 3,450.24 NGN Payment' })).toBeVisible();
    await page.screenshot({ path: `${artifacts}/confirm-lmvx.png` });

    // Loading the page anew drops what the app holds in memory but keeps the browser's storage, so
    // the values below must have been saved.
    await page.goto('/');
    await expect(textBox(page, 'Meter/Customer No')).toHaveValue(meters.lmvx);
    await expect(page.getByRole('radio', { name: 'KWh Units' })).toBeChecked();
    // The amount is remembered as a number and shown with a decimal, so the 50 typed comes back as
    // 50.0.
    await expect(textBox(page, 'KWh Units')).toHaveValue('50.0');
    await expect(textBox(page, 'GSM No')).toHaveValue('08031112222');
    await expect(textBox(page, 'Email')).toHaveValue('');
  });
});

test.describe('failed verifications', () => {
  test("a wrong meter number shows the stand-in's message", async ({ page }) => {
    await openStartPage(page);
    await orderAsGuest(page, { meter: '99999999', amount: '2000' });
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText(
      'Meter or customer number 99999999 was not found. Please check the number.',
    );
    await expect(dialog).toContainText('Lumvex');
    await expectOverlayGone(page);
    await page.screenshot({ path: `${artifacts}/error-dialog.png` });
    // The keyboard stays in the dialog: Tab and Shift+Tab go round its one button.
    const ok = dialog.getByRole('button', { name: 'Ok' });
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      await expect(ok).toBeFocused();
    }
    await ok.click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Confirm Details')).toHaveCount(0);
  });

  test('dropped answers and an unreachable backend give the network message', async ({
    page,
    control,
  }) => {
    await openStartPage(page);
    // The browser itself sends a request again, several times, while kept-alive connections drop.
    await control.drop({ path: '/pos/validate', count: 50 });
    await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '2000' });
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText(networkMessage);
    await expectOverlayGone(page);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // Lifts the remaining drops, so that the second failure can come only from the refused
    // connection set up next.
    await control.clearFaults();

    await page.route('**/pos/validate', (route) => route.abort('connectionrefused'));
    // The form still holds the order from the first attempt, so pressing the button again is
    // enough to send it.
    await page.getByRole('button', { name: 'Buy Units' }).click();
    await expect(dialog).toContainText(networkMessage);
    await expectOverlayGone(page);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Confirm Details')).toHaveCount(0);
  });
});

test('the light bulb shows the power tips in turn', async ({ page }) => {
  await openStartPage(page);
  const bulb = page.getByRole('button', { name: 'Power tip' });
  const tip = page.getByTestId('tip-text');
  await bulb.click();
  await expect(tip).toHaveText(
    'Ensure you turn off all electrical appliances when leaving your home or office.',
  );
  await page.screenshot({ path: `${artifacts}/tip-sheet.png` });
  // While the tip shows, the same button closes it. The next press must bring the second tip, so
  // the place in the list outlives the closed sheet.
  await bulb.click();
  await expect(tip).toHaveCount(0);
  await bulb.click();
  await expect(tip).toHaveText('Electricity kills. Be careful!');
});
