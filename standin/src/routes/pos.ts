/*
 * Turns a meter number, an amount and contact details into an open purchase and answers with its
 * record and checkout link. The session is resolved first, then the body is checked, then the
 * attempt goes to the verification limits; a throw at any of these steps leaves no purchase
 * behind.
 */
import { type FastifyInstance } from 'fastify';

import { type StandinContext } from '../services/context';
import { validateRecord } from '../services/purchases';
import { admitVerification } from '../services/verificationLimits';
import { openPurchase } from '../services/waitingPurchases';
import { checkoutPath } from '../gateway/addresses';
import { sendBackend } from '../http/replies';
import { callerAddressOf, publicOrigin } from '../http/requestInfo';
import { callerOf } from '../http/session';
import { body, digits, gsm, number, oneOf, optional, optionalEmail } from '../http/validate';

/**
 * Leaving `disco` out gives the same empty text that is also accepted when sent, so openPurchase
 * sees one form for both.
 */
const validateBody = body({
  meter_number: digits('Meter number', 6, 20),
  amount: number('Amount', { min: 0.01, max: 10_000_000, maxDecimals: 2 }),
  amount_type: oneOf('Amount type', ['M', 'K'] as const),
  email: optionalEmail('Email'),
  gsm_no: gsm('GSM number'),
  disco: optional(oneOf('Disco', ['', 'viru', 'lmvx'] as const), '' as const),
});

export function posRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/pos/validate', async (request, reply) => {
    const caller = callerOf(ctx, request);
    const address = callerAddressOf(request);
    const input = validateBody(request.body);
    // Has to stay ahead of openPurchase, so that an attempt refused here opens nothing.
    admitVerification(ctx, caller.device.id, address, input.meter_number);
    const purchase = openPurchase(ctx, caller, address, {
      meterNumber: input.meter_number,
      amount: input.amount,
      amountType: input.amount_type,
      email: input.email,
      gsm: input.gsm_no,
      disco: input.disco,
    });
    // The link starts with the origin this request came in on, and the new transaction's access
    // code ties it to this purchase.
    const checkoutUrl = publicOrigin(request) + checkoutPath(purchase.transaction.access_code);
    return sendBackend(reply, validateRecord(purchase, checkoutUrl));
  });
}
