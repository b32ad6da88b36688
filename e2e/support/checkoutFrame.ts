import { type FrameLocator, type Page } from '@playwright/test';

import { authorizeWith, type CardChoice, payWithCard } from './checkoutPage';
import { type TestCard } from './testCards';

/** The gateway's checkout page inside the app's checkout screen. */
export function checkoutFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Payment checkout"]');
}

/** Fills the gateway's card form in the app's checkout frame and presses Pay. */
export function payInFrame(page: Page, card: TestCard, choice: CardChoice = {}): Promise<void> {
  return payWithCard(checkoutFrame(page), card, choice);
}

/** From the confirm screen into the checkout frame, paid there with this card. */
export async function payFromConfirmScreen(
  page: Page,
  card: TestCard,
  choice: CardChoice = {},
): Promise<void> {
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await payInFrame(page, card, choice);
}

export function authorizeInFrame(
  page: Page,
  label: 'Card PIN' | 'One-time password',
  value: string,
): Promise<void> {
  return authorizeWith(checkoutFrame(page), label, value);
}
