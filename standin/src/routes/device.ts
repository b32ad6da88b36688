/*
 * Registers a device and hands it its identifiers. The app's headers are checked before the body
 * is read, and registerDevice then gets both, along with the activation code and renewal cookie
 * the caller may already hold. The secrets it returns leave as cookies, and the rest goes in the
 * answer's body.
 */
import { type FastifyInstance } from 'fastify';

import { requireAppHeaders, registerDevice } from '../services/devices';
import { type StandinContext } from '../services/context';
import { appHeadersOf, callerAddressOf } from '../http/requestInfo';
import { cookieOf, pushCookie, renewalCookie, setCookie } from '../http/cookies';
import { sendBackend } from '../http/replies';
import { body, integer, optional, text } from '../http/validate';

/**
 * Every field may be missing, so an empty body still registers; a missing sdk is null, not a
 * number.
 */
const registration = body({
  uuid: optional(text('uuid', { max: 128 }), ''),
  sdk: optional(integer('sdk', 0, 100_000_000), null),
  product: optional(text('product', { max: 128 }), ''),
  model: optional(text('model', { max: 128 }), ''),
  manufacturer: optional(text('manufacturer', { max: 128 }), ''),
});

export function deviceRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/device_manager/register', async (request, reply) => {
    const headers = appHeadersOf(request);
    requireAppHeaders(headers);
    const info = registration(request.body);
    const { uid, activationCode, pushSecret, loginToken, renewalSecret } = registerDevice(
      ctx,
      { deviceUuid: headers.deviceid ?? '', address: callerAddressOf(request) },
      info,
      { activationCode: headers.activationcode, renewalSecret: cookieOf(request, renewalCookie) },
    );
    // An undefined secret sets no cookie, so the one the browser holds stays as it is.
    if (pushSecret !== undefined) setCookie(request, reply, pushCookie, pushSecret);
    if (renewalSecret !== undefined) setCookie(request, reply, renewalCookie, renewalSecret);
    // The login_token key is present only when registerDevice returned a token.
    return sendBackend(reply, {
      uid,
      activation_code: activationCode,
      ...(loginToken === undefined ? {} : { login_token: loginToken }),
    });
  });
}
