import { type ApiResponse } from './apiTypes';

/**
 * How a call failed: `timeout` (no connection within the time-out), `network` (the server could not
 * be reached, or the connection broke while the answer was read), `answer` (the server answered
 * with a status outside 200-299; the answer is attached).
 */
export type HttpCallErrorKind = 'timeout' | 'network' | 'answer';

export class HttpCallError extends Error {
  override name = 'HttpCallError';
  readonly kind: HttpCallErrorKind;
  readonly response?: ApiResponse;

  constructor(
    kind: HttpCallErrorKind,
    message: string,
    options: { response?: ApiResponse; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.response = options.response;
  }
}
