import { ApiErrorHandler } from '@/backend/errors/apiErrorHandler';
import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { debugLog, redact } from '@/lib/log/debugLog';

import { defaultClient, type ApiClient, type ApiResponse } from './apiClient';
import { refusalOf, type Refusal } from './backendRefusal';

export interface ServiceCallOptions {
  /** Write the answer's body to the debug log once it decoded (secrets redacted, long ones cut). */
  shouldLogRawBody?: boolean;
}

const loggedBodyLength = 2000;

/** Redacted before it is cut, so that a cut never leaves half a secret unmatched. */
function loggedBody(bodyText: string): string {
  const text = redact(bodyText);
  return text.length <= loggedBodyLength
    ? text
    : `${text.slice(0, loggedBodyLength)}… (${bodyText.length} characters)`;
}

/**
 * One backend call by the service convention: sent through the shared client; a success other
 * than 200 raises the body's GoErrorHandler; a 200 answer is decoded from its text whatever its
 * content type; every failure leaves through ApiErrorHandler.handleHttpException.
 */
export async function callService<T>(
  send: (client: ApiClient) => Promise<ApiResponse>,
  decode: (bodyText: string, response: ApiResponse) => T,
  options: ServiceCallOptions = {},
): Promise<T> {
  try {
    const response = await send(defaultClient());
    if (response.status !== 200) ApiErrorHandler.handleHttpError(response.data);
    const result = decode(response.bodyText, response);
    // An answer that does not decode is never written: it is not ours to copy into the log.
    if (options.shouldLogRawBody) debugLog(loggedBody(response.bodyText));
    return result;
  } catch (e) {
    ApiErrorHandler.handleHttpException(e);
  }
}

/**
 * How a call ended: with its decoded answer; refused before any work was done (by whom, and the
 * mapped error); or unknown (no answer, a time-out, an answer that does not decode, any other
 * failure), when the work may have been done.
 */
export type ServiceOutcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; error: GoErrorHandler; by: Refusal }
  | { kind: 'unknown'; error: unknown };

/** `callService` for the calls that must tell a refusal from an unknown outcome (the charges). */
export async function callServiceOutcome<T>(
  send: (client: ApiClient) => Promise<ApiResponse>,
  decode: (bodyText: string, response: ApiResponse) => T,
  options: ServiceCallOptions = {},
): Promise<ServiceOutcome<T>> {
  let refusal: Refusal | undefined;
  const sendNoted = async (client: ApiClient): Promise<ApiResponse> => {
    try {
      return await send(client);
    } catch (error) {
      refusal = refusalOf(error);
      throw error;
    }
  };
  try {
    return { kind: 'ok', value: await callService(sendNoted, decode, options) };
  } catch (error) {
    if (refusal !== undefined && error instanceof GoErrorHandler) {
      return { kind: 'refused', error, by: refusal };
    }
    return { kind: 'unknown', error };
  }
}
