import { type TransactionRow } from '../db/rows';
import { checkoutFailureLimit } from '../gateway/pages';
import { BusinessError } from '../http/errors';
import { type Caller, type StandinContext } from './context';
import { createPurchase, meterOf, type Purchase, type PurchaseRequest, quoteOf } from './purchases';

/**
 * Purchases waiting for payment that one caller may open within the window; each verification
 * opens one. Each device has its own allowance and so has each source address, so fresh devices
 * from one address share that address's allowance and never spend another address's.
 */
export const maxPendingPerDevice = 100;
/** A household or office behind one address: ten phones, each pressing "Buy Units" a few times. */
export const maxPendingPerAddress = 300;
const pendingWindowMs = 60 * 60 * 1000;

function refuseTooManyPending(ctx: StandinContext, deviceId: string, address: string): void {
  const since = ctx.now() - pendingWindowMs;
  ctx.db.prepare('DELETE FROM purchase_origins WHERE opened_at < ?').run(since);
  const ofDevice = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count FROM transactions
       WHERE device_id = ? AND status = 'pending' AND created_at >= ?`,
    )
    .get(deviceId, since) as { count: number };
  const ofAddress = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count FROM purchase_origins
         JOIN transactions ON transactions.id = purchase_origins.transaction_id
       WHERE purchase_origins.address = ? AND transactions.status = 'pending'`,
    )
    .get(address) as { count: number };
  if (ofDevice.count >= maxPendingPerDevice || ofAddress.count >= maxPendingPerAddress) {
    throw new BusinessError('Too many purchases waiting for payment. Please try again later.', 429);
  }
}

/**
 * The purchase this device opened for the same meter, amount and contact that is still waiting and
 * untouched on its checkout: a verification sent again (a second press, a retry after a lost
 * answer, the customer back from the confirm screen) answers it instead of opening another. A paid
 * purchase, one whose checkout has begun or is locked, and one of another sign-in are never reused.
 */
function waitingRepeatOf(
  ctx: StandinContext,
  caller: Caller,
  request: PurchaseRequest,
): Purchase | undefined {
  const transaction = ctx.db
    .prepare(
      `SELECT * FROM transactions
       WHERE device_id = @deviceId AND profile_id IS @profileId AND status = 'pending'
         AND express_id IS NULL AND checkout_step = 'card' AND checkout_failures < @lockedAt
         AND created_at >= @since
         AND meter_no = (SELECT meter_no FROM meters WHERE meter_no = @number OR customer_no = @number)
         AND (@disco = '' OR disco = @disco)
         AND amount_type = @amountType AND amount = @amount AND email = @email AND gsm = @gsm
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get({
      deviceId: caller.device.id,
      profileId: caller.profile?.id ?? null,
      lockedAt: checkoutFailureLimit,
      since: ctx.now() - pendingWindowMs,
      number: request.meterNumber,
      disco: request.disco,
      amountType: request.amountType,
      amount: request.amount,
      email: request.email,
      gsm: request.gsm,
    }) as TransactionRow | undefined;
  return (
    transaction && { transaction, meter: meterOf(ctx, transaction), quote: quoteOf(transaction) }
  );
}

/** The verification's purchase: the same one still waiting, or a new one within the allowances. */
export function openPurchase(
  ctx: StandinContext,
  caller: Caller,
  address: string,
  request: PurchaseRequest,
): Purchase {
  return ctx.db.transaction((): Purchase => {
    const repeated = waitingRepeatOf(ctx, caller, request);
    if (repeated) return repeated;
    refuseTooManyPending(ctx, caller.device.id, address);
    const purchase = createPurchase(ctx, caller, request);
    ctx.db
      .prepare('INSERT INTO purchase_origins (transaction_id, address, opened_at) VALUES (?, ?, ?)')
      .run(purchase.transaction.id, address, purchase.transaction.created_at);
    return purchase;
  })();
}
