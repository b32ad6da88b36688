import { type FastifyRequest } from 'fastify';

import { type Caller, type StandinContext } from '../services/context';
import { requireAppHeaders, resolveCaller } from '../services/devices';
import { BusinessError } from './errors';
import { appHeadersOf } from './requestInfo';

/** The device behind the request's session, with its profile when the login token is valid. */
export function callerOf(ctx: StandinContext, request: FastifyRequest): Caller {
  const headers = appHeadersOf(request);
  requireAppHeaders(headers);
  return resolveCaller(ctx, headers);
}

/** For requests that act on a profile: the login token must be valid. */
export function signedInCallerOf(
  ctx: StandinContext,
  request: FastifyRequest,
): Caller & { profile: NonNullable<Caller['profile']> } {
  const caller = callerOf(ctx, request);
  if (!caller.profile) throw new BusinessError('Please sign in to your profile again.', 403);
  return { ...caller, profile: caller.profile };
}
