import { idempotencyHeaders } from '@/backend/http/idempotencyKey';
import { callServiceOutcome, type ServiceOutcome } from '@/backend/http/serviceCall';
import { boolean, decodeJsonText, record, stringifyJson, type RecordOf } from '@/lib/json';

const resultShape = { auth_failed: boolean, has_auth: boolean, success: boolean };
const authorisationResult = record(resultShape);

/** The backend's verdict on a saved card; each flag may be absent. */
export type AuthorisationResult = RecordOf<typeof resultShape>;

/**
 * How a saved-card charge ended: with the backend's verdict; with its own refusal (an answer
 * marked "Go-Error", or the session error met again after renewing the session), so nothing was
 * charged; or unknown (no answer, a time-out, an answer that does not decode), when the card may
 * have been charged. The failures carry the mapped backend error.
 */
export type SavedCardCharge = ServiceOutcome<AuthorisationResult>;

/**
 * Has the backend check the customer's card details against the gateway's saved authorisation
 * and, when they match, charge that card for the purchase. An answer that is not an object, or
 * whose flags are not booleans, fails like any other decoding failure.
 */
export async function authorisePayment(
  transactionReference: string,
  last4: string,
  expireMonth: string,
  expireYear: string,
): Promise<SavedCardCharge> {
  const body = stringifyJson({ last4, expire_month: expireMonth, expire_year: expireYear });
  const headers = idempotencyHeaders();
  return callServiceOutcome(
    (client) =>
      client.post(
        `/payments/paystack/authorise/${encodeURIComponent(transactionReference)}`,
        body,
        headers,
      ),
    (bodyText) => decodeJsonText(bodyText, authorisationResult),
  );
}
