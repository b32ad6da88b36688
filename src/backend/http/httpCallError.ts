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

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}

/** The message, followed by the cause's own where the platform gives one. */
function withCause(message: string, cause: unknown): string {
  return cause === undefined ? message : `${message}: ${describe(cause)}`;
}

/** No answer began to arrive within the time-out. */
export function timedOut(timeoutMs: number, cause?: unknown): HttpCallError {
  return new HttpCallError('timeout', `Connection timed out after ${timeoutMs} ms`, { cause });
}

/** The call could not be made, or the server could not be reached. */
export function connectionFailed(cause?: unknown): HttpCallError {
  return new HttpCallError('network', withCause('Connection failed', cause), { cause });
}

/** The connection broke while the answer was arriving. */
export function answerBroken(cause?: unknown): HttpCallError {
  return new HttpCallError(
    'network',
    withCause('Connection closed while receiving the answer', cause),
    { cause },
  );
}
