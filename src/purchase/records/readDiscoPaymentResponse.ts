import { isJsonObject, JsonDecodeError } from '@/lib/json';

import { type VMDiscoPaymentResponse } from './discoPaymentResponse';
import { VMLMVXPaymentResponse } from './lmvxPaymentResponse';
import { VMVIRUPaymentResponse } from './viruPaymentResponse';

/** Builds the payment record of the disco the answer names: exactly "viru" is VIRU, anything else LMVX. */
export function readDiscoPaymentResponse(value: unknown): VMDiscoPaymentResponse {
  if (!isJsonObject(value)) throw new JsonDecodeError('payment answer: expected object');
  return value.disco === 'viru'
    ? VMVIRUPaymentResponse.fromJson(value)
    : VMLMVXPaymentResponse.fromJson(value);
}
