import { isJsonObject, JsonDecodeError } from '@/lib/json';

import { VMLMVXValidateResponse } from './lmvxValidateResponse';
import { VMVIRUValidateResponse } from './viruValidateResponse';

/** A meter verification of either disco: what the confirm screen shows. */
export type DiscoValidateResponse = VMVIRUValidateResponse | VMLMVXValidateResponse;

/** Raised when a verification answer names a disco the app does not serve. */
export class InvalidDiscoError extends Error {
  override name = 'InvalidDiscoError';
  constructor() {
    super('invalid disco');
  }
}

/** Builds the record of the disco the answer names: "viru" or "lmvx"; any other value fails. */
export function discoValidateResponseFromJson(value: unknown): DiscoValidateResponse {
  if (!isJsonObject(value)) throw new JsonDecodeError('verification answer: expected object');
  switch (value.disco) {
    case 'lmvx':
      return VMLMVXValidateResponse.fromJson(value);
    case 'viru':
      return VMVIRUValidateResponse.fromJson(value);
    default:
      throw new InvalidDiscoError();
  }
}

/** The disco code of a verification record: the disco its answer named. */
export function discoCodeOf(response: DiscoValidateResponse): 'viru' | 'lmvx' {
  return response instanceof VMLMVXValidateResponse ? 'lmvx' : 'viru';
}
