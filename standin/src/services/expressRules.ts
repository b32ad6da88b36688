/*
 * Holds the limits on saved express templates, all of them read from the database by customer key.
 * They live apart from the code that creates templates because purchases also need them, to tell
 * the buyer in the payment record whether saving is possible.
 */
import { type TransactionRow } from '../db/rows';
import { type StandinContext } from './context';

export const maxExpressTemplates = 5;

export function isExpressDisabled(ctx: StandinContext, customerKey: string): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM express_disabled WHERE customer_key = ?').get(customerKey) !==
    undefined
  );
}

export function expressTemplateCount(ctx: StandinContext, customerKey: string): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS count FROM express_templates WHERE customer_key = ?')
    .get(customerKey) as { count: number };
  return row.count;
}

/** A purchase may become a template when its card can be charged again and the account allows it. */
export function canAddExpress(ctx: StandinContext, transaction: TransactionRow): boolean {
  // No saved card was used for this purchase, so there is nothing to charge again and the queries
  // are skipped.
  if (transaction.authorisation_id === null) return false;
  const hasAuthorisation =
    ctx.db
      .prepare('SELECT 1 FROM authorisations WHERE id = ?')
      .get(transaction.authorisation_id) !== undefined;
  // With 4 templates there is room for one more, with 5 there is not. Card expiry is not looked at
  // here; createTemplate separately requires an unexpired card.
  return (
    hasAuthorisation &&
    !isExpressDisabled(ctx, transaction.customer_key) &&
    expressTemplateCount(ctx, transaction.customer_key) < maxExpressTemplates
  );
}
