/*
 * Turns a verified purchase record into the rows of the details card, and into the texts of the
 * total and the payment button. The record's class picks one of two row builders, which fix the
 * labels and their order; the result is plain data that holds no components. The card's total row
 * and the button label share one function for the total, so both show the same amount and
 * currency.
 */
import {
  formatMoney,
  plainNumberText,
  wholeNumberText,
  withServiceCharge,
} from '@/lib/format/money';
import { type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';
import { VMLMVXValidateResponse } from '@/purchase/records/lmvxValidateResponse';
import { type VMVIRUValidateResponse } from '@/purchase/records/viruValidateResponse';

/** A label over its value; `hasLine` puts the thin rule under the pair. */
export interface LabelPair {
  header: string;
  data: string;
  /**
   * On a total row this stays false, since the box around the pair draws the rule.
   */
  hasLine: boolean;
}

/** One row of the details card. */
export type ConfirmRow =
  | { kind: 'headerBar'; text: string }
  | { kind: 'pair'; pair: LabelPair }
  | { kind: 'twoColumns'; left: LabelPair; right?: LabelPair }
  // The total box carries the bottom rule, not its pair.
  | { kind: 'total'; pair: LabelPair };

/**
 * An absent value becomes an empty text, so the label keeps its place on the card with nothing
 * under it.
 */
const line = (header: string, data: string | undefined): LabelPair => ({
  header,
  data: data ?? '',
  hasLine: true,
});
const noLine = (header: string, data: string | undefined): LabelPair => ({
  header,
  data: data ?? '',
  hasLine: false,
});

/** Texts joined by one blank, leaving out empty ones (an LMVX record may have no currency). */
function joined(...parts: (string | undefined)[]): string {
  // Filtering before joining is what prevents a doubled or trailing blank: "5,100.00", undefined
  // and "Payment" give "5,100.00 Payment".
  return parts.filter((part) => part !== undefined && part !== '').join(' ');
}

/** The total to pay with the service charge, and the currency after it. */
export function totalText(verification: DiscoValidateResponse): string {
  // The charge is added to the number before formatting: 5000 with the currency NGN gives
  // "5,100.00 NGN".
  return joined(formatMoney(withServiceCharge(verification.totalPaying)), verification.currency);
}

/**
 * Joins the finished total once more, so a total without a currency still reads "Make 120.00
 * Payment".
 */
export function paymentButtonLabel(verification: DiscoValidateResponse): string {
  return `Make ${joined(totalText(verification), 'Payment')}`;
}

/**
 * Returns a list of no or one row, which the caller spreads into the card; an account without debt
 * therefore leaves no gap.
 */
function debtRow(record: VMVIRUValidateResponse): ConfirmRow[] {
  // Asking for "not above zero" sends an absent, zero or negative balance the same way: no row at
  // all.
  if (!((record.accountBalance ?? 0) > 0)) return [];
  const balance = line(
    'Outstanding Balance',
    formatMoney(withServiceCharge(record.accountBalance)),
  );
  // With a balance but no payment towards it, the right column is omitted and the balance stands
  // alone.
  if (!((record.debtPayment ?? 0) > 0)) return [{ kind: 'twoColumns', left: balance }];
  // Here the total is the one before the service charge, so 250 paid from 1000 at 25 percent reads
  // "250.00 / 25.0% of 1,000.00".
  const payment = `${formatMoney(record.debtPayment)} / ${plainNumberText(record.percentageDebt)}% of ${formatMoney(record.totalPaying)}`;
  return [{ kind: 'twoColumns', left: balance, right: noLine('Payment', payment) }];
}

/**
 * The charge shown beside the VAT is a fixed text, while the total gets its charge from
 * withServiceCharge; a new charge has to be changed in both places.
 */
export function getVIRUData(record: VMVIRUValidateResponse): ConfirmRow[] {
  // The account indicator is compared with the bigint 1n, and a plain number 1 would not match
  // under strict equality. Whatever is not 1n, an absent indicator included, is labelled "Post
  // Paid".
  return [
    { kind: 'headerBar', text: record.indicatorPrePostAccount === 1n ? 'Pre-Paid' : 'Post Paid' },
    { kind: 'pair', pair: line('Meter Number', record.meterSerial) },
    { kind: 'pair', pair: line('Customer No', wholeNumberText(record.account)) },
    { kind: 'pair', pair: line('Customer Name', record.customerName) },
    { kind: 'pair', pair: line('Address', record.serviceAddress) },
    { kind: 'pair', pair: line('Tariff Description', record.tariffDescription) },
    ...debtRow(record),
    {
      kind: 'twoColumns',
      left: line('Amount for Units', formatMoney(record.amountForUnits())),
      right: line('Units', joined(plainNumberText(record.units), record.unitsType)),
    },
    {
      kind: 'twoColumns',
      left: line('VAT', formatMoney(record.vat())),
      right: line('Service Charge', 'N 100.00'),
    },
    { kind: 'total', pair: noLine('Total Amount to Pay', totalText(record)) },
  ];
}

/**
 * Has neither a header bar nor a debt row, and writes the currency after the rate as well as after
 * the total. Its service charge is also a fixed text that must stay in step with
 * withServiceCharge.
 */
export function getLMVXData(record: VMLMVXValidateResponse): ConfirmRow[] {
  return [
    { kind: 'pair', pair: line('Meter Number', record.meter_no) },
    { kind: 'pair', pair: line('Customer No', record.customer_no) },
    { kind: 'pair', pair: line('Customer Name', record.customer_fullnames) },
    { kind: 'pair', pair: line('Address', record.address) },
    { kind: 'pair', pair: noLine('Email', record.email) },
    { kind: 'pair', pair: noLine('GSM No', record.gsm_no) },
    {
      kind: 'twoColumns',
      left: line('Units', formatMoney(record.units)),
      right: line('Rate', joined(formatMoney(record.unit_amount), record.currency)),
    },
    {
      kind: 'twoColumns',
      left: line('VAT', formatMoney(record.tax)),
      right: line('Service Charge', '100.00'),
    },
    { kind: 'total', pair: noLine('Total Amount', totalText(record)) },
  ];
}

/** The rows of the record's disco. */
export function confirmRows(verification: DiscoValidateResponse): ConfirmRow[] {
  // The choice rests on the record's class, so a plain object with the same fields would go to the
  // VIRU builder.
  return verification instanceof VMLMVXValidateResponse
    ? getLMVXData(verification)
    : getVIRUData(verification);
}

/** The watermark of the purchase's disco: the LMVX logo is the app's own logo. */
export function discoWatermarkName(transactionDisco: string | undefined): 'logo' | 'viru' {
  // An undefined or unfamiliar disco falls back to "viru"; the match with "lmvx" is exact,
  // including case.
  return transactionDisco === 'lmvx' ? 'logo' : 'viru';
}
