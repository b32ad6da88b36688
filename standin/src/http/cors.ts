import { type FastifyReply, type FastifyRequest } from 'fastify';

/** The app may run from Expo's dev server or another local port; only this machine may call in. */
const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export const allowedRequestHeaders = [
  'apptype',
  'deviceid',
  'sessionhash',
  'logintoken',
  'version',
  'activationcode',
  'idempotency-key',
  'content-type',
  'accept',
  'x-sentry-auth',
  'sentry-trace',
  'baggage',
].join(', ');

export function isLoopbackOrigin(origin: string): boolean {
  return loopbackOrigin.test(origin);
}

/** Adds the CORS headers; answers a preflight at once. Returns true when the request is done. */
export function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  const isAllowed = typeof origin === 'string' && isLoopbackOrigin(origin);
  if (isAllowed) {
    reply.header('Access-Control-Allow-Origin', origin);
    // The history's total, for a web build served from another loopback origin.
    reply.header('Access-Control-Expose-Headers', 'Go-Error, X-Total-Count');
  }
  reply.header('Vary', 'Origin');
  if (request.method !== 'OPTIONS') return false;
  if (isAllowed) {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', allowedRequestHeaders);
    reply.header('Access-Control-Max-Age', '600');
  }
  reply.code(isAllowed ? 204 : 403).send();
  return true;
}
