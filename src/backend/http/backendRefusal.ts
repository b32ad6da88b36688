import { HttpCallError } from './httpCallError';

/** An error answer the backend marked "Go-Error": its own refusal, given before any work was done. */
export function isMarkedRefusal(error: unknown): boolean {
  return (
    error instanceof HttpCallError &&
    error.kind === 'answer' &&
    error.response?.headers['go-error'] === '1'
  );
}
