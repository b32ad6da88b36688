/*
 * Checks how purchase and meter statistic records become receipt text, and how a purchase record
 * writes itself back to JSON. Field objects are serialised, parsed and turned into records, the
 * row builders make rows from them, and lines flattens the rows into strings compared with literal
 * lists. An expected list therefore fixes wording, order and number format together. The disco
 * value picks the layout of a purchase.
 */
import { parseJson } from '@/lib/json';
import { type ReceiptRow } from '@/payment/result/receiptRows';

import { purchaseHistoryRows } from './purchaseHistory/purchaseHistoryRows';
import { VMMeterStatisticItem } from './records/meterStatisticItem';
import { VMPurchaseHistoryItem } from './records/purchaseHistoryItem';
import { meterStatisticRows } from './statistics/meterStatisticRows';

/**
 * The fields pass through JSON text and parseJson, so a record is built from parsed text as it
 * would be from an answer, not from the object literal.
 */
const historyItem = (fields: Record<string, unknown>) =>
  VMPurchaseHistoryItem.fromJson(parseJson(JSON.stringify(fields)));
const statisticItem = (fields: Record<string, unknown>) =>
  VMMeterStatisticItem.fromJson(parseJson(JSON.stringify(fields)));

/**
 * A paired row becomes one string joined with " | ", so a test also sees which two values share a
 * row.
 */
function lines(rows: ReceiptRow[]): string[] {
  return rows.map((row) =>
    row.kind === 'pair'
      ? `${row.pair.header}: ${row.pair.data}`
      : `${row.left.header}: ${row.left.data} | ${row.right.header}: ${row.right.data}`,
  );
}

/**
 * The two dates differ on purpose: transaction_date falls on Jan 7 and date_in on Jan 6, so the
 * expected text shows which source a layout reads. The Date constructor takes local time, which
 * keeps the expected day the same in any time zone.
 */
const common = {
  transaction_reference: 'REF-1',
  payment_reference: 'RCPT-1',
  meter_no: '04042404057',
  customer_no: '2301007724',
  customer: 'Ada Obi',
  units: 12.5,
  net: 2000,
  currency: 'NGN',
  email: 'ada@example.com',
  phone_no: '08031112222',
  meter_type: 'R2 Residential',
  date_in: '2020-01-06',
  time_in: '15:05:00',
  transaction_date: new Date(2020, 0, 7, 10, 30).getTime(),
  debt_payment: 1500,
  refund_units: 0,
  pre_post_paid: 1,
};

describe('history receipt rows', () => {
  it.each([
    [
      'viru',
      [
        'Units Purchased: 12.50',
        'Total Amount Paid: 2,100.00',
        'Transaction Reference: REF-1',
        'VIRU Receipt No: RCPT-1',
        'Transaction Date: Tue, Jan 7, 2020',
        'Meter Number: 04042404057 | Customer/Account No: 2301007724',
        'Customer Name: Ada Obi',
        'Tariff Description: R2 Residential',
        'Debt Payment: 1,500.00',
      ],
    ],
    [
      'lmvx',
      [
        'Units Purchased: 12.50',
        'Total Amount Paid: 2,100.00 NGN',
        'Transaction Reference: REF-1',
        'Transaction Date: Mon, Jan 6 2020 3:05 PM',
        'Meter Number: 04042404057 | Customer/Account No: 2301007724',
        'Customer Name: Ada Obi',
        'Email: ada@example.com',
        'GSM No: 08031112222',
      ],
    ],
    ['ikeja', []],
  ])('a "%s" purchase', (disco, expected) => {
    // A disco without a layout, here ikeja, gives an empty list and not an error.
    expect(lines(purchaseHistoryRows(historyItem({ ...common, disco })))).toEqual(expected);
  });

  // 9e15 milliseconds lies beyond the largest time a Date can hold, 8.64e15, so it is a number
  // that still gives no valid date.
  it.each([
    ['viru', { transaction_date: 9e15 }, 'Transaction Date: '],
    ['lmvx', { date_in: 'yesterday', time_in: 'noon' }, 'Transaction Date: '],
  ])(
    'a "%s" purchase with no values and a date that does not read still has every row',
    (disco, date, dateLine) => {
      const rows = lines(purchaseHistoryRows(historyItem({ disco, ...date })));
      expect(rows).toContain(dateLine);
      // The filled viru purchase above has nine rows and the lmvx one eight; without a debt
      // payment viru also comes to eight.
      expect(rows).toHaveLength(8);
      // Splitting at " | " checks both halves of a paired row, so a value left in the left half
      // cannot hide behind an empty right half.
      expect(rows.every((line) => line.split(' | ').every((part) => part.endsWith(': ')))).toBe(
        true,
      );
    },
  );
});

describe('meter statistic rows', () => {
  const lineSet = (item: VMMeterStatisticItem) => {
    const { totals, mostRecent } = meterStatisticRows(item);
    return [...lines(totals), '--', ...lines(mostRecent)];
  };

  // 102880.625 is exact in binary, so it is a true tie and the expected 102,880.63 fixes rounding
  // up. The purchase count is the exception to the two decimals and stays a plain 12.
  it('formats every number as #,##0.00 without currency and reads the date and time', () => {
    expect(
      lineSet(
        statisticItem({
          meter_no: '04042404040',
          purchase_count: 12,
          total_units: 3000,
          average_units: 3,
          total_amount: 1234567.5,
          average_amount: 102880.625,
          last_purchase_date: '2020-01-06',
          last_purchase_time: '15:05:00',
          last_purchase_units: 25.5,
          last_purchase_amount: 5000,
        }),
      ),
    ).toEqual([
      'Meter No: 04042404040',
      'No of Purchases: 12',
      'Total Units: 3,000.00 | Average Units: 3.00',
      'Total Amount: 1,234,567.50 | Average Amount: 102,880.63',
      '--',
      'Date & Time: Mon, Jan 6 2020 3:05 PM',
      'Units Purchase: 25.50',
      'Amount Spent: 5,000.00',
    ]);
  });

  // The date is given in a layout other than year-month-day and has no time beside it; the row
  // stays, with nothing after its header.
  it('shows a record without values with every row empty', () => {
    expect(lineSet(statisticItem({ last_purchase_date: '06/01/2020' }))).toEqual([
      'Meter No: ',
      'No of Purchases: ',
      'Total Units:  | Average Units: ',
      'Total Amount:  | Average Amount: ',
      '--',
      'Date & Time: ',
      'Units Purchase: ',
      'Amount Spent: ',
    ]);
  });
});

describe('records', () => {
  it('write every key back in order, the integers as integers', () => {
    const json = JSON.stringify({ ...common, disco: 'viru' });
    // JSON.stringify drops undefined values and throws on a bigint, so toJson has to give absent
    // fields a value that can be written and integers in a form that can be serialised.
    const written = JSON.stringify(
      historyItem(JSON.parse(json) as Record<string, unknown>).toJson(),
    );
    // Nine of these keys, such as address and token, are not in the input, yet they are written
    // too. The array comparison makes the order part of the check.
    expect(Object.keys(JSON.parse(written) as object)).toEqual([
      'address',
      'area_name',
      'currency',
      'customer',
      'customer_no',
      'date_in',
      'email',
      'gross',
      'id',
      'meter_no',
      'mobile_device_uuid',
      'payment_reference',
      'phone_no',
      'tax',
      'time_in',
      'token',
      'transaction_reference',
      'unit_code',
      'unit_rate',
      'units',
      'disco',
      'net',
      'pre_post_paid',
      'meter_type',
      'transaction_date',
      'debt_payment',
      'refund_units',
    ]);
    // The milliseconds are held as a bigint, so a comparison with the plain number 1578393000000
    // would fail.
    expect(historyItem({ transaction_date: 1578393000000 }).transaction_date).toBe(1578393000000n);
  });
});
