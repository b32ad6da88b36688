import { randomUuid } from '@/lib/random/randomUuid';

/**
 * The header of a charging request, with a key made anew for each customer action. A browser or
 * HTTP stack that resends the request after a broken connection sends the same key, so a backend
 * that knows the header answers the resend from the first charge instead of charging again; one
 * that does not know it ignores it.
 */
export function idempotencyHeaders(): Record<string, string> {
  return { 'Idempotency-Key': randomUuid() };
}
