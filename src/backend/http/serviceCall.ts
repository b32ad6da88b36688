import { ApiErrorHandler } from '@/backend/errors/apiErrorHandler';
import { debugLog, redact } from '@/lib/log/debugLog';

import { defaultClient, type ApiClient, type ApiResponse } from './apiClient';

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
