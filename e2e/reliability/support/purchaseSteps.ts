import { type Page } from '@playwright/test';

import { meters } from '../../support/appApi';
import {
  confirmedReference,
  expectVendedToken,
  openStartPage,
  orderAsGuest,
} from '../../support/appSteps';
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
  await expectVendedToken(page, control, reference, 20_000);
  return reference;
}
