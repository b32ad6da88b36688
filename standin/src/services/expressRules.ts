import { type TransactionRow } from '../db/rows';
import { usableAuthorisation } from './authorisations';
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

/**
 * A purchase may become a template when the card that paid it is kept (its payer ticked "Remember
 * this card"), has not expired, and the account allows it.
 */
export function canAddExpress(ctx: StandinContext, transaction: TransactionRow): boolean {
  return (
    usableAuthorisation(ctx, transaction.authorisation_id) !== undefined &&
    !isExpressDisabled(ctx, transaction.customer_key) &&
    expressTemplateCount(ctx, transaction.customer_key) < maxExpressTemplates
  );
}
