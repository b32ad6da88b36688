/*
 * Manages express templates (create, delete, disable, charge) and reports vended purchases as
 * history pages or meter statistics. Each handler resolves the caller first and passes it, or a
 * scope made from it, to the services. History and statistics share vendedPurchases: the scope
 * says whose purchases are read, the window says which part of them, and the rows are then shaped
 * for the answer.
 */
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { meterStatistics } from '../domain/statistics';
import { historyItem } from '../domain/records';
import { type Caller, type StandinContext } from '../services/context';
import {
  chargeTemplate,
  createTemplate,
  deleteTemplate,
  disableExpress,
} from '../services/express';
import { deviceUuidShownTo } from '../services/deviceIdShown';
import {
  countVendedPurchases,
  historyPageSize,
  type HistoryScope,
  type HistoryWindow,
  maxHistoryLimit,
  meterOf,
  quoteOf,
  vendedPurchases,
} from '../services/purchases';
import { sendOncePerKey } from '../http/idempotencyKey';
import { applicationJson, backendAnswer, sendBackend } from '../http/replies';
import { callerOf, signedInCallerOf } from '../http/session';
import { body, integerText, number, object, optional, reference, text } from '../http/validate';

const expressIdParams = object('The address', { id: reference('Express transaction id') });
const createExpressBody = body({
  transaction_reference: reference('Transaction reference'),
  amount: number('Amount', { min: 0.01, max: 10_000_000 }),
  units: number('Units', { min: 0, max: 10_000_000 }),
});
const disableExpressBody = body({ express_id: reference('Express transaction id') });
/**
 * The pattern ends in `*`, so an empty id passes, and a missing one becomes the same empty text.
 */
const historyId = (label: string) =>
  optional(text(label, { max: 64, pattern: /^[A-Za-z0-9_-]*$/ }), '');
const historyQuery = object('The address', {
  id: historyId('id'),
  // The app's paging, which a backend may ignore: at most `limit`, older than `before`.
  limit: optional(integerText('limit', 1, maxHistoryLimit), historyPageSize),
  before: historyId('before'),
});

function historyOf(
  ctx: StandinContext,
  caller: Caller,
  scope: HistoryScope,
  window: HistoryWindow,
) {
  // A profile's list can hold purchases made on several devices. The device identifier is filled
  // in only for rows the caller's own device made; a purchase from the profile's other phone gets
  // an empty one.
  return vendedPurchases(ctx, scope, window).map((transaction) =>
    historyItem({
      transaction,
      meter: meterOf(ctx, transaction),
      quote: quoteOf(transaction),
      deviceUuid: deviceUuidShownTo(ctx, caller.device.id, transaction),
    }),
  );
}

function deviceScope(caller: Caller): HistoryScope {
  return { deviceId: caller.device.id, profileId: caller.profile?.id ?? null };
}

/**
 * For a signed-in caller the device is left out, so the figures follow the profile across its
 * devices. A guest falls back to the device scope, whose profile is null.
 */
function statisticsScope(caller: Caller): HistoryScope {
  return caller.profile ? { profileId: caller.profile.id } : deviceScope(caller);
}

export function transactionRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/transactions/create_express', async (request, reply) => {
    const caller = callerOf(ctx, request);
    const input = createExpressBody(request.body);
    const id = createTemplate(ctx, caller, {
      reference: input.transaction_reference,
      amount: input.amount,
      units: input.units,
    });
    return sendBackend(reply, { id }, applicationJson);
  });

  app.delete('/transactions/delete_express/:id', async (request, reply) => {
    const caller = callerOf(ctx, request);
    deleteTemplate(ctx, caller, expressIdParams(request.params).id);
    return sendBackend(reply, { success: true });
  });

  app.post('/transactions/disable_express', async (request, reply) => {
    const caller = callerOf(ctx, request);
    disableExpress(ctx, caller, disableExpressBody(request.body).express_id);
    return sendBackend(reply, { success: true });
  });

  app.post('/transactions/express_charge/:id', async (request, reply) => {
    const caller = callerOf(ctx, request);
    const { id } = expressIdParams(request.params);
    // The charge is passed as a function so that sendOncePerKey decides whether it runs. Calling
    // chargeTemplate beforehand would charge again on each resend of the same request. The device
    // id goes along, so a key is taken together with the device that sent it.
    return sendOncePerKey(ctx, caller.device.id, request, reply, () =>
      backendAnswer(chargeTemplate(ctx, caller, id)),
    );
  });

  /**
   * A page of the history, newest first, with the number of all purchases in `X-Total-Count`; in
   * test mode it can answer as a backend that knows no paging: the whole list and no total.
   */
  function sendHistory(
    request: FastifyRequest,
    reply: FastifyReply,
    caller: Caller,
    scope: HistoryScope,
  ) {
    // Read before the mode is looked at, so a malformed query is refused whether or not paging is
    // ignored.
    const { id, limit, before } = historyQuery(request.query);
    if (ctx.isHistoryPagingIgnored) {
      // Here `before` and the asked limit are dropped but `id` still applies: a query with
      // limit=20 gets everything after that id, not 20 rows.
      const all = { afterId: id, limit: Number.MAX_SAFE_INTEGER };
      return sendBackend(reply, historyOf(ctx, caller, scope, all));
    }
    // The count takes the scope but not the window, so it stays the same from page to page: with
    // 45 purchases and a limit of 20, each page reports 45. It must be set before the reply is
    // sent.
    reply.header('X-Total-Count', String(countVendedPurchases(ctx, scope)));
    return sendBackend(
      reply,
      historyOf(ctx, caller, scope, { afterId: id, beforeId: before, limit }),
    );
  }

  app.post('/transactions/show', async (request, reply) => {
    const caller = callerOf(ctx, request);
    return sendHistory(request, reply, caller, deviceScope(caller));
  });

  app.post('/transactions/show_eu', async (request, reply) => {
    // Unlike callerOf, this yields a caller whose profile is present, so its id can be read below
    // without a null check. The scope names no device.
    const caller = signedInCallerOf(ctx, request);
    return sendHistory(request, reply, caller, { profileId: caller.profile.id });
  });

  app.get('/transactions/meter_statistics', async (request, reply) => {
    const caller = callerOf(ctx, request);
    // Statistics need the full set of purchases, since a single page would give partial sums;
    // hence the largest safe integer as limit.
    const purchases = vendedPurchases(ctx, statisticsScope(caller), {
      limit: Number.MAX_SAFE_INTEGER,
    });
    return sendBackend(
      reply,
      meterStatistics(
        purchases.map((transaction) => {
          // Amount and units come from the quote, so the amount counted is the total paid. A
          // purchase with no vending time is dated by its creation: with `vended_at` null and
          // `created_at` 1000, `paidAt` is 1000.
          const quote = quoteOf(transaction);
          return {
            meterNo: transaction.meter_no,
            disco: transaction.disco,
            amount: quote.totalPaying,
            units: quote.units,
            paidAt: transaction.vended_at ?? transaction.created_at,
          };
        }),
      ),
    );
  });
}
