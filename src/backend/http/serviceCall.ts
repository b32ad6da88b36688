import { ApiErrorHandler } from '@/backend/errors/apiErrorHandler';
import { debugLog } from '@/lib/log/debugLog';

import { defaultClient, type ApiClient, type ApiResponse } from './apiClient';

export interface ServiceCallOptions {
  /** Write the answer's body to the debug log (secrets are redacted there). */
  shouldLogRawBody?: boolean;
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
    if (options.shouldLogRawBody) debugLog(response.bodyText);
    return decode(response.bodyText, response);
  } catch (e) {
    ApiErrorHandler.handleHttpException(e);
  }
}
