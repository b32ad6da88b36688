/*
 * Checks the text of the VIRU and LMVX receipts, row by row and in order. Records are built from
 * JSON by their own classes, turned into rows, and flattened by `lines` into strings that can be
 * compared at a glance. The last cases start from a raw answer instead, to show that the disco
 * read from it decides both the receipt and the watermark.
 */
import { parseJson } from '@/lib/json';
import { VMLMVXPaymentResponse } from '@/purchase/records/lmvxPaymentResponse';
import { readDiscoPaymentResponse } from '@/purchase/records/readDiscoPaymentResponse';
import { VMVIRUPaymentResponse } from '@/purchase/records/viruPaymentResponse';

import {
  getLMVXData,
  getPaymentVIRU,
  receiptRows,
  receiptWatermarkName,
  type ReceiptRow,
} from './receiptRows';

const viru = (fields: Record<string, unknown> = {}) =>
  VMVIRUPaymentResponse.fromJson(parseJson(JSON.stringify({ disco: 'viru', ...fields })));
const lmvx = (fields: Record<string, unknown> = {}) =>
  VMLMVXPaymentResponse.fromJson(parseJson(JSON.stringify({ disco: 'lmvx', ...fields })));

/** Each row as "label: value", a two-column row as both pairs joined by " | ". */
function lines(rows: ReceiptRow[]): string[] {
  // Both columns go into one string, so a swap of left and right fails the comparison too.
  return rows.map((row) =>
    row.kind === 'pair'
      ? `${row.pair.header}: ${row.pair.data}`
      : `${row.left.header}: ${row.left.data} | ${row.right.header}: ${row.right.data}`,
  );
}

/**
 * Months count from 0, so this is January 7 at 10:30 in the local time zone of the test run, not
 * in UTC.
 */
const paidAt = new Date(2020, 0, 7, 10, 30).getTime();

/**
 * Debt and refund are zero, so this purchase gives the eight basic rows. The token list has no row
 * of its own in the expected receipt.
 */
const viruPaid = {
  units: 12.5,
  totalPayment: 2000,
  requestID: 'REQ-1',
  receipt: 'RCPT-7',
  paymentDate: paidAt,
  meterSerial: '04042404057',
  account: '0101234567',
  customerName: 'Ada Obi',
  tariffDescription: 'R2 Residential',
  debtPayment: 0,
  refundUnits: 0,
  listtoken: ['1234-5678-9012-3456-7890'],
};

describe('VIRU receipt', () => {
  it('shows exactly the eight rows without debt or refund, the paid total with the charge', () => {
    expect(lines(getPaymentVIRU(viru(viruPaid)))).toEqual([
      'Units Purchased: 12.50',
      'Total Amount Paid: 2,100.00',
      'Transaction Reference: REQ-1',
      'VIRU Receipt No: RCPT-7',
      'Transaction Date: Tue, Jan 7, 2020',
      'Meter Number: 04042404057 | Customer/Account No: 0101234567',
      'Customer Name: Ada Obi',
      'Tariff Description: R2 Residential',
    ]);
  });

  // The debt is shown without the service charge, 1500 as 1,500.00, while the refund keeps its
  // plain decimals, 2.5 as 2.5 and 3 as 3.0. Negative figures add no row, just as zero does.
  it.each([
    [{ debtPayment: 1500 }, ['Debt Payment: 1,500.00']],
    [{ refundUnits: 2.5 }, ['Refund Units: 2.5']],
    [{ refundUnits: 3 }, ['Refund Units: 3.0']],
    [{ debtPayment: 1500, refundUnits: 2.5 }, ['Debt Payment: 1,500.00', 'Refund Units: 2.5']],
    [{ debtPayment: -5, refundUnits: -1 }, []],
  ])('with %p adds %p after the eight rows', (extra, added) => {
    const rows = lines(getPaymentVIRU(viru({ ...viruPaid, ...extra })));
    // The eight basic rows come first, so whatever follows index 7 is the debt row and then the
    // refund row.
    expect(rows.slice(8)).toEqual(added);
  });

  it('emphasises the units and the total only', () => {
    const emphasised = getPaymentVIRU(viru(viruPaid)).flatMap((row) =>
      row.kind === 'pair' && row.pair.isEmphasised ? [row.pair.header] : [],
    );
    expect(emphasised).toEqual(['Units Purchased', 'Total Amount Paid']);
  });
});

describe('LMVX receipt', () => {
  it('shows its eight rows, the amount paid with the charge and the currency', () => {
    const record = lmvx({
      units: 42.75,
      net: 2000,
      currency: 'NGN',
      transaction_reference: 'LMVX-REF-1',
      date_in: '2020-01-06',
      time_in: '15:05:00',
      meter_no: '62010000123',
      customer_no: 'C-77',
      customer: 'Bola Ade',
      email: 'bola@example.ng',
      phone_no: '08030000000',
      token: '1111-2222-3333-4444-5555',
    });
    // 2000 gains the service charge and becomes 2,100.00 before the currency is appended; the
    // separate date and time fields are joined into one value, 15:05:00 reading as 3:05 PM.
    expect(lines(getLMVXData(record))).toEqual([
      'Units Purchased: 42.75',
      'Total Amount Paid: 2,100.00 NGN',
      'Transaction Reference: LMVX-REF-1',
      'Transaction Date: Mon, Jan 6 2020 3:05 PM',
      'Meter Number: 62010000123 | Customer/Account No: C-77',
      'Customer Name: Bola Ade',
      'Email: bola@example.ng',
      'GSM No: 08030000000',
    ]);
  });
});

describe('a record with absent fields', () => {
  it.each([
    ['VIRU', viru(), 8],
    ['LMVX', lmvx(), 8],
  ])('%s shows every row with an empty value', (_disco, record, count) => {
    const rows = receiptRows(record);
    // The length is checked first because `every` is true for an empty list, so a receipt without
    // rows would otherwise pass the check below.
    expect(rows).toHaveLength(count);
    // A two-column row gives two values, so eight rows yield nine values to check.
    const values = rows.flatMap((row) =>
      row.kind === 'pair' ? [row.pair.data] : [row.left.data, row.right.data],
    );
    expect(values.every((value) => value === '')).toBe(true);
  });

  it('shows the LMVX amount without a currency when none came', () => {
    // Index 1 is the total, the second row of the receipt.
    expect(lines(getLMVXData(lmvx({ net: 2000 })))[1]).toBe('Total Amount Paid: 2,100.00');
  });
});

describe('receipt of the answer', () => {
  // An answer that names no disco is read as LMVX, so `{}` gives the same receipt and watermark as
  // the explicit LMVX answer.
  it.each([
    ['{"disco":"viru"}', 'VIRU Receipt No', 'viru.png'],
    ['{"disco":"lmvx"}', 'GSM No', 'logo.png'],
    ['{}', 'GSM No', 'logo.png'],
  ])('%s gives the receipt with %p and the watermark %p', (json, label, watermark) => {
    const record = readDiscoPaymentResponse(parseJson(json));
    expect(lines(receiptRows(record)).some((line) => line.startsWith(`${label}:`))).toBe(true);
    expect(receiptWatermarkName(record)).toBe(watermark);
  });
});
