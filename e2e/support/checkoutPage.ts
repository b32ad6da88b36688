import { type Page } from '@playwright/test';

import { type TestCard } from './testCards';

/** Fills the gateway's card form and presses Pay. */
export async function payWithCard(page: Page, card: TestCard): Promise<void> {
  await page.getByLabel('Card number').fill(card.number);
  await page.getByLabel('Card expiry').fill(card.expiry);
  await page.getByLabel('CVV').fill(card.cvv);
  await page.getByRole('button', { name: /^Pay NGN/ }).click();
}

export async function authorizeWith(
  page: Page,
  label: 'Card PIN' | 'One-time password',
  value: string,
) {
  await page.getByLabel(label).fill(value);
  await page.getByRole('button', { name: 'Authorize' }).click();
}
