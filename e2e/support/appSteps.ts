import { expect, type Page } from '@playwright/test';

import { type StandinControl } from './control';

/** The text box with this label (an option button may carry the same words). */
export const textBox = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** A fresh load of the web build, up to its start page. */
export async function openStartPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
}

export interface GuestPurchase {
  meter: string;
  amount: string;
  /** Bought in units instead of Naira. */
  isUnits?: boolean;
  gsm?: string;
}

/** A guest fills the start page's form and presses "Buy Units". */
export async function orderAsGuest(page: Page, purchase: GuestPurchase): Promise<void> {
  await textBox(page, 'Meter/Customer No').fill(purchase.meter);
  if (purchase.isUnits) await page.getByRole('radio', { name: 'KWh Units' }).click();
  await textBox(page, purchase.isUnits ? 'KWh Units' : 'Amount in Naira').fill(purchase.amount);
  await textBox(page, 'GSM No').fill(purchase.gsm ?? '08031112222');
  await page.getByRole('button', { name: 'Buy Units' }).click();
}

/** The purchase's reference as the confirm screen shows it. */
export async function confirmedReference(page: Page): Promise<string> {
  const refText = await page.getByText(/^Ref ID: /).textContent();
  return (refText ?? '').replace('Ref ID: ', '');
}

/** Fills the login form and presses "Continue"; a refusal leaves the form on screen. */
export async function submitSignIn(page: Page, meterNo: string, gsm: string): Promise<void> {
  await textBox(page, 'Meter No').fill(meterNo);
  await textBox(page, 'GSM No').fill(gsm);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** The code of the newest text the stand-in sent to this number (its test-mode outbox). */
export async function textedCode(page: Page, gsm: string): Promise<string> {
  const to = gsm.replace(/^\+?234(\d{10})$/, '0$1');
  const response = await page.request.get('/__control/sms');
  expect(response.status()).toBe(200);
  const texts = (await response.json()) as { to: string; code: string }[];
  const code = texts.findLast((text) => text.to === to)?.code;
  expect(code, `a text to ${to}`).toMatch(/^\d{6}$/);
  return code ?? '';
}

/** The code step: the code texted to `gsm` typed into "Code", then "Continue". */
export async function enterTextedCode(page: Page, gsm: string): Promise<void> {
  await expect(page.getByText(/^Enter the code sent to /)).toBeVisible();
  await textBox(page, 'Code').fill(await textedCode(page, gsm));
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** Signs in from the login form, through the code the stand-in texted. */
export async function signIn(page: Page, meterNo: string, gsm: string): Promise<void> {
  await submitSignIn(page, meterNo, gsm);
  await enterTextedCode(page, gsm);
}

export interface NewProfile {
  meterNo: string;
  gsm: string;
  fullname: string;
  email: string;
}

/** From the start page: the registration form filled and sent, up to the home page. */
export async function registerProfile(page: Page, profile: NewProfile): Promise<void> {
  await page.getByTestId('footer-profileRegister').click();
  await textBox(page, 'Meter No').fill(profile.meterNo);
  await textBox(page, 'GSM No').fill(profile.gsm);
  await textBox(page, 'Fullname').fill(profile.fullname);
  await textBox(page, 'Email').fill(profile.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await enterTextedCode(page, profile.gsm);
  await expect(page.getByText(`Welcome ${profile.fullname}`, { exact: true })).toBeVisible();
}

/**
 * "Successful" with the token the stand-in vended for this reference (`timeout` for "Successful" to
 * show); answers the token as shown.
 */
export async function expectVendedToken(
  page: Page,
  control: StandinControl,
  reference: string,
  timeout?: number,
): Promise<string> {
  await expect(page.getByText('Successful')).toBeVisible({ timeout });
  const token = page.getByTestId('payment-token');
  await expect(token).toHaveText(/\d/);
  const shown = (await token.textContent()) ?? '';
  const purchase = (await control.state()).transactions.find((t) => t.reference === reference);
  expect(purchase?.status).toBe('vended');
  expect(purchase?.token?.replace(/\D/g, '')).toBe(shown.replace(/\D/g, ''));
  return shown;
}

export const dialogOf = (page: Page) => page.getByTestId('message-dialog');

/** Answers the dialog's question with "Yes", then closes its confirmation with "Ok". */
export async function confirmInDialog(
  page: Page,
  question: string,
  confirmation: string,
): Promise<void> {
  await expect(dialogOf(page)).toContainText(question);
  await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
  await expect(dialogOf(page)).toContainText(confirmation);
  await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
}

/** The start page is on screen with no busy overlay over it. */
export async function startPageShown(page: Page): Promise<void> {
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
}

/** The token as a shared receipt carries it: in groups of four. */
export function tokenInFours(token: string): string {
  return (token.replace(/[\s-]/g, '').match(/.{1,4}/g) ?? []).join(' ');
}
