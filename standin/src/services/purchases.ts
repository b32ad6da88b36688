/*
 * Carries an electricity purchase from a priced quote to a vended token and reads the results
 * back. A transaction row moves one way, from pending to paid to vended: creation inserts it,
 * recording the charge moves it on, and vending accepts only a paid row or repeats the answer of a
 * vended one. Vending settles the quote against the meter's balance at that moment, updates the
 * meter and stores the token with its payment record in one database transaction, then pushes the
 * token to the buyer's installations. The history functions list and count vended rows only. State
 * passes between the steps through the database.
 */
import { type DeviceRow, type MeterRow, type PaidVia, type TransactionRow } from '../db/rows';
import { roundKobo } from '../domain/money';
import {
  type AmountType,
  type Disco,
  PricingError,
  type Quote,
  quotePurchase,
  settleQuote,
} from '../domain/pricing';
import {
  lmvxPaymentRecord,
  lmvxValidateRecord,
  viruPaymentRecord,
  viruValidateRecord,
} from '../domain/records';
import { watDateNumber } from '../domain/lagosTime';
import {
  newAccessCode,
  newElectricityToken,
  newId,
  newReference,
  newRequestId,
  randomDigits,
} from '../domain/secrets';
import { BusinessError } from '../http/errors';
import { type JsonObject, toJsonText } from '../http/jsonText';
import { type Caller, customerKeyOf, ownsRecord, type StandinContext } from './context';
import { canAddExpress } from './expressRules';
import { findMeter } from './meters';
import { buyerInstallations, sendToInstallations } from './push';

export interface PurchaseRequest {
  meterNumber: string;
  amount: number;
  amountType: AmountType;
  email: string;
  gsm: string;
  /**
   * An empty string skips the check against the meter's own disco; the transaction is stored under
   * the meter's disco either way.
   */
  disco: '' | Disco;
}

/**
 * The meter and quote are those of the moment of creation. Vending reads both again, because the
 * balance may have changed before the payment arrives.
 */
export interface Purchase {
  transaction: TransactionRow;
  meter: MeterRow;
  quote: Quote;
}

/**
 * The column first holds the quote made at creation; vending overwrites it with the settled one,
 * so the answer depends on when the row was read.
 */
export function quoteOf(transaction: TransactionRow): Quote {
  return JSON.parse(transaction.quote) as Quote;
}

/**
 * The cast does not check for a missing row, so the number must come from a stored transaction
 * whose meter still exists.
 */
function meterByNo(ctx: StandinContext, meterNo: string): MeterRow {
  return ctx.db.prepare('SELECT * FROM meters WHERE meter_no = ?').get(meterNo) as MeterRow;
}

function transactionById(ctx: StandinContext, id: string): TransactionRow {
  return ctx.db.prepare('SELECT * FROM transactions WHERE id = ?').get(id) as TransactionRow;
}

/** Prices the request and opens a transaction waiting for payment. */
export function createPurchase(
  ctx: StandinContext,
  caller: Caller,
  request: PurchaseRequest,
  customerKey?: string,
): Purchase {
  const meter = findMeter(ctx, request.meterNumber);
  // Checked before anything is priced or inserted, so a mismatch leaves no transaction behind.
  if (request.disco !== '' && request.disco !== meter.disco) {
    throw new BusinessError(
      `Meter ${request.meterNumber} is not a ${request.disco.toUpperCase()} meter.`,
    );
  }
  let quote: Quote;
  try {
    quote = quotePurchase(
      {
        disco: meter.disco,
        unitPrice: meter.unit_price,
        accountBalance: meter.account_balance,
        percentageDebt: meter.percentage_debt,
      },
      request.amountType,
      request.amount,
    );
  } catch (error) {
    // A pricing refusal keeps its message but becomes a business error; other failures pass
    // through unchanged.
    if (error instanceof PricingError) throw new BusinessError(error.message);
    throw error;
  }
  // One clock reading serves the reference, the request id and the creation time, so the three
  // agree.
  const now = ctx.now();
  const transaction: TransactionRow = {
    id: newId('txn'),
    reference: newReference(now),
    request_id: newRequestId(now),
    access_code: newAccessCode(),
    device_id: caller.device.id,
    profile_id: caller.profile?.id ?? null,
    customer_key: customerKey ?? customerKeyOf(caller, meter.meter_no),
    disco: meter.disco,
    meter_no: meter.meter_no,
    amount_type: request.amountType,
    amount: request.amount,
    email: request.email,
    gsm: request.gsm,
    quote: JSON.stringify(quote),
    total_paying: quote.totalPaying,
    status: 'pending',
    paid_via: null,
    authorisation_id: null,
    express_id: null,
    checkout_step: 'card',
    pending_card: null,
    checkout_failures: 0,
    token: null,
    receipt_no: null,
    payment_record: null,
    created_at: now,
    paid_at: null,
    vended_at: null,
  };
  ctx.db
    .prepare(
      `INSERT INTO transactions (${Object.keys(transaction).join(', ')})
       VALUES (${Object.keys(transaction)
         .map((key) => `@${key}`)
         .join(', ')})`,
    )
    .run(transaction);
  return { transaction, meter, quote };
}

export function validateRecord(purchase: Purchase, checkoutUrl: string): JsonObject {
  const input = { ...purchase, checkoutUrl };
  return purchase.meter.disco === 'viru' ? viruValidateRecord(input) : lmvxValidateRecord(input);
}

/** Another customer's reference reads exactly like an unknown one. */
export function findOwnedTransaction(
  ctx: StandinContext,
  caller: Caller,
  reference: string,
): TransactionRow {
  const transaction = ctx.db
    .prepare('SELECT * FROM transactions WHERE reference = ?')
    .get(reference) as TransactionRow | undefined;
  if (!transaction || !ownsRecord(caller, transaction)) {
    throw new BusinessError('Transaction not found. Please start the purchase again.', 404);
  }
  return transaction;
}

/**
 * The access code is the sole lookup key: no caller is compared, and an unknown code gives
 * undefined instead of throwing.
 */
export function findByAccessCode(
  ctx: StandinContext,
  accessCode: string,
): TransactionRow | undefined {
  return ctx.db.prepare('SELECT * FROM transactions WHERE access_code = ?').get(accessCode) as
    TransactionRow | undefined;
}

/** Records the charge once; a transaction that is already paid stays as it was. */
export function markPaid(
  ctx: StandinContext,
  transaction: TransactionRow,
  via: PaidVia,
  authorisationId: string | null,
  expressId: string | null = null,
): boolean {
  // Testing the status inside the UPDATE makes check and change one step, so of two calls for the
  // same transaction the second changes no row and gets false. The passed object is not refreshed
  // and still reads as pending afterwards.
  const result = ctx.db
    .prepare(
      `UPDATE transactions SET status = 'paid', paid_via = ?, authorisation_id = ?, express_id = ?,
         paid_at = ?, pending_card = NULL
       WHERE id = ? AND status = 'pending'`,
    )
    .run(via, authorisationId, expressId, ctx.now(), transaction.id);
  return result.changes === 1;
}

function deviceOf(ctx: StandinContext, deviceId: string): DeviceRow | undefined {
  return ctx.db.prepare('SELECT * FROM devices WHERE id = ?').get(deviceId) as
    DeviceRow | undefined;
}

/** Who hears of a new token: the buyer's own installations. */
function tokenRecipients(
  ctx: StandinContext,
  transaction: TransactionRow,
  deviceUuid: string,
): string[] {
  const template =
    transaction.express_id === null
      ? undefined
      : (ctx.db
          .prepare('SELECT source_reference FROM express_templates WHERE id = ?')
          .get(transaction.express_id) as { source_reference: string } | undefined);
  // Null marks an ordinary purchase. An express charge whose template is gone passes an empty
  // string instead, which is not null, so installations tagged with the meter are still found.
  return buyerInstallations(ctx, {
    reference: transaction.reference,
    sourceReference: transaction.express_id === null ? null : (template?.source_reference ?? ''),
    meterNo: transaction.meter_no,
    deviceId: transaction.device_id,
    profileId: transaction.profile_id,
    deviceUuid,
  });
}

/**
 * Generates the token of a paid transaction and answers its payment record. The first call vends;
 * every later call answers the stored record, so nothing is vended twice.
 */
export function vend(ctx: StandinContext, transactionId: string): string {
  // Set only by the call that really vends; on a repeated call it stays undefined and no second
  // push goes out.
  let notify: (() => void) | undefined;
  const recordText = ctx.db.transaction(() => {
    const transaction = transactionById(ctx, transactionId);
    if (transaction.status === 'vended' && transaction.payment_record !== null) {
      return transaction.payment_record;
    }
    // Also stops a vended row that has no stored record, since only the paid status may go on from
    // here.
    if (transaction.status !== 'paid') {
      throw new BusinessError('Payment for this transaction has not been completed.', 402);
    }
    // The balance is read now, not taken from the quote, because another purchase for the same
    // meter may have reduced the debt since.
    const before = meterByNo(ctx, transaction.meter_no);
    const quote = settleQuote(quoteOf(transaction), before.account_balance);
    const paidAt = ctx.now();
    // The debt part of the payment comes off the balance, never below zero: before rounding, 1500
    // less 500 leaves 1000, while 300 less 500 leaves 0. The payment record is built from this
    // updated meter.
    const meter: MeterRow = {
      ...before,
      account_balance: roundKobo(Math.max(0, before.account_balance - quote.debtPayment)),
      amount_last: quote.totalPaying,
      last_payment_date: watDateNumber(paidAt),
    };
    ctx.db
      .prepare(
        'UPDATE meters SET account_balance = ?, amount_last = ?, last_payment_date = ? WHERE meter_no = ?',
      )
      .run(meter.account_balance, meter.amount_last, meter.last_payment_date, meter.meter_no);
    const token = newElectricityToken();
    const receiptNo = `${transaction.disco === 'viru' ? 'VR' : 'LM'}${randomDigits(10)}`;
    const deviceUuid = deviceOf(ctx, transaction.device_id)?.device_uuid ?? '';
    // The transaction in here is the row as read above, still paid and without a token, which is
    // why the token, receipt number and time are passed beside it.
    const input = {
      meter,
      transaction,
      quote,
      token,
      receiptNo,
      paidAt,
      deviceUuid,
      canAddExpressTransactions: canAddExpress(ctx, transaction),
      posAuthCode: randomDigits(6),
      posRrn: randomDigits(12),
    };
    // Turned into text once and stored, so later calls answer the very same text.
    const record = toJsonText(
      transaction.disco === 'viru' ? viruPaymentRecord(input) : lmvxPaymentRecord(input),
    );
    ctx.db
      .prepare(
        `UPDATE transactions SET status = 'vended', quote = ?, token = ?, receipt_no = ?,
           payment_record = ?, vended_at = ?
         WHERE id = ?`,
      )
      .run(JSON.stringify(quote), token, receiptNo, record, paidAt, transaction.id);
    const recipients = tokenRecipients(ctx, transaction, deviceUuid);
    // Only prepared here and run after the commit: an event already sent to an open stream could
    // not be taken back if the transaction rolled back.
    notify = () =>
      sendToInstallations(ctx, recipients, {
        title: 'Token ready',
        body: `Your ${transaction.disco.toUpperCase()} token for meter ${transaction.meter_no} is ${token}.`,
        additionalData: {
          transaction_reference: transaction.reference,
          meter_no: transaction.meter_no,
          disco: transaction.disco,
          token,
        },
      });
    return record;
  })();
  // The vend is already committed, so an error thrown here does not undo it; calling again answers
  // the stored record.
  notify?.();
  return recordText;
}

/**
 * A profile's purchases from every device, or one device's: those it made as a guest and, while it
 * is signed in, those it made for that profile (a signed-out phone shows no profile's purchases).
 */
export type HistoryScope = { deviceId: string; profileId: string | null } | { profileId: string };

export const historyPageSize = 50;
/** The most purchases one history answer lists when the app asks for a page. */
export const maxHistoryLimit = 1000;

/**
 * With a null profileId the second comparison is never true in SQL, which leaves just the guest
 * purchases. The parentheses matter because callers append further AND conditions.
 */
function scopeCondition(scope: HistoryScope): string {
  return 'deviceId' in scope
    ? 'device_id = @deviceId AND (profile_id IS NULL OR profile_id = @profileId)'
    : 'profile_id = @profileId';
}

/** Which vended purchases to list: newer than `afterId`, older than `beforeId`, at most `limit`. */
export interface HistoryWindow {
  afterId?: string;
  beforeId?: string;
  limit?: number;
}

/** Where a purchase stands in the newest-first order of its scope. */
interface Anchor {
  /**
   * Purchases vended in the same millisecond share this value, so the rowid in position breaks the
   * tie.
   */
  vended_at: number;
  position: number;
}

/**
 * The scope condition is repeated here so that an id outside the scope finds no anchor, even if
 * the purchase exists.
 */
function anchorOf(ctx: StandinContext, inScope: string, values: object, id: string) {
  return ctx.db
    .prepare(`SELECT vended_at, rowid AS position FROM transactions WHERE id = @id AND ${inScope}`)
    .get({ ...values, id }) as Anchor | undefined;
}

/**
 * Vended purchases, newest first. A non-empty `afterId` asks only for the purchases made after that
 * one (the app keeps the id of the newest purchase it has seen), a non-empty `beforeId` only for
 * those made before it (the next page of an app that pages); an id not in scope lists none.
 */
export function vendedPurchases(
  ctx: StandinContext,
  scope: HistoryScope,
  { afterId = '', beforeId = '', limit = historyPageSize }: HistoryWindow = {},
): TransactionRow[] {
  const inScope = `${scopeCondition(scope)} AND status = 'vended'`;
  // The null comes before the spread so that a device scope's own id replaces it.
  const values = { deviceId: null, ...scope, limit };
  const conditions = [inScope];
  const bounds: Record<string, number> = {};
  for (const [id, name, newer] of [
    [afterId, 'after', true],
    [beforeId, 'before', false],
  ] as const) {
    if (id === '') continue;
    const anchor = anchorOf(ctx, inScope, values, id);
    // An unknown anchor ends with an empty list; ignoring it would return purchases the caller did
    // not ask for.
    if (!anchor) return [];
    const side = newer ? '>' : '<';
    // Compares time first, then rowid. For a "before" anchor at time 1000 and rowid 7, a purchase
    // at 999 qualifies with any rowid, one at 1000 only with rowid 6 or lower, and the anchor
    // itself is left out. With both anchors given, the purchases strictly between them remain.
    conditions.push(
      `(vended_at ${side} @${name}At OR (vended_at = @${name}At AND rowid ${side} @${name}Position))`,
    );
    bounds[`${name}At`] = anchor.vended_at;
    bounds[`${name}Position`] = anchor.position;
  }
  // The order must match the anchor comparison, or pages would overlap or skip. The limit keeps
  // the newest rows: with 60 purchases after the anchor and a limit of 50, the 10 nearest to the
  // anchor are left out.
  return ctx.db
    .prepare(
      `SELECT * FROM transactions WHERE ${conditions.join(' AND ')}
       ORDER BY vended_at DESC, rowid DESC LIMIT @limit`,
    )
    .all({ ...values, ...bounds }) as TransactionRow[];
}

/** How many vended purchases the scope holds. */
export function countVendedPurchases(ctx: StandinContext, scope: HistoryScope): number {
  // Counts the whole scope, regardless of any window or page limit used for listing.
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count FROM transactions WHERE ${scopeCondition(scope)} AND status = 'vended'`,
    )
    .get({ deviceId: null, ...scope }) as { count: number };
  return row.count;
}

/**
 * Gives the meter as it stands now, which later purchases may have changed since this transaction.
 */
export function meterOf(ctx: StandinContext, transaction: TransactionRow): MeterRow {
  return meterByNo(ctx, transaction.meter_no);
}
