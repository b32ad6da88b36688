import { type StandinContext } from './context';

/**
 * Wrong last-four/expiry answers after which the saved-card road of a purchase, and of the card
 * across all purchases, stays shut: the card's check is four digits and a date, found by guessing
 * in a few hundred tries. Paying on the checkout page keeps the card again, under a new check.
 */
export const maxSavedCardFailures = 5;

export function isSavedCardLocked(
  ctx: StandinContext,
  transactionId: string,
  authorisationId: string,
): boolean {
  const { count } = ctx.db
    .prepare(
      `SELECT MAX(
         (SELECT COUNT(*) FROM saved_card_failures WHERE transaction_id = ?),
         (SELECT COUNT(*) FROM saved_card_failures WHERE authorisation_id = ?)) AS count`,
    )
    .get(transactionId, authorisationId) as { count: number };
  return count >= maxSavedCardFailures;
}

export function recordSavedCardFailure(
  ctx: StandinContext,
  transactionId: string,
  authorisationId: string,
): void {
  ctx.db
    .prepare(
      'INSERT INTO saved_card_failures (transaction_id, authorisation_id, failed_at) VALUES (?, ?, ?)',
    )
    .run(transactionId, authorisationId, ctx.now());
}
