import { type FastifyRequest } from 'fastify';

import { isLoopbackOrigin } from './cors';
import { BusinessError } from './errors';

const loopbackHostHeader = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A name that resolves elsewhere (DNS rebinding) must not reach this machine's data. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  return typeof host === 'string' && loopbackHostHeader.test(host);
}

/**
 * Refuses requests addressed by another host name, and changes asked for by pages of other
 * sites. Requests without an Origin (the phone app, command-line tools) pass.
 */
export function guardPeer(request: FastifyRequest): void {
  if (!isLoopbackHostHeader(request.headers.host)) {
    throw new BusinessError('This server answers only at its loopback address.', 421);
  }
  const origin = request.headers.origin;
  if (!readOnlyMethods.has(request.method) && origin !== undefined && !isLoopbackOrigin(origin)) {
    throw new BusinessError('Requests from other sites are not accepted.', 403);
  }
}
