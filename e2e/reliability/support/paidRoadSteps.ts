import { expect, type Page } from '@playwright/test';

import { demoProfile } from '../../support/appApi';
import {
  confirmedReference,
  openStartPage,
  orderAsGuest,
  signIn,
  textBox,
} from '../../support/appSteps';
import { checkoutFrame, payFromConfirmScreen, payInFrame } from '../../support/checkoutFrame';
import { type StandinControl, type StandinState } from '../../support/control';
import { testCards } from '../../support/testCards';

/** Steps of the purchase roads that the session and paid-then-closed cases drive. */

export const validatePath = '/payments/paystack/validate/';
export const expressChargePath = '/transactions/express_charge/';

export const dialogOf = (page: Page) => page.getByTestId('message-dialog');
export const expressTiles = (page: Page) => page.getByTestId(/^express-tile-/);

/** A guest's order from a fresh start page up to the checkout frame; answers the reference. */
export async function openCheckoutAsGuest(
  page: Page,
  meter: string,
  amount: string,
): Promise<string> {
  await openStartPage(page);
  await orderAsGuest(page, { meter, amount });
  const reference = await confirmedReference(page);
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await expectCheckout(page, reference);
  return reference;
}

export async function expectCheckout(page: Page, reference: string): Promise<void> {
  await expect(page.getByText('Payment Details')).toBeVisible();
  await expect(page.getByText(`ID: ${reference}`, { exact: true })).toBeVisible();
  await expect(checkoutFrame(page).getByRole('button', { name: /^Pay NGN/ })).toBeVisible();
}

/** The result screen's token as shown, digits only. */
export async function shownToken(page: Page): Promise<string> {
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  const token = page.getByTestId('payment-token');
  await expect(token).toHaveText(/\d/);
  return ((await token.textContent()) ?? '').replace(/\D/g, '');
}

export const digits = (value: string | null | undefined) => (value ?? '').replace(/\D/g, '');

export function vended(state: StandinState): StandinState['transactions'] {
  return state.transactions.filter((t) => t.status === 'vended');
}

/**
 * A guest purchase paid on the checkout page, its card remembered, and saved with "Make Express",
 * then a new start:
 * the start page shows its tile.
 */
export async function guestWithExpressTemplate(
  page: Page,
  meter: string,
  amount: string,
): Promise<void> {
  await openStartPage(page);
  await orderAsGuest(page, { meter, amount });
  await payFromConfirmScreen(page, testCards.success, { rememberCard: true });
  await expect(page.getByTestId('payment-token')).toBeVisible();
  await page.getByRole('button', { name: 'Make Express' }).click();
  await expect(dialogOf(page)).toContainText('Create Express Transaction');
  await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
  await expect(dialogOf(page)).toContainText('Express Transaction successfully created.');
  await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
  await openStartPage(page);
  await expect(expressTiles(page)).toHaveCount(1);
}

/** From the start page's first tile to the express screen's charge button (not pressed). */
export async function openExpressCharge(page: Page): Promise<void> {
  await expressTiles(page).nth(0).click();
  await expect(page.getByRole('button', { name: /^Yes, Charge My Card/ })).toBeVisible();
}

/** Presses the charge button and answers the question with "Yes". */
export async function chargeExpress(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Yes, Charge My Card/ }).click();
  await expect(dialogOf(page)).toContainText('Complete Transaction');
  await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
}

export async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('footer-profileLogin').click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
}

export async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
}

/** The page of a pager that is on screen. */
export const shownPagerPage = (page: Page) =>
  page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');

export async function openHomeTab(page: Page, name: 'History' | 'Meter Statistics') {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The stand-in's record of one purchase. */
export async function purchaseOf(control: StandinControl, reference: string) {
  return (await control.state()).transactions.find((t) => t.reference === reference);
}

async function fillSavedCard(page: Page): Promise<void> {
  await textBox(page, 'ATM Card Last 4 Digits').fill('4081');
  await page.getByRole('button', { name: 'Card Expiry Month' }).click();
  await page.getByRole('menuitem', { name: '12', exact: true }).click();
  await page.getByRole('button', { name: 'Card Expiry Year' }).click();
  await page.getByRole('menuitem', { name: '2030', exact: true }).click();
}

/**
 * A guest's first purchase of the meter paid on the checkout page, "Remember this card" ticked,
 * then a second one up to the filled saved-card form; answers the second purchase's reference.
 */
export async function savedCardFormAsGuest(
  page: Page,
  meter: string,
  amount: string,
): Promise<string> {
  await openCheckoutAsGuest(page, meter, amount);
  await payInFrame(page, testCards.success, { rememberCard: true });
  await expect(page.getByTestId('payment-token')).toBeVisible();
  await openStartPage(page);
  await orderAsGuest(page, { meter, amount });
  const reference = await confirmedReference(page);
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await expect(page.getByText('Verify Card Details')).toBeVisible();
  await fillSavedCard(page);
  return reference;
}
