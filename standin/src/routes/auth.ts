/*
 * Connects the login, registration and code-verification addresses to the profile services. Each
 * handler first builds the guesser from the calling device and the socket's address, then reads
 * the body, and passes both on; the service's result goes out through sendBackend. Because the
 * caller comes first, a bad body is reported only once callerOf has returned a device.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type StandinContext } from '../services/context';
import { login, registerProfile, verifyCode } from '../services/profiles';
import { type Guesser } from '../services/signInGuesses';
import { sendBackend } from '../http/replies';
import { callerOf } from '../http/session';
import { sourceAddressOf } from '../http/sourceAddress';
import { body, digits, gsm, optional, optionalEmail, text } from '../http/validate';

/**
 * The keys do not say what they carry: password holds the meter number and email holds the GSM
 * number. The handler passes them to login in that order.
 */
const loginBody = body({
  username: optional(text('username', { max: 128 }), null),
  password: digits('Meter number', 6, 20),
  email: gsm('GSM number'),
});

/**
 * The `\S` pattern refuses a name made only of spaces, which the minimum length alone would let
 * through.
 */
const registerBody = body({
  email: optionalEmail('Email'),
  gsm: gsm('GSM number'),
  meter_no: digits('Meter number', 6, 20),
  fullname: text('Full name', { min: 1, max: 100, pattern: /\S/, hint: 'Full name is required.' }),
});

const verifyBody = body({
  otp_reference: text('Code reference', { min: 1, max: 128 }),
  code: text('Code', { min: 1, max: 16 }),
});

function guesserOf(ctx: StandinContext, request: FastifyRequest): Guesser {
  return { deviceId: callerOf(ctx, request).device.id, address: sourceAddressOf(request) };
}

export function authRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/auth/login', async (request, reply) => {
    const caller = guesserOf(ctx, request);
    const input = loginBody(request.body);
    return sendBackend(reply, login(ctx, caller, input.password, input.email));
  });

  app.post('/auth/register', async (request, reply) => {
    const caller = guesserOf(ctx, request);
    const input = registerBody(request.body);
    return sendBackend(
      reply,
      registerProfile(ctx, caller, {
        email: input.email,
        gsm: input.gsm,
        meterNo: input.meter_no,
        fullname: input.fullname,
      }),
    );
  });

  app.post('/auth/verify_otp', async (request, reply) => {
    const caller = guesserOf(ctx, request);
    const input = verifyBody(request.body);
    // Trimming comes after the reading, so spaces around the code count towards its limit of 16
    // characters.
    return sendBackend(reply, verifyCode(ctx, caller, input.otp_reference, input.code.trim()));
  });
}
