/*
 * Tells the app whether a purchase can be paid with the saved card, charges that card, and vends a
 * purchase on validation. Each route finds the caller first, reads its input, and looks the
 * purchase up together with that caller. The question and the charge both get the card from
 * savedCardOf, so a lock that hides the card also stops the charge. Refusals of a card are
 * ordinary answers with flags, not errors.
 */
import { type FastifyInstance } from 'fastify';

import { type TransactionRow } from '../db/rows';
import { currentAuthorisation, matchesAuthorisation } from '../services/authorisations';
import { type StandinContext } from '../services/context';
import { paymentRecordShownTo } from '../services/deviceIdShown';
import { isSavedCardLocked, recordSavedCardFailure } from '../services/savedCardLock';
import { findOwnedTransaction, markPaid, vend } from '../services/purchases';
import { BusinessError } from '../http/errors';
import { sendOncePerKey } from '../http/idempotencyKey';
import { backendAnswer, sendBackend, sendBackendText } from '../http/replies';
import { callerOf } from '../http/session';
import { body, object, oneOf, reference, text } from '../http/validate';

const referenceParams = object('The address', { reference: reference('Transaction reference') });
const validateParams = object('The address', {
  reference: reference('Transaction reference'),
  disco: oneOf('Disco', ['viru', 'lmvx'] as const),
});
/**
 * Only the lengths are limited here; whether the details fit the card is left to
 * matchesAuthorisation.
 */
const savedCardBody = body({
  last4: text('Card last 4 digits', { min: 1, max: 19 }),
  expire_month: text('Card expiry month', { min: 1, max: 2 }),
  expire_year: text('Card expiry year', { min: 2, max: 4 }),
});

/**
 * has_auth false means there is no card to use; has_auth with auth_failed means the details given
 * did not match it; success means the purchase is paid.
 */
type SavedCardVerdict = { has_auth: boolean; auth_failed: boolean; success: boolean };

/**
 * The card the purchase may be paid with on the saved-card road; none once that road is locked
 * for the purchase or for the device asking.
 */
function savedCardOf(ctx: StandinContext, transaction: TransactionRow, deviceId: string) {
  const authorisation = currentAuthorisation(ctx, transaction.customer_key);
  if (!authorisation || isSavedCardLocked(ctx, transaction.id, authorisation, deviceId)) {
    return undefined;
  }
  return authorisation;
}

function chargeSavedCard(
  ctx: StandinContext,
  transaction: TransactionRow,
  deviceId: string,
  given: { last4: string; expire_month: string; expire_year: string },
): SavedCardVerdict {
  // Stands before the card is looked up, so a repeated charge gets success even if the saved card
  // has since been locked. The details given are not compared in that case.
  if (transaction.status !== 'pending') {
    // Already charged: answering success again lets the app go on to validation without a second charge.
    return { has_auth: true, auth_failed: false, success: true };
  }
  const authorisation = savedCardOf(ctx, transaction, deviceId);
  // A locked card and no card at all give the same answer.
  if (!authorisation) return { has_auth: false, auth_failed: false, success: false };
  const matches = matchesAuthorisation(authorisation, {
    last4: given.last4,
    expireMonth: given.expire_month,
    expireYear: given.expire_year,
  });
  if (!matches) {
    // Recorded against the purchase, the card and the device, the same three that savedCardOf asks
    // about, so the next attempt takes this failure into account.
    recordSavedCardFailure(ctx, transaction.id, authorisation.id, deviceId);
    return { has_auth: true, auth_failed: true, success: false };
  }
  markPaid(ctx, transaction, 'saved_card', authorisation.id);
  return { has_auth: true, auth_failed: false, success: true };
}

export function paymentRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/payments/paystack/authorise/:reference', async (request, reply) => {
    const caller = callerOf(ctx, request);
    const params = referenceParams(request.params);
    const transaction = findOwnedTransaction(ctx, caller, params.reference);
    // The app learns only whether there is a usable card, and no detail of it.
    const hasAuth = savedCardOf(ctx, transaction, caller.device.id) !== undefined;
    return sendBackend(reply, { has_auth: hasAuth, reference: transaction.reference });
  });

  app.post('/payments/paystack/authorise/:reference', async (request, reply) => {
    const caller = callerOf(ctx, request);
    const params = referenceParams(request.params);
    const given = savedCardBody(request.body);
    // Caller and input are read outside the callback, so bad input throws before sendOncePerKey is
    // involved. The purchase is looked up inside, so that chargeSavedCard judges the status the
    // row has when the charge is made, not one read earlier.
    return sendOncePerKey(ctx, caller.device.id, request, reply, () => {
      const transaction = findOwnedTransaction(ctx, caller, params.reference);
      return backendAnswer(chargeSavedCard(ctx, transaction, caller.device.id, given));
    });
  });

  app.post('/payments/paystack/validate/:reference/:disco', async (request, reply) => {
    const caller = callerOf(ctx, request);
    const params = validateParams(request.params);
    const transaction = findOwnedTransaction(ctx, caller, params.reference);
    // The purchase is the caller's own, but the address names the other disco. It is answered as
    // not found, and vend is not reached.
    if (transaction.disco !== params.disco) {
      throw new BusinessError('Transaction not found. Please start the purchase again.', 404);
    }
    // vend runs first, as an argument, and its result goes to paymentRecordShownTo along with the
    // row read before vending. That row can therefore still hold the earlier state.
    return sendBackendText(
      reply,
      paymentRecordShownTo(caller.device.id, transaction, vend(ctx, transaction.id)),
    );
  });
}
