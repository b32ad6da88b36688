import { getTransactionDateTime } from '@/lib/format/dates';
import { formatMoney, plainNumberText, withServiceCharge } from '@/lib/format/money';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';
import { VMLMVXPaymentResponse } from '@/purchase/records/lmvxPaymentResponse';
import { VMVIRUPaymentResponse } from '@/purchase/records/viruPaymentResponse';

/** The labels of the rows both discos' receipts have, which a shared receipt also carries. */
export const receiptLabels = {
  units: 'Units Purchased',
  amountPaid: 'Total Amount Paid',
  reference: 'Transaction Reference',
  date: 'Transaction Date',
  meter: 'Meter Number',
  customerName: 'Customer Name',
} as const;

/** A label over its value; every pair of a receipt carries the thin rule under it. */
export interface ReceiptPair {
  header: string;
  data: string;
  isEmphasised: boolean;
}

/** One row of a receipt: one pair across the width, or two side by side. */
export type ReceiptRow =
  | { kind: 'pair'; pair: ReceiptPair }
  | { kind: 'twoColumns'; left: ReceiptPair; right: ReceiptPair };

const plain = (header: string, data: string | undefined): ReceiptPair => ({
  header,
  data: data ?? '',
  isEmphasised: false,
});

const row = (header: string, data: string | undefined): ReceiptRow => ({
  kind: 'pair',
  pair: plain(header, data),
});

const emphasised = (header: string, data: string): ReceiptRow => ({
  kind: 'pair',
  pair: { header, data, isEmphasised: true },
});

const isPositive = (value: number | undefined): value is number => (value ?? 0) > 0;

/** The rows of a paid VIRU purchase; the debt and refund rows only when there was some. */
export function getPaymentVIRU(record: VMVIRUPaymentResponse): ReceiptRow[] {
  return [
    emphasised(receiptLabels.units, formatMoney(record.units)),
    emphasised(receiptLabels.amountPaid, formatMoney(withServiceCharge(record.totalPayment))),
    row(receiptLabels.reference, record.requestID),
    row('VIRU Receipt No', record.receipt),
    row(receiptLabels.date, record.getTransactionDate()),
    {
      kind: 'twoColumns',
      left: plain(receiptLabels.meter, record.meterSerial),
      right: plain('Customer/Account No', record.account),
    },
    row(receiptLabels.customerName, record.customerName),
    row('Tariff Description', record.tariffDescription),
    ...(isPositive(record.debtPayment)
      ? [row('Debt Payment', formatMoney(record.debtPayment))]
      : []),
    ...(isPositive(record.refundUnits)
      ? [row('Refund Units', plainNumberText(record.refundUnits))]
      : []),
  ];
}

/** The amount paid with the service charge, then the currency; nothing when the amount is absent. */
function amountPaidText(net: number | undefined, currency: string | undefined): string {
  const amount = formatMoney(withServiceCharge(net));
  if (amount === '') return '';
  return currency === undefined || currency === '' ? amount : `${amount} ${currency}`;
}

/** The eight rows of a paid LMVX purchase. */
export function getLMVXData(record: VMLMVXPaymentResponse): ReceiptRow[] {
  return [
    emphasised(receiptLabels.units, formatMoney(record.units)),
    emphasised(receiptLabels.amountPaid, amountPaidText(record.net, record.currency)),
    row(receiptLabels.reference, record.transaction_reference),
    row(receiptLabels.date, getTransactionDateTime(record.date_in ?? '', record.time_in ?? '')),
    {
      kind: 'twoColumns',
      left: plain(receiptLabels.meter, record.meter_no),
      right: plain('Customer/Account No', record.customer_no),
    },
    row(receiptLabels.customerName, record.customer),
    row('Email', record.email),
    row('GSM No', record.phone_no),
  ];
}

/** The receipt of the record's disco. */
export function receiptRows(record: VMDiscoPaymentResponse): ReceiptRow[] {
  if (record instanceof VMVIRUPaymentResponse) return getPaymentVIRU(record);
  if (record instanceof VMLMVXPaymentResponse) return getLMVXData(record);
  return [];
}

/** The watermark picture of a receipt: the LMVX logo is the app's own logo. */
export function receiptWatermarkName(record: VMDiscoPaymentResponse): string {
  const disco = record.getDisco();
  return disco === 'lmvx' ? 'logo.png' : `${disco}.png`;
}
