import { type FastifyReply, type FastifyRequest } from 'fastify';

import { hashSecret } from '../domain/secrets';
import { answerOnce, type StoredAnswer } from '../services/idempotency';
import { type StandinContext } from '../services/context';
import { BusinessError } from './errors';

export const idempotencyKeyHeader = 'idempotency-key';

const keyPattern = /^[\x21-\x7e]{1,255}$/;

/** The request's key, or undefined when it carries none. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[idempotencyKeyHeader];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !keyPattern.test(value)) {
    throw new BusinessError('The Idempotency-Key header is not valid.', 400);
  }
  return value;
}

/**
 * Sends the answer of a charging request, running it only the first time its key is seen from
 * this device (a resend after a lost answer gets the first answer again). A request without a key
 * is simply run.
 */
export function sendOncePerKey(
  ctx: StandinContext,
  deviceId: string,
  request: FastifyRequest,
  reply: FastifyReply,
  run: () => StoredAnswer,
): FastifyReply {
  const key = idempotencyKeyOf(request);
  const answer =
    key === undefined
      ? run()
      : answerOnce(
          ctx,
          {
            deviceId,
            key,
            method: request.method,
            path: request.url.split('?')[0] ?? '',
            // The parsed body: a resend's bytes may differ in spacing only.
            bodyDigest: hashSecret(JSON.stringify(request.body ?? null)),
          },
          run,
        );
  return reply.code(answer.status).type(answer.contentType).send(answer.body);
}
