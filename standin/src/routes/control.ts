/*
 * Lets a test change how the running server behaves and look at what it has done. The handlers
 * read a body where they need one, then act on objects handed in from outside: the fault lists,
 * the request log, the switches on the context and the database. A setting made here stays in
 * those objects after the request ends, until another call changes it or the reset puts it back.
 * Faults of one kind gather in a list, except latencies, of which there is one for each path and
 * method.
 */
import { type FastifyInstance } from 'fastify';

import { resetDatabase } from '../db/database';
import { forgetAllCards } from '../services/authorisations';
import { type StandinContext } from '../services/context';
import { expireAllSessions } from '../services/devices';
import { readState } from '../services/state';
import { type FaultInjector } from '../http/faults';
import { type RequestLog } from '../http/requestLog';
import { BadInputError } from '../http/errors';
import { applicationJson } from '../http/replies';
import { body, boolean, integer, isPlainObject, oneOf, optional, text } from '../http/validate';

const pathField = text('path', {
  min: 1,
  max: 200,
  pattern: /^\//,
  hint: 'path must start with "/".',
});
const methodField = optional(oneOf('method', ['GET', 'POST', 'DELETE'] as const), null);

/**
 * The delay goes up to 120,000 ms, which is two minutes; 0 is allowed because it removes a rule.
 */
const latencyBody = body({ path: pathField, method: methodField, ms: integer('ms', 0, 120_000) });
/**
 * Serves both the drop and the lose-answer address; without a count the rule is for one request.
 */
const dropBody = body({
  path: pathField,
  method: methodField,
  count: optional(integer('count', 1, 1000), 1),
});
/**
 * Anything but true reads as false, so a missing or misspelt value turns the switch off instead of
 * being refused, unlike the two boolean switches.
 */
const historyPagingBody = body({ isIgnored: (value: unknown) => value === true });
const jsonContentTypeBody = body({ isOn: boolean('isOn') });
const repeatPurchaseBody = body({
  reference: text('reference', { min: 1, max: 64 }),
  count: integer('count', 1, 20_000),
});

/**
 * Copies of a vended purchase under new ids and references, each a minute older than the one
 * before, so a history can be made long without paying for each purchase.
 */
function repeatPurchase(ctx: StandinContext, reference: string, count: number): number {
  const original = ctx.db
    .prepare(`SELECT * FROM transactions WHERE reference = ? AND status = 'vended'`)
    .get(reference) as Record<string, unknown> | undefined;
  if (!original) throw new BadInputError('No vended purchase has this reference.');
  // The column list comes from the row itself, so a column added to the table is copied without a
  // change here. Only names are joined into the SQL; the values are bound by name.
  const columns = Object.keys(original);
  const insert = ctx.db.prepare(
    `INSERT INTO transactions (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  // One transaction for the whole run: an insert that fails undoes the copies before it, and up to
  // 20,000 rows cost a single commit.
  ctx.db.transaction(() => {
    for (let index = 1; index <= count; index += 1) {
      // With reference ABC and count 2 this gives ABC-R1, vended 60,000 ms before the original,
      // and ABC-R2, 120,000 ms before it. Numbering starts at 1 on each call, so a second call for
      // the same purchase makes the same names again.
      const copy = `${reference}-R${index}`;
      insert.run({
        ...original,
        id: `${String(original.id)}-R${index}`,
        reference: copy,
        access_code: `${String(original.access_code)}-R${index}`,
        vended_at: Number(original.vended_at) - index * 60_000,
      });
    }
  })();
  return count;
}

/**
 * headers and body pass through unchecked here: headerMap checks the headers afterwards, and the
 * body may be any JSON value.
 */
const failBody = body({
  path: pathField,
  method: methodField,
  count: optional(integer('count', 1, 1000), 1),
  status: integer('status', 100, 599),
  headers: optional((value: unknown) => value, {}),
  body: optional((value: unknown) => value, ''),
});

/**
 * Builds a new object instead of returning the one given. The handler may add a content type to
 * the result, and the `{}` fallback in failBody is one object shared by all requests, so writing
 * to it would carry over into later rules.
 */
function headerMap(value: unknown): Record<string, string> {
  if (!isPlainObject(value)) throw new BadInputError('headers must be an object of texts.');
  const result: Record<string, string> = {};
  for (const [key, headerValue] of Object.entries(value)) {
    if (typeof headerValue !== 'string')
      throw new BadInputError('headers must be an object of texts.');
    result[key] = headerValue;
  }
  return result;
}

const signInCodesBody = body({ required: boolean('required') });

/** Test mode only: faults, session expiry, kept cards, state, the texts sent, sign-in codes on or off, reset. */
export function controlRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  faults: FaultInjector,
  requestLog: RequestLog,
): void {
  const ok = { ok: true };

  app.post('/__control/latency', async (request) => {
    const rule = latencyBody(request.body);
    // A new rule replaces the one with the same path and method; a rule without a method (null)
    // replaces only another without one. With ms 0 nothing is added back, which is how a single
    // delay is removed.
    faults.latencies = faults.latencies.filter(
      (r) => r.path !== rule.path || r.method !== rule.method,
    );
    if (rule.ms > 0) faults.latencies.push(rule);
    return ok;
  });

  app.post('/__control/fail', async (request) => {
    const rule = failBody(request.body);
    const headers = headerMap(rule.headers);
    const isText = typeof rule.body === 'string';
    // A text body is sent as given. Any other value is written as JSON and labelled so, unless the
    // test chose its own content type, whatever the case of the header's name.
    if (!isText && !Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) {
      headers['content-type'] = applicationJson;
    }
    // Added behind the earlier failures, not in place of them, so several can be lined up for one
    // path.
    faults.failures.push({
      path: rule.path,
      method: rule.method,
      remaining: rule.count,
      status: rule.status,
      headers,
      body: isText ? (rule.body as string) : JSON.stringify(rule.body),
    });
    return ok;
  });

  app.post('/__control/drop', async (request) => {
    const rule = dropBody(request.body);
    faults.drops.push({ path: rule.path, method: rule.method, remaining: rule.count });
    return ok;
  });

  app.post('/__control/lose-answer', async (request) => {
    const rule = dropBody(request.body);
    faults.lostAnswers.push({ path: rule.path, method: rule.method, remaining: rule.count });
    return ok;
  });

  app.post('/__control/clear-faults', async () => {
    faults.clear();
    return ok;
  });

  app.post('/__control/expire-sessions', async () => ({
    ok: true,
    expired: expireAllSessions(ctx),
  }));

  app.post('/__control/forget-cards', async () => ({ ok: true, forgotten: forgetAllCards(ctx) }));

  app.get('/__control/state', async () => ({ ...readState(ctx), faults: faults.describe() }));

  app.get('/__control/requests', async () => ({ requests: requestLog.list() }));

  app.post('/__control/requests/clear', async () => {
    requestLog.clear();
    return ok;
  });

  app.get('/__control/sms', async () => ctx.sms.list());

  /** Off, sign-in and registration answer the login answer at once, as a backend without codes. */
  app.post('/__control/sign-in-codes', async (request) => {
    ctx.signInCodes.isRequired = signInCodesBody(request.body).required;
    return ok;
  });

  app.post('/__control/history-paging', async (request) => {
    ctx.isHistoryPagingIgnored = historyPagingBody(request.body).isIgnored;
    return ok;
  });

  app.post('/__control/json-content-type', async (request) => {
    ctx.isJsonLabelled = jsonContentTypeBody(request.body).isOn;
    return ok;
  });

  app.post('/__control/repeat-purchase', async (request) => {
    const { reference, count } = repeatPurchaseBody(request.body);
    return { ok: true, added: repeatPurchase(ctx, reference, count) };
  });

  app.post('/__control/reset', async () => {
    // Each switch goes back to a fixed value: sign-in codes are required, the other two are off. A
    // new switch on the context must be put back here too, or it would outlast the reset.
    ctx.isHistoryPagingIgnored = false;
    ctx.isJsonLabelled = false;
    faults.clear();
    ctx.sms.clear();
    ctx.signInCodes.isRequired = true;
    requestLog.clear();
    ctx.push.closeAll();
    resetDatabase(ctx);
    return ok;
  });
}
