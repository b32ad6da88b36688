/*
 * Signs an app in to a profile or creates a new one. Both routes resolve the caller first, so a
 * request with a bad session is refused before its body is checked. The checked fields then go to
 * the profile service with the device's id, and the result is sent as backend JSON text.
 */
import { type FastifyInstance } from 'fastify';

import { type StandinContext } from '../services/context';
import { login, registerProfile } from '../services/profiles';
import { sendBackend } from '../http/replies';
import { callerOf } from '../http/session';
import { body, digits, gsm, optional, optionalEmail, text } from '../http/validate';

/**
 * The wire names differ from the contents: `password` carries the meter number and `email` the
 * phone number.
 */
const loginBody = body({
  username: optional(text('username', { max: 128 }), null),
  password: digits('Meter number', 6, 20),
  email: gsm('GSM number'),
});

/**
 * A length of 1 alone would accept a name made of spaces, hence the pattern; the name is passed on
 * untrimmed.
 */
const registerBody = body({
  email: optionalEmail('Email'),
  gsm: gsm('GSM number'),
  meter_no: digits('Meter number', 6, 20),
  fullname: text('Full name', { min: 1, max: 100, pattern: /\S/, hint: 'Full name is required.' }),
});

export function authRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/auth/login', async (request, reply) => {
    const caller = callerOf(ctx, request);
    const input = loginBody(request.body);
    return sendBackend(reply, login(ctx, caller.device.id, input.password, input.email));
  });

  app.post('/auth/register', async (request, reply) => {
    const caller = callerOf(ctx, request);
    const input = registerBody(request.body);
    return sendBackend(
      reply,
      registerProfile(ctx, {
        deviceId: caller.device.id,
        email: input.email,
        gsm: input.gsm,
        meterNo: input.meter_no,
        fullname: input.fullname,
      }),
    );
  });
}
