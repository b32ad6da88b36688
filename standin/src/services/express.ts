import { type ExpressTemplateRow, type TransactionRow } from '../db/rows';
import { newUuid } from '../domain/secrets';
import { BusinessError } from '../http/errors';
import { usableAuthorisation } from './authorisations';
import { type Caller, ownsRecord, type StandinContext } from './context';
import { refuseOverExpressLimits } from './expressLimits';
import { expressTemplateCount, isExpressDisabled, maxExpressTemplates } from './expressRules';
import { createPurchase, findOwnedTransaction, markPaid, quoteOf, vend } from './purchases';

const disabledMessage = 'Express transactions are disabled for your account.';
/** The template's own card is gone or has expired. */
const cardGoneMessage = 'Please pay by card';

function isSameFigure(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

function findOwnedTemplate(ctx: StandinContext, caller: Caller, id: string): ExpressTemplateRow {
  const template = ctx.db.prepare('SELECT * FROM express_templates WHERE id = ?').get(id) as
    ExpressTemplateRow | undefined;
  if (!template || !ownsRecord(caller, template)) {
    throw new BusinessError('Express transaction not found.', 404);
  }
  return template;
}

/**
 * A template the caller may delete or disable by: a live one, or one already removed (a request
 * sent again after its answer was lost must not fail on its own earlier success).
 */
function findOwnedTemplateOrRemoved(
  ctx: StandinContext,
  caller: Caller,
  id: string,
): { customer_key: string; isRemoved: boolean } {
  const live = ctx.db.prepare('SELECT * FROM express_templates WHERE id = ?').get(id) as
    ExpressTemplateRow | undefined;
  const removed = live
    ? undefined
    : (ctx.db.prepare('SELECT * FROM express_removed WHERE id = ?').get(id) as
        Pick<ExpressTemplateRow, 'customer_key' | 'device_id' | 'profile_id'> | undefined);
  const found = live ?? removed;
  if (!found || !ownsRecord(caller, found)) {
    throw new BusinessError('Express transaction not found.', 404);
  }
  return { customer_key: found.customer_key, isRemoved: live === undefined };
}

/**
 * A profile's card is charged without a card check only for a caller signed in to that profile:
 * a phone that signed out keeps no way to it through the templates it made.
 */
function refuseUnlessSignedInTo(caller: Caller, customerKey: string): void {
  const isProfileCard = customerKey.startsWith('profile:');
  if (isProfileCard && customerKey !== `profile:${caller.profile?.id ?? ''}`) {
    throw new BusinessError('Please sign in to your profile to use this express transaction.', 403);
  }
}

/** Deletes the templates matched by the condition, remembering who they belonged to. */
function removeTemplates(ctx: StandinContext, where: 'id' | 'customer_key', value: string): void {
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO express_removed (id, customer_key, device_id, profile_id)
       SELECT id, customer_key, device_id, profile_id FROM express_templates WHERE ${where} = ?`,
    )
    .run(value);
  ctx.db.prepare(`DELETE FROM express_templates WHERE ${where} = ?`).run(value);
}

export function createTemplate(
  ctx: StandinContext,
  caller: Caller,
  input: { reference: string; amount: number; units: number },
): string {
  const transaction = findOwnedTransaction(ctx, caller, input.reference);
  if (transaction.status !== 'vended') {
    throw new BusinessError('Only a completed purchase can be saved as an express transaction.');
  }
  // The profile's history is open to all its phones; only the phone that paid may repeat a payment.
  if (transaction.device_id !== caller.device.id) {
    throw new BusinessError(
      'Only a purchase paid on this phone can be saved as an express transaction.',
    );
  }
  const key = transaction.customer_key;
  refuseUnlessSignedInTo(caller, key);
  if (isExpressDisabled(ctx, key)) throw new BusinessError(disabledMessage);
  if (!usableAuthorisation(ctx, transaction.authorisation_id)) {
    throw new BusinessError('This purchase was not paid with a card that can be charged again.');
  }
  const quote = quoteOf(transaction);
  const isQuoted =
    isSameFigure(input.amount, quote.totalPaying) && isSameFigure(input.units, quote.units);
  // Sent again after its answer was lost: the template it made is the answer.
  const saved = ctx.db
    .prepare('SELECT id FROM express_templates WHERE customer_key = ? AND source_reference = ?')
    .get(key, transaction.reference) as { id: string } | undefined;
  if (saved && isQuoted) return saved.id;
  if (expressTemplateCount(ctx, key) >= maxExpressTemplates) {
    throw new BusinessError(`You can save at most ${maxExpressTemplates} express transactions.`);
  }
  if (!isQuoted) {
    throw new BusinessError('The amount and units do not match this purchase.');
  }
  const duplicate = ctx.db
    .prepare('SELECT amount, units FROM express_templates WHERE customer_key = ?')
    .all(key) as { amount: number; units: number }[];
  if (
    duplicate.some(
      (row) => isSameFigure(row.amount, input.amount) && isSameFigure(row.units, input.units),
    )
  ) {
    throw new BusinessError('An express transaction for this amount already exists.');
  }
  const template: ExpressTemplateRow = {
    id: newUuid(),
    customer_key: key,
    device_id: caller.device.id,
    profile_id: transaction.profile_id,
    source_reference: transaction.reference,
    amount: quote.totalPaying,
    units: quote.units,
    created_at: ctx.now(),
    authorisation_id: transaction.authorisation_id,
  };
  ctx.db
    .prepare(
      `INSERT INTO express_templates (id, customer_key, device_id, profile_id, source_reference, amount, units, created_at, authorisation_id)
       VALUES (@id, @customer_key, @device_id, @profile_id, @source_reference, @amount, @units, @created_at, @authorisation_id)`,
    )
    .run(template);
  return template.id;
}

/** Deleting a template already deleted succeeds: the customer's wish holds either way. */
export function deleteTemplate(ctx: StandinContext, caller: Caller, id: string): void {
  const template = findOwnedTemplateOrRemoved(ctx, caller, id);
  if (!template.isRemoved) ctx.db.transaction(() => removeTemplates(ctx, 'id', id))();
}

/**
 * Turns express off for the template's account and removes all of that account's templates; a
 * template removed before still names its account.
 */
export function disableExpress(ctx: StandinContext, caller: Caller, id: string): void {
  const { customer_key: key } = findOwnedTemplateOrRemoved(ctx, caller, id);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT OR IGNORE INTO express_disabled (customer_key, disabled_at) VALUES (?, ?)')
      .run(key, ctx.now());
    removeTemplates(ctx, 'customer_key', key);
  })();
}

/**
 * Buys the template's amount again, charging the card that paid the purchase it was made from
 * (never the account's newer cards: whoever paid a purchase under an account's contact would
 * otherwise plant a template that charges the account owner's card), and vends at once. The
 * amount is what the app shows for the template, so the customer is charged exactly that plus
 * the service charge; the units follow from today's price and debt.
 */
export function chargeTemplate(ctx: StandinContext, caller: Caller, id: string): string {
  const template = findOwnedTemplate(ctx, caller, id);
  refuseUnlessSignedInTo(caller, template.customer_key);
  if (isExpressDisabled(ctx, template.customer_key)) throw new BusinessError(disabledMessage);
  const authorisation = usableAuthorisation(ctx, template.authorisation_id);
  if (!authorisation) throw new BusinessError(cardGoneMessage);
  refuseOverExpressLimits(ctx, {
    authorisationId: authorisation.id,
    templateId: template.id,
    naira: template.amount,
  });
  const source = ctx.db
    .prepare('SELECT * FROM transactions WHERE reference = ?')
    .get(template.source_reference) as TransactionRow;
  const purchase = createPurchase(
    ctx,
    caller,
    {
      meterNumber: source.meter_no,
      amount: template.amount,
      amountType: 'M',
      email: source.email,
      gsm: source.gsm,
      disco: source.disco,
    },
    template.customer_key,
  );
  markPaid(ctx, purchase.transaction, 'express', authorisation.id, template.id);
  return vend(ctx, purchase.transaction.id);
}
