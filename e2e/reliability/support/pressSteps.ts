import { type Locator, type Page } from '@playwright/test';

import { demoProfile, meters } from '../../support/appApi';
import { openStartPage, orderAsGuest, textBox } from '../../support/appSteps';
import { payFromConfirmScreen } from '../../support/checkoutFrame';
import { failNextValidation, type StandinControl } from '../../support/control';
import { testCards } from '../../support/testCards';
import { expect } from './fixtures';
import { guestPurchase } from './purchaseSteps';

/**
 * Five presses of one button, as quick fingers make them: two in the same moment, three more while
 * the first one's work runs. Each is a click on the button itself, so none is stopped by the busy
 * overlay or by a page drawn over it: whatever the app does with them, they reach its handler.
 */
export async function pressFiveTimes(button: Locator): Promise<void> {
  await button.evaluate(async (element: HTMLElement) => {
    element.click();
    element.click();
    for (let press = 0; press < 3; press += 1) {
      await new Promise((pause) => setTimeout(pause, 60));
      element.click();
    }
  });
}

/** The app's dialogs, less the "Token ready" notification that arrives at its own moment. */
export const dialogOf = (page: Page) =>
  page.getByTestId('message-dialog').filter({ hasNotText: 'Token ready' });

/** How many pages with this title the stack holds (pages beneath the top one stay in it). */
export const pagesTitled = (page: Page, title: string) => page.getByText(title, { exact: true });

/** The start page with a guest's purchase typed in, before "Buy Units". */
export async function fillGuestForm(page: Page): Promise<void> {
  await openStartPage(page);
  await textBox(page, 'Meter/Customer No').fill(guestPurchase.meter);
  await textBox(page, 'Amount in Naira').fill(guestPurchase.amount);
  await textBox(page, 'GSM No').fill(guestPurchase.gsm);
}

/** A guest's purchase up to its confirm screen. */
export async function reachConfirmScreen(page: Page): Promise<void> {
  await openStartPage(page);
  await orderAsGuest(page, guestPurchase);
  await expect(page.getByText('Confirm Details')).toBeVisible();
}

/** A guest's purchase paid on the checkout page, its card remembered, up to its token. */
export async function reachPaidResult(page: Page): Promise<void> {
  await reachConfirmScreen(page);
  await payFromConfirmScreen(page, testCards.success, { rememberCard: true });
  await expect(page.getByText('Successful', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('payment-token')).toHaveText(/\d/);
}

/** A guest's purchase whose validation the backend refuses once: the failure view with "Retry". */
export async function reachFailedResult(page: Page, control: StandinControl): Promise<void> {
  await failNextValidation(control);
  await reachConfirmScreen(page);
  await payFromConfirmScreen(page, testCards.success);
  await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible({ timeout: 20_000 });
}

/** A second purchase of a guest whose first one left a saved card: its form filled in. */
export async function reachSavedCardForm(page: Page): Promise<void> {
  await reachPaidResult(page);
  await reachConfirmScreen(page);
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await expect(page.getByText('Verify Card Details')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await textBox(page, 'ATM Card Last 4 Digits').fill('4081');
  await page.getByRole('button', { name: 'Card Expiry Month' }).click();
  await page.getByRole('menuitem', { name: '12', exact: true }).click();
  await page.getByRole('button', { name: 'Card Expiry Year' }).click();
  await page.getByRole('menuitem', { name: '2030', exact: true }).click();
}

/** A paid purchase saved as an express template, then its express screen opened from a new start. */
export async function reachExpressScreen(page: Page): Promise<void> {
  await reachPaidResult(page);
  await page.getByRole('button', { name: 'Make Express' }).click();
  await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
  await expect(dialogOf(page)).toContainText('Express Transaction successfully created.');
  await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
  await openStartPage(page);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await page
    .getByTestId(/^express-tile-/)
    .first()
    .click();
  await expect(page.getByRole('button', { name: /^Yes, Charge My Card/ })).toBeVisible();
}

/** The login form filled with the demo profile, before "Continue". */
export async function fillLoginForm(page: Page): Promise<void> {
  await openStartPage(page);
  await page.getByTestId('footer-profileLogin').click();
  await textBox(page, 'Meter No').fill(demoProfile.meterNo);
  await textBox(page, 'GSM No').fill(demoProfile.gsm);
}

/** The GSM number of the profile the registration form makes, where its code is texted. */
export const newProfileGsm = '08035550000';

/** The registration form filled for a new profile, before "Continue". */
export async function fillRegistrationForm(page: Page): Promise<void> {
  await openStartPage(page);
  await page.getByTestId('footer-profileRegister').click();
  await expect(page.getByText('Create New Profile', { exact: true })).toBeVisible();
  await textBox(page, 'Meter No').fill(meters.viruInDebt);
  await textBox(page, 'GSM No').fill(newProfileGsm);
  await textBox(page, 'Fullname').fill('Ada Obi');
  await textBox(page, 'Email').fill('ada@lumvex.ng');
}
