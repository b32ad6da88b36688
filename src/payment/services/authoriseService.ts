import { callService } from '@/backend/http/serviceCall';
import { boolean, decodeJsonText, record, stringifyJson, type RecordOf } from '@/lib/json';

const resultShape = { auth_failed: boolean, has_auth: boolean, success: boolean };
const authorisationResult = record(resultShape);

/** The backend's verdict on a saved card; each flag may be absent. */
export type AuthorisationResult = RecordOf<typeof resultShape>;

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
): Promise<AuthorisationResult> {
  const body = stringifyJson({ last4, expire_month: expireMonth, expire_year: expireYear });
  return callService(
    (client) =>
      client.post(`/payments/paystack/authorise/${encodeURIComponent(transactionReference)}`, body),
    (bodyText) => decodeJsonText(bodyText, authorisationResult),
  );
}
