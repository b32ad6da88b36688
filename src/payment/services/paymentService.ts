import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { isMarkedRefusal } from '@/backend/http/backendRefusal';
import { callService } from '@/backend/http/serviceCall';
import { parseJson } from '@/lib/json';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';
import { readDiscoPaymentResponse } from '@/purchase/records/readDiscoPaymentResponse';

/**
 * How a validation ended: with the payment record; with the backend's own refusal (an answer
 * marked "Go-Error": the payment was not made); or unknown (no answer, a time-out, an answer that
 * does not decode), when the payment may still have been made.
 */
export type PaymentValidation =
  | { kind: 'validated'; record: VMDiscoPaymentResponse }
  | { kind: 'refused'; error: GoErrorHandler }
  | { kind: 'unknown'; error: unknown };

/**
 * Has the backend validate a card payment with the gateway and generate its token, and tells how
 * it ended. The failures carry the mapped backend error.
 */
export async function validatePaymentOutcome(
  reference: string,
  disco: string,
): Promise<PaymentValidation> {
  let isRefused = false;
  try {
    const record = await callService(
      async (client) => {
        try {
          return await client.post(
            `/payments/paystack/validate/${encodeURIComponent(reference)}/${encodeURIComponent(disco)}`,
          );
        } catch (error) {
          isRefused = isMarkedRefusal(error);
          throw error;
        }
      },
      (bodyText) => readDiscoPaymentResponse(parseJson(bodyText)),
    );
    return { kind: 'validated', record };
  } catch (error) {
    if (isRefused && error instanceof GoErrorHandler) return { kind: 'refused', error };
    return { kind: 'unknown', error };
  }
}
