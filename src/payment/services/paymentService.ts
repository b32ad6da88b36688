import { callServiceOutcome, type ServiceOutcome } from '@/backend/http/serviceCall';
import { parseJson } from '@/lib/json';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';
import { readDiscoPaymentResponse } from '@/purchase/records/readDiscoPaymentResponse';

/**
 * How a validation ended: with the payment record; with the backend's own refusal (an answer
 * marked "Go-Error": the payment was not made); or unknown (no answer, a time-out, an answer that
 * does not decode, the session lost again), when the payment may still have been made.
 */
export type PaymentValidation = ServiceOutcome<VMDiscoPaymentResponse>;

/**
 * Has the backend validate a card payment with the gateway and generate its token, and tells how
 * it ended. The failures carry the mapped backend error.
 */
export async function validatePaymentOutcome(
  reference: string,
  disco: string,
): Promise<PaymentValidation> {
  const outcome = await callServiceOutcome(
    (client) =>
      client.post(
        `/payments/paystack/validate/${encodeURIComponent(reference)}/${encodeURIComponent(disco)}`,
      ),
    (bodyText) => readDiscoPaymentResponse(parseJson(bodyText)),
  );
  // A session refused says nothing of the payment: it stays kept, to be asked about again.
  return outcome.kind === 'refused' && outcome.by === 'session'
    ? { kind: 'unknown', error: outcome.error }
    : outcome;
}
