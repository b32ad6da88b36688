import { type FrameLocator, type Page } from '@playwright/test';

import { type TestCard } from './testCards';

/** The gateway's checkout page inside the app's checkout screen. */
export function checkoutFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Payment checkout"]');
}

/** Fills the gateway's card form in the app's checkout frame and presses Pay. */
export async function payInFrame(page: Page, card: TestCard): Promise<void> {
  const frame = checkoutFrame(page);
  await frame.getByLabel('Card number').fill(card.number);
  await frame.getByLabel('Card expiry').fill(card.expiry);
  await frame.getByLabel('CVV').fill(card.cvv);
  await frame.getByRole('button', { name: /^Pay NGN/ }).click();
}

export async function authorizeInFrame(
  page: Page,
  label: 'Card PIN' | 'One-time password',
  value: string,
): Promise<void> {
  const frame = checkoutFrame(page);
  await frame.getByLabel(label).fill(value);
  await frame.getByRole('button', { name: 'Authorize' }).click();
}
