import { type FrameLocator, type Page } from '@playwright/test';

import { type TestCard } from './testCards';

/** The gateway's checkout page: opened on its own, or inside the app's checkout frame. */
export type CheckoutPage = Page | FrameLocator;

/** What the payer chooses on the card form besides the card. */
export interface CardChoice {
  /** Ticks "Remember this card", without which no saved card or "Make Express" follows. */
  rememberCard?: boolean;
}

/** Fills the gateway's card form and presses Pay. */
export async function payWithCard(
  checkout: CheckoutPage,
  card: TestCard,
  { rememberCard = false }: CardChoice = {},
): Promise<void> {
  await checkout.getByLabel('Card number').fill(card.number);
  await checkout.getByLabel('Card expiry').fill(card.expiry);
  await checkout.getByLabel('CVV').fill(card.cvv);
  await checkout
    .getByRole('checkbox', { name: /^Remember this card for / })
    .setChecked(rememberCard);
  await checkout.getByRole('button', { name: /^Pay NGN/ }).click();
}

export async function authorizeWith(
  checkout: CheckoutPage,
  label: 'Card PIN' | 'One-time password',
  value: string,
) {
  await checkout.getByLabel(label).fill(value);
  await checkout.getByRole('button', { name: 'Authorize' }).click();
}
