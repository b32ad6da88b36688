/*
 * Takes payments on the gateway's checkout pages without going through the app's screens. Each
 * test registers a device and verifies a meter by API request, opens the address that verification
 * returned and pays there with a test card. The verification links the steps: its reference has to
 * come back in the callback address, and two of the tests hand it to the payment check to see what
 * the backend made of the outcome. Device, verification and card entry must come in that order,
 * since each needs the one before.
 */
import { registerDevice, meters, validatePayment, verifyMeter } from './support/appApi';
import { authorizeWith, payWithCard } from './support/checkoutPage';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

test.describe('gateway checkout pages', () => {
  test('a success card lands on the callback address and the payment validates', async ({
    page,
    request,
    control,
  }) => {
    const device = await registerDevice(request);
    const verification = await verifyMeter(request, device, meters.viruPrepaid, 5000);
    await page.goto(verification.url);
    // The button asks for 100.00 more than was verified: 5000 + 100 = 5,100.00.
    await expect(page.getByRole('button', { name: 'Pay NGN 5,100.00' })).toBeVisible();
    await payWithCard(page, testCards.success);
    await page.waitForURL(/19009.*reference=/);
    // Both parameters have to carry this verification's reference, so a return meant for another
    // payment fails here.
    expect(page.url()).toContain(
      `?trxref=${verification.reference}&reference=${verification.reference}`,
    );
    await expect(page.getByRole('heading', { name: 'Checkout finished' })).toBeVisible();

    const { status, record } = await validatePayment(request, device, verification);
    expect(status).toBe(200);
    expect((record.listtoken as string[])[0]).toMatch(/^\d{20}$/);
    const state = await control.state();
    expect(state.transactions.find((t) => t.reference === verification.reference)?.status).toBe(
      'vended',
    );
  });

  test('the PIN card asks for PIN and OTP before the callback', async ({ page, request }) => {
    const device = await registerDevice(request);
    const verification = await verifyMeter(request, device, meters.lmvx, 3000);
    await page.goto(verification.url);
    await payWithCard(page, testCards.pinThenOtp);
    await expect(page).toHaveURL(/\/pin$/);
    await authorizeWith(page, 'Card PIN', testCards.pinThenOtp.pin);
    await expect(page).toHaveURL(/\/otp$/);
    await authorizeWith(page, 'One-time password', testCards.pinThenOtp.otp);
    await page.waitForURL(/19009.*reference=/);
    expect(page.url().endsWith(`reference=${verification.reference}`)).toBe(true);
  });

  test('a declined card stays on the page with the message; cancel goes to the close address', async ({
    page,
    request,
  }) => {
    const device = await registerDevice(request);
    const verification = await verifyMeter(request, device, meters.viruInDebt, 4000);
    await page.goto(verification.url);
    await payWithCard(page, testCards.declined);
    await expect(page.getByRole('alert')).toContainText('Declined');
    // Has to run before Cancel is clicked, because the close address itself would match this
    // pattern.
    expect(page.url()).not.toMatch(/19009|close/);
    await page.getByRole('link', { name: 'Cancel payment' }).click();
    await page.waitForURL(/close/);
    expect(page.url()).not.toContain('19009');
    // The cancelled payment answers 402, where the paid one in the first test answers 200.
    const { status } = await validatePayment(request, device, verification);
    expect(status).toBe(402);
  });
});
