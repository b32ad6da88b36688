import { GoErrorHandler } from '@/backend/errors/goErrorHandler';

import { HttpCallError } from './httpCallError';

/**
 * Who refused a call before any work was done: the backend, in an error answer marked
 * "Go-Error"; or the session, lost again after its renewal (the session hook's GoErrorHandler).
 */
export type Refusal = 'answer' | 'session';

/** The refusal a failed send stands for, if it stands for one. */
export function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof GoErrorHandler) return 'session';
  const isMarked =
    error instanceof HttpCallError &&
    error.kind === 'answer' &&
    error.response?.headers['go-error'] === '1';
  return isMarked ? 'answer' : undefined;
}
