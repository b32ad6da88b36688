import { ApiErrorHandler } from '@/backend/errors/apiErrorHandler';
import { callService } from '@/backend/http/serviceCall';
import { MainController } from '@/core/mainController';
import { tagDevice } from '@/core/push/tagDevice';
import { debugLog } from '@/lib/log/debugLog';
import { boolean, jsonDouble, parseJson, record, stringifyJson } from '@/lib/json';
import { type BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';
import {
  discoCodeOf,
  discoValidateResponseFromJson,
  type DiscoValidateResponse,
} from '@/purchase/records/discoValidateResponse';

/** The body of "/pos/validate": keys in the backend's order, the amount always with a fraction. */
export function verificationBody(info: BuyCustomerInfo): string {
  return stringifyJson({
    meter_number: info.meterCustomerNo ?? null,
    amount: info.amount === undefined ? null : jsonDouble(info.amount),
    amount_type: info.amountType ?? null,
    email: info.email ?? null,
    gsm_no: info.gsmNo ?? null,
    disco: info.disco ?? null,
  });
}

/** Raised when a verification answer lacks what the payment needs. */
export class IncompleteVerificationError extends Error {
  override name = 'IncompleteVerificationError';
}

/** The confirm screen and its payment button need the reference, the total and the checkout page. */
function requirePaymentFields(verification: DiscoValidateResponse): DiscoValidateResponse {
  const missing = [
    verification.transactionReference ? undefined : 'transaction reference',
    verification.totalPaying === undefined ? 'total' : undefined,
    verification.url ? undefined : 'checkout address',
  ].filter((field) => field !== undefined);
  if (missing.length > 0) {
    throw new IncompleteVerificationError(`The verification has no ${missing.join(', ')}`);
  }
  return verification;
}

/**
 * Has the backend verify the meter for the amount asked. On success the request is kept as the last
 * purchase form, its disco becomes the purchase's disco and the device is tagged with the meter
 * number (in the background: a push-service failure is reported and the purchase goes on). Every
 * other failure, and an answer without reference, total or checkout address, reaches the caller as
 * the mapped backend error.
 */
export async function verifyMeterCustomerNo(info: BuyCustomerInfo): Promise<DiscoValidateResponse> {
  const verification = await callService(
    (client) => client.post('/pos/validate', verificationBody(info)),
    (bodyText) => requirePaymentFields(discoValidateResponseFromJson(parseJson(bodyText))),
  );
  try {
    if (!(await MainController().saveBuyCustomerInfo(info))) {
      // The purchase goes on; only the form's values are not remembered for the next run.
      debugLog('The last purchase form could not be stored');
    }
    MainController().transactionDisco = discoCodeOf(verification);
  } catch (error) {
    ApiErrorHandler.handleHttpException(error);
  }
  tagDevice('meter_no', info.meterCustomerNo ?? '');
  return verification;
}

const authorisationAnswer = record({ has_auth: boolean });

/** Whether the payment gateway holds an authorised card for this purchase's customer. */
export async function hasAuthorisation(transactionReference: string): Promise<boolean> {
  return callService(
    (client) =>
      client.get(`/payments/paystack/authorise/${encodeURIComponent(transactionReference)}`),
    (bodyText) => {
      const answer = authorisationAnswer.decode(parseJson(bodyText));
      if (answer.has_auth === undefined) throw new TypeError('has_auth is missing');
      return answer.has_auth;
    },
    { shouldLogRawBody: true },
  );
}
