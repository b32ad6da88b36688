/*
 * Shapes a meter, its transaction and a quote into the JSON records for a validation, a completed
 * payment and the purchase history. The quote supplies the sums, the meter row the customer
 * details, and the transaction row the contact data and references; nothing is priced here. Sums
 * pass through real and whole numbers through int rather than going in as bare numbers. Validation
 * and payment have one builder per utility, while historyItem serves both and looks at
 * transaction.disco. The builders keep no state and return a new object on every call.
 */
import { type MeterRow, type TransactionRow } from '../db/rows';
import { int, type JsonObject, real } from '../http/jsonText';
import { watDate, watTime } from './lagosTime';
import { type Quote } from './pricing';

/** The answers of the two utilities, in each one's own shape and key spelling. */

const viruUnitsType = 'kWh';
/**
 * Used by both LMVX records and by history items that are not VIRU; historyItem writes "Naira" for
 * VIRU purchases instead.
 */
const lmvxCurrency = 'NGN';

/**
 * Splits the quote into the unitsTopUp lines that both VIRU records carry. The energy line alone
 * has a unit price and a unit count; debt and VAT are plain sums, so theirs are 0.
 */
function viruBreakdown(quote: Quote): JsonObject[] {
  const lines: JsonObject[] = [];
  // Without debt the line is left out rather than sent as zero: a debtPayment of 0 gives two
  // lines, one of 500 gives three with the debt first. The VAT line has no such condition and
  // appears even when the VAT is 0.
  if (quote.debtPayment > 0) {
    lines.push({
      amount: real(quote.debtPayment),
      concept: 'CC120',
      conceptName: 'Debt Recovery',
      price: real(0),
      units: real(0),
    });
  }
  lines.push({
    amount: real(quote.unitsAmount),
    concept: 'CC281',
    conceptName: 'Energy Units',
    price: real(quote.unitPrice),
    units: real(quote.units),
  });
  lines.push({
    amount: real(quote.vat),
    concept: 'CC902',
    conceptName: `VAT ${quote.vatPercent}%`,
    price: real(0),
    units: real(0),
  });
  return lines;
}

export interface ValidateInput {
  meter: MeterRow;
  transaction: TransactionRow;
  quote: Quote;
  checkoutUrl: string;
}

export function viruValidateRecord({
  meter,
  transaction,
  quote,
  checkoutUrl,
}: ValidateInput): JsonObject {
  // The account goes out as a number here but as the stored text in viruPaymentRecord.
  // unitsPayment is the energy share (unitsAmount), while the payment record puts totalPaying
  // under the same key. request_id carries the transaction's reference, not its request_id.
  return {
    disco: 'viru',
    account: int(Number(meter.customer_no)),
    accountBalance: real(meter.account_balance),
    amountLast: real(meter.amount_last),
    comment: meter.comment,
    customerName: meter.customer_name,
    debtPayment: real(quote.debtPayment),
    email: transaction.email,
    gsm_no: transaction.gsm,
    indicatorPrePostAccount: int(meter.is_prepaid ? 1 : 2),
    lastPaymentDate: int(meter.last_payment_date),
    meterSerial: meter.meter_no,
    name: meter.customer_name,
    percentageDebt: real(quote.percentageDebt),
    request_id: transaction.reference,
    serviceAddress: meter.address,
    tariffDescription: meter.tariff,
    total_paying: real(quote.totalPaying),
    units: real(quote.units),
    unitsPayment: real(quote.unitsAmount),
    unitsType: viruUnitsType,
    url: checkoutUrl,
    unitsTopUp: viruBreakdown(quote),
  };
}

export function lmvxValidateRecord({
  meter,
  transaction,
  quote,
  checkoutUrl,
}: ValidateInput): JsonObject {
  // Some figures appear under two keys: gross and total_paying are both totalPaying, unit_price
  // and unit_amount are both unitPrice. net is the energy share at this stage, and request_id is
  // the transaction's own request_id, unlike in the VIRU record.
  return {
    address: meter.address,
    area_name: meter.area_name,
    currency: lmvxCurrency,
    customer_fullnames: meter.customer_name,
    customer_no: meter.customer_no,
    disco: 'lmvx',
    email: transaction.email,
    gross: real(quote.totalPaying),
    gsm_no: transaction.gsm,
    meter_no: meter.meter_no,
    unit_price: real(quote.unitPrice),
    transaction_reference: transaction.reference,
    units: real(quote.units),
    net: real(quote.unitsAmount),
    tax: real(quote.vat),
    unit_amount: real(quote.unitPrice),
    url: checkoutUrl,
    request_id: transaction.request_id,
    tax_percent: real(quote.vatPercent),
    total_paying: real(quote.totalPaying),
  };
}

/**
 * One input serves both utilities, though each record reads only part of it: deviceUuid ends up in
 * the LMVX record, posAuthCode and posRrn in the VIRU one.
 */
export interface PaymentInput {
  /** The meter as it stands after this payment (its balance already reduced by the debt share). */
  meter: MeterRow;
  transaction: TransactionRow;
  quote: Quote;
  token: string;
  receiptNo: string;
  /**
   * Goes out as a number in VIRU's paymentDate and as date and time texts in the LMVX record, so
   * it must be in the unit that watDate and watTime take.
   */
  paidAt: number;
  deviceUuid: string;
  canAddExpressTransactions: boolean;
  posAuthCode: string;
  posRrn: string;
}

function paymentTypeOf(transaction: TransactionRow): string {
  switch (transaction.paid_via) {
    case 'saved_card':
      return 'CARD_AUTHORIZATION';
    case 'express':
      return 'EXPRESS';
    // Every other paid_via, including a missing one, is reported as an ordinary card payment.
    default:
      return 'CARD';
  }
}

/**
 * In the payment records and the history, "unitsPayment" (VIRU) and "net" (LMVX) are the whole
 * amount paid before the service charge: the app shows it as the amount paid and saves it as an
 * express template's amount, which a later express charge repeats.
 */
export function viruPaymentRecord(input: PaymentInput): JsonObject {
  const { meter, transaction, quote } = input;
  // The receipt number fills both payment_reference and receipt, and the transaction's reference
  // both requestID and transaction_reference. The token is wrapped in a list of one, where the
  // LMVX record sends it as plain text.
  return {
    disco: 'viru',
    account: meter.customer_no,
    accountBalance: real(meter.account_balance),
    channel: int(7),
    customerName: meter.customer_name,
    debtPayment: real(quote.debtPayment),
    listtoken: [input.token],
    meterSerial: meter.meter_no,
    paymentDate: int(input.paidAt),
    payment_reference: input.receiptNo,
    payment_type: paymentTypeOf(transaction),
    pos_auth_code: input.posAuthCode,
    pos_rrn: input.posRrn,
    post_pre_paid: int(meter.is_prepaid ? 1 : 2),
    receipt: input.receiptNo,
    refundUnits: real(0),
    requestID: transaction.reference,
    serviceAddress: meter.address,
    tariffDescription: meter.tariff,
    tax: real(quote.vat),
    totalPayment: real(quote.totalPaying),
    totalRefund: real(0),
    units: real(quote.units),
    unitsPayment: real(quote.totalPaying),
    unitsType: viruUnitsType,
    unitsTopUp: viruBreakdown(quote),
    id: transaction.id,
    favourable: true,
    transaction_reference: transaction.reference,
    can_add_express_transactions: input.canAddExpressTransactions,
  };
}

export function lmvxPaymentRecord(input: PaymentInput): JsonObject {
  const { meter, transaction, quote } = input;
  // unit_code is the tariff up to its first space, so "A1 Single" gives "A1" and a tariff without
  // a space is kept whole.
  return {
    disco: 'lmvx',
    address: meter.address,
    area_name: meter.area_name,
    currency: lmvxCurrency,
    customer: meter.customer_name,
    customer_no: meter.customer_no,
    date_in: watDate(input.paidAt),
    email: transaction.email,
    gross: real(quote.totalPaying),
    id: transaction.id,
    meter_no: meter.meter_no,
    mobile_device_uuid: input.deviceUuid,
    net: real(quote.totalPaying),
    payment_reference: input.receiptNo,
    phone_no: transaction.gsm,
    tax: real(quote.vat),
    time_in: watTime(input.paidAt),
    token: input.token,
    transaction_reference: transaction.reference,
    unit_code: meter.tariff.split(' ')[0] ?? meter.tariff,
    unit_rate: real(quote.unitPrice),
    units: real(quote.units),
    favourable: true,
    can_add_express_transactions: input.canAddExpressTransactions,
  };
}

/**
 * Token, receipt number and payment time are not passed in as they are for a payment; historyItem
 * reads them from the transaction row.
 */
export interface HistoryInput {
  meter: MeterRow;
  transaction: TransactionRow;
  quote: Quote;
  deviceUuid: string;
}

/** One purchase of the history list; both utilities share this shape. */
export function historyItem({ meter, transaction, quote, deviceUuid }: HistoryInput): JsonObject {
  // A transaction that has not been vended has no vended_at, so its creation time stands in. The
  // same value feeds date_in, time_in and transaction_date, which keeps the three in agreement.
  const paidAt = transaction.vended_at ?? transaction.created_at;
  const isViru = transaction.disco === 'viru';
  // A missing receipt number or token becomes an empty text, so both keys are present in every
  // item.
  return {
    address: meter.address,
    area_name: meter.area_name,
    currency: isViru ? 'Naira' : lmvxCurrency,
    customer: meter.customer_name,
    customer_no: meter.customer_no,
    date_in: watDate(paidAt),
    email: transaction.email,
    gross: real(quote.totalPaying),
    id: transaction.id,
    meter_no: meter.meter_no,
    mobile_device_uuid: deviceUuid,
    payment_reference: transaction.receipt_no ?? '',
    phone_no: transaction.gsm,
    tax: real(quote.vat),
    time_in: watTime(paidAt),
    token: transaction.token ?? '',
    transaction_reference: transaction.reference,
    unit_code: meter.tariff.split(' ')[0] ?? meter.tariff,
    unit_rate: real(quote.unitPrice),
    units: real(quote.units),
    disco: transaction.disco,
    net: real(quote.totalPaying),
    pre_post_paid: int(meter.is_prepaid ? 1 : 2),
    meter_type: meter.tariff,
    transaction_date: int(paidAt),
    debt_payment: real(quote.debtPayment),
    refund_units: real(0),
  };
}
