import { callService } from '@/backend/http/serviceCall';
import { parseJson } from '@/lib/json';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';
import { readDiscoPaymentResponse } from '@/purchase/records/readDiscoPaymentResponse';

/**
 * Has the backend validate a card payment with the gateway and generate its token. The answer is
 * the disco's payment record; every failure leaves as the mapped backend error.
 */
export async function validatePayment(
  reference: string,
  disco: string,
): Promise<VMDiscoPaymentResponse> {
  return callService(
    (client) =>
      client.post(
        `/payments/paystack/validate/${encodeURIComponent(reference)}/${encodeURIComponent(disco)}`,
      ),
    (bodyText) => readDiscoPaymentResponse(parseJson(bodyText)),
  );
}
