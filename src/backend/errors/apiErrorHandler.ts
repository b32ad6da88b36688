import { HttpCallError } from '@/backend/http/httpCallError';
import { isJsonObject, JsonDecodeError, parseJson } from '@/lib/json';

import { GoErrorHandler, goErrorObjectName } from './goErrorHandler';

/** A failed call the mapping has no message for; screens show it as "Server Error". */
export class UnmappedCallError extends Error {
  override name = 'UnmappedCallError';

  constructor(readonly failure: unknown) {
    super(`No message for the failed call: ${String(failure)}`);
  }
}

export const networkErrorMessage =
  'Network error connecting to the server. Please check your Internet connection and try again.';

function bodyObject(body: unknown): unknown {
  if (typeof body === 'string') {
    const decoded = parseJson(body);
    if (!isJsonObject(decoded)) throw new JsonDecodeError('Error body is not a JSON object');
    return decoded;
  }
  if (isJsonObject(body)) return body;
  return { error: 'Invalid Error message!!!' };
}

/** The "error"."message" text of an error answer; another shape of body is not ours to show. */
function answerMessage(body: unknown): string {
  if (!isJsonObject(body)) throw new JsonDecodeError('Error answer without a JSON object body');
  const error = body.error;
  if (error === undefined) return '';
  if (!isJsonObject(error))
    throw new JsonDecodeError('Error answer whose "error" is not an object');
  const message = error.message;
  if (message === undefined) return '';
  if (typeof message !== 'string') throw new JsonDecodeError('Error message is not a text');
  return message;
}

function messageOf(e: unknown): string {
  if (e instanceof HttpCallError) {
    const response = e.kind === 'answer' ? e.response : undefined;
    if (response === undefined) return networkErrorMessage;
    if (response.headers['go-error'] === '1') ApiErrorHandler.handleHttpError(response.data);
    return answerMessage(response.data);
  }
  if (e instanceof GoErrorHandler) throw e;
  return '';
}

export interface ApiErrorHandlerOperations {
  handleHttpError(body: unknown): never;
  handleHttpException(e: unknown): never;
}

/** Turns an error answer or a failed service call into the error the screens show. */
export const ApiErrorHandler: ApiErrorHandlerOperations = {
  /** Raises the GoErrorHandler of an answer's body (a JSON text or an object). */
  handleHttpError(body: unknown): never {
    throw GoErrorHandler.fromJson(bodyObject(body));
  },

  /**
   * Raises the mapped error of a failed call: the network message for calls that got no answer,
   * the body's own GoErrorHandler for "Go-Error: 1" answers, the "error"."message" of other error
   * answers, a GoErrorHandler unchanged. A decoding failure leaves as it is; anything else as an
   * UnmappedCallError. Both read "Server Error".
   */
  handleHttpException(e: unknown): never {
    const message = messageOf(e);
    if (message !== '') {
      throw new GoErrorHandler({
        objectName: goErrorObjectName,
        error: message,
        isError: true,
        sessionExpired: true,
        success: true,
      });
    }
    throw e instanceof JsonDecodeError ? e : new UnmappedCallError(e);
  },
};
