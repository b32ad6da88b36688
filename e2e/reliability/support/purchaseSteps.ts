import { type Page } from '@playwright/test';

import { meters } from '../../support/appApi';
import { confirmedReference, openStartPage, orderAsGuest } from '../../support/appSteps';
import { payFromConfirmScreen } from '../../support/checkoutFrame';
import { type StandinControl } from '../../support/control';
import { testCards } from '../../support/testCards';
import { expect } from './fixtures';

export const guestPurchase = { meter: meters.viruPrepaid, amount: '5000', gsm: '08031112222' };

/**
 * A guest's whole road from a fresh load: start page, confirm screen, checkout paid with the
 * succeeding card, the token on "Successful". Answers the purchase's reference once the stand-in
 * shows it vended with the token the screen shows.
 */
export async function buyAsGuestToToken(page: Page, control: StandinControl): Promise<string> {
  await openStartPage(page);
  await orderAsGuest(page, guestPurchase);
  await expect(page.getByText('Confirm Details')).toBeVisible();
  const reference = await confirmedReference(page);
  await payFromConfirmScreen(page, testCards.success);
  await expectTokenShown(page, control, reference);
  return reference;
}

/** "Successful" with the token the stand-in vended for this reference. */
export async function expectTokenShown(
  page: Page,
  control: StandinControl,
  reference: string,
): Promise<void> {
  await expect(page.getByText('Successful')).toBeVisible({ timeout: 20_000 });
  const token = page.getByTestId('payment-token');
  await expect(token).toHaveText(/\d/);
  const shown = (await token.textContent()) ?? '';
  const purchase = (await control.state()).transactions.find((t) => t.reference === reference);
  expect(purchase?.status).toBe('vended');
  expect(purchase?.token?.replace(/\D/g, '')).toBe(shown.replace(/\D/g, ''));
}
