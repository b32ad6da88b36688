import { type AuthorisationRow } from '../db/rows';
import { type StandinContext } from './context';

/**
 * Wrong last-four/expiry answers after which the saved-card road stays shut: for that purchase,
 * and for that card on the device that gave them. The card's check is four digits and a date,
 * found by guessing in a few hundred tries. Paying on the checkout page keeps the card again,
 * under a new check.
 */
export const maxSavedCardFailures = 5;

/**
 * Wrong answers from devices other than the card's own phone after which the card is shut for
 * all of them: a guesser registering device after device gets this many tries in all, while the
 * phone that kept the card can always still use it.
 */
export const maxSavedCardFailuresOfOthers = 20;

export function isSavedCardLocked(
  ctx: StandinContext,
  transactionId: string,
  authorisation: AuthorisationRow,
  deviceId: string,
): boolean {
  const { ofPurchase, ofDevice, ofOthers } = ctx.db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM saved_card_failures WHERE transaction_id = @transactionId) AS ofPurchase,
         (SELECT COUNT(*) FROM saved_card_failures
            WHERE authorisation_id = @authorisationId AND device_id = @deviceId) AS ofDevice,
         (SELECT COUNT(*) FROM saved_card_failures
            WHERE authorisation_id = @authorisationId
              AND device_id IS NOT @ownDeviceId) AS ofOthers`,
    )
    .get({
      transactionId,
      authorisationId: authorisation.id,
      deviceId,
      ownDeviceId: authorisation.device_id,
    }) as { ofPurchase: number; ofDevice: number; ofOthers: number };
  return (
    ofPurchase >= maxSavedCardFailures ||
    ofDevice >= maxSavedCardFailures ||
    (deviceId !== authorisation.device_id && ofOthers >= maxSavedCardFailuresOfOthers)
  );
}

export function recordSavedCardFailure(
  ctx: StandinContext,
  transactionId: string,
  authorisationId: string,
  deviceId: string,
): void {
  ctx.db
    .prepare(
      `INSERT INTO saved_card_failures (transaction_id, authorisation_id, device_id, failed_at)
       VALUES (?, ?, ?, ?)`,
    )
    .run(transactionId, authorisationId, deviceId, ctx.now());
}
