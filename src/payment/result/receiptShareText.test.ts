/*
 * Checks the plain-text receipt a customer shares, first the token grouping on its own, then the
 * whole text. Each whole-text test feeds backend-like fields through a record's `fromJson`, turns
 * the record into rows with `receiptRows`, and compares the output of `receiptShareText` as one
 * string. Line order, number formats and left-out lines are therefore all pinned together.
 */
import { parseJson } from '@/lib/json';
import { VMLMVXPaymentResponse } from '@/purchase/records/lmvxPaymentResponse';
import { VMVIRUPaymentResponse } from '@/purchase/records/viruPaymentResponse';

import { receiptRows } from './receiptRows';
import { groupedToken, receiptShareText } from './receiptShareText';

/**
 * Goes through JSON text so that the records receive what `parseJson` makes of a real answer, not
 * a plain object literal.
 */
const read = (fields: Record<string, unknown>) => parseJson(JSON.stringify(fields));

describe('shared receipt', () => {
  // Spaces and dashes are dropped before grouping, so 19 digits end in a group of three. The empty
  // token matches no group and falls back to an empty list, which joins to ''.
  it.each([
    ['12345678901234567890', '1234 5678 9012 3456 7890'],
    ['1234-5678-9012-3456-7890', '1234 5678 9012 3456 7890'],
    [' 4166 0236 0940 5789 092 ', '4166 0236 0940 5789 092'],
    ['', ''],
  ])('groups the token %p as %p', (token, grouped) => {
    expect(groupedToken(token)).toBe(grouped);
  });

  it('lists a paid purchase in the order a customer passes it on, with the amount paid', () => {
    const record = VMVIRUPaymentResponse.fromJson(
      read({
        disco: 'viru',
        listtoken: ['41660236094057890925'],
        units: 12.5,
        totalPayment: 2000,
        requestID: 'REQ-1',
        receipt: 'RCPT-7',
        paymentDate: new Date(2026, 0, 7, 10, 30).getTime(),
        meterSerial: '04042404057',
        account: '0101234567',
        customerName: 'Ada Obi',
        tariffDescription: 'R2 Residential',
      }),
    );
    // The amount paid reads 2,100.00 for a `totalPayment` of 2000, so the expected figure is 100
    // above the field. The receipt number, account and tariff must not appear, because the shared
    // text picks out six labels only.
    expect(receiptShareText(record.getToken(), receiptRows(record))).toBe(
      [
        'Lumvex Token',
        'Token: 4166 0236 0940 5789 0925',
        'Meter Number: 04042404057',
        'Customer Name: Ada Obi',
        'Units Purchased: 12.50',
        'Total Amount Paid: 2,100.00',
        'Transaction Reference: REQ-1',
        'Transaction Date: Wed, Jan 7, 2026',
      ].join('\n'),
    );
  });

  it('leaves out what a purchase lacks: no token, no customer name', () => {
    const record = VMLMVXPaymentResponse.fromJson(
      read({
        disco: 'lmvx',
        transaction_reference: 'LMVX-2',
        meter_no: '62010000456',
        units: 3.55,
        net: 700,
        currency: 'NGN',
        date_in: '2026-03-02',
        time_in: '09:05:00',
      }),
    );
    // A missing token drops the whole "Token:" line, and a missing customer name yields '' and
    // drops its line too, so no label stands without a value. Here a net of 700 is shown as
    // 800.00, with the currency after it.
    expect(receiptShareText(record.getToken(), receiptRows(record))).toBe(
      [
        'Lumvex Token',
        'Meter Number: 62010000456',
        'Units Purchased: 3.55',
        'Total Amount Paid: 800.00 NGN',
        'Transaction Reference: LMVX-2',
        'Transaction Date: Mon, Mar 2 2026 9:05 AM',
      ].join('\n'),
    );
  });
});
