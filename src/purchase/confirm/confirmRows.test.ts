/*
 * Checks the details card by turning its rows into plain strings. Each case parses a JSON text
 * into a VIRU or LMVX record, runs the row builder on it and compares the flattened rows, so
 * labels, order, bottom rules and money format are pinned together. The totals and the button
 * label are expected with the 100.00 service charge already added.
 */
import { parseJson } from '@/lib/json';
import { VMLMVXValidateResponse } from '@/purchase/records/lmvxValidateResponse';
import { VMVIRUValidateResponse } from '@/purchase/records/viruValidateResponse';

import {
  confirmRows,
  discoWatermarkName,
  paymentButtonLabel,
  type ConfirmRow,
} from './confirmRows';

const viru = (json: string) => VMVIRUValidateResponse.fromJson(parseJson(json));
const lmvx = (json: string) => VMLMVXValidateResponse.fromJson(parseJson(json));

/** The rows as "header=data" texts, a trailing "_" marking a bottom rule, columns joined by " | ". */
function texts(rows: ConfirmRow[]): string[] {
  const pair = (p: { header: string; data: string; hasLine: boolean }) =>
    `${p.header}=${p.data}${p.hasLine ? '_' : ''}`;
  return rows.map((row) => {
    // There is no default branch, so a kind added to ConfirmRow needs its own case here before its
    // rows can be compared.
    switch (row.kind) {
      case 'headerBar':
        return `[${row.text}]`;
      case 'pair':
        return pair(row.pair);
      case 'twoColumns':
        // A row without a right column still ends in " |", which keeps it distinct from a plain
        // pair in the expected lists.
        return row.right ? `${pair(row.left)} | ${pair(row.right)}` : `${pair(row.left)} |`;
      case 'total':
        // The total box itself carries the rule.
        return `TOTAL ${pair(row.pair)}`;
    }
  });
}

/**
 * The outer braces are left out so that each case can append its own account type, total and debt
 * fields. The two top-up amounts, 4651.16 and 348.84, add up to 5000; the first is expected as the
 * amount for units, the second as VAT.
 */
const viruBase =
  '"meterSerial":"04042404040","account":2301004518,"customerName":"Adaeze Okafor","serviceAddress":"12 Awolowo Road","tariffDescription":"R2SP","units":23.5,"unitsType":"kWh","unitsPayment":4600,"unitsTopUp":[{"concept":"CC281","amount":4651.16},{"conceptName":"VAT","amount":348.84}]';

describe('VIRU details', () => {
  it('shows a pre-paid account without debt, totals with the service charge', () => {
    const record = viru(
      `{${viruBase},"indicatorPrePostAccount":1,"total_paying":5000,"accountBalance":0}`,
    );
    expect(texts(confirmRows(record))).toEqual([
      '[Pre-Paid]',
      'Meter Number=04042404040_',
      'Customer No=2301004518_',
      'Customer Name=Adaeze Okafor_',
      'Address=12 Awolowo Road_',
      'Tariff Description=R2SP_',
      'Amount for Units=4,651.16_ | Units=23.5 kWh_',
      'VAT=348.84_ | Service Charge=N 100.00_',
      'TOTAL Total Amount to Pay=5,100.00 Naira',
    ]);
    expect(paymentButtonLabel(record)).toBe('Make 5,100.00 Naira Payment');
  });

  // The balance of 1500 is expected as 1,600.00 because the row adds the service charge to it. The
  // payment side stays without the charge: 250 is 25.0% of the plain total of 1000.
  it.each([
    ['no balance', '"accountBalance":0,"debtPayment":250', undefined],
    [
      'a balance, nothing paid to it',
      '"accountBalance":1500,"debtPayment":0',
      'Outstanding Balance=1,600.00_ |',
    ],
    [
      'a balance with a debt payment',
      '"accountBalance":1500,"debtPayment":250,"percentageDebt":25',
      'Outstanding Balance=1,600.00_ | Payment=250.00 / 25.0% of 1,000.00',
    ],
  ])('debt row with %s', (_case, debt, expected) => {
    const rows = texts(
      confirmRows(viru(`{${viruBase},"indicatorPrePostAccount":2,"total_paying":1000,${debt}}`)),
    );
    expect(rows[0]).toBe('[Post Paid]');
    // Index 6 comes right after the header bar and five single pairs. Without a debt row the
    // amount row moves up into that place.
    expect(rows[6]).toBe(expected ?? 'Amount for Units=4,651.16_ | Units=23.5 kWh_');
    // One header bar, five pairs, two double rows and the total make 9; the debt row is the tenth.
    expect(rows).toHaveLength(expected ? 10 : 9);
  });
});

describe('LMVX details', () => {
  it('shows the LMVX rows, the currency after the rate and the total', () => {
    const record = lmvx(
      '{"disco":"lmvx","meter_no":"62010000123","customer_no":"7301245586","customer_fullnames":"Ibrahim Musa","address":"Plot 14","email":"","gsm_no":"08030000000","units":74.9,"unit_amount":62.33,"tax":348.84,"currency":"NGN","total_paying":5000.0}',
    );
    expect(texts(confirmRows(record))).toEqual([
      'Meter Number=62010000123_',
      'Customer No=7301245586_',
      'Customer Name=Ibrahim Musa_',
      'Address=Plot 14_',
      'Email=',
      'GSM No=08030000000',
      'Units=74.90_ | Rate=62.33 NGN_',
      'VAT=348.84_ | Service Charge=100.00_',
      'TOTAL Total Amount=5,100.00 NGN',
    ]);
    expect(paymentButtonLabel(record)).toBe('Make 5,100.00 NGN Payment');
  });

  it('leaves out an absent currency instead of writing a stray blank', () => {
    // 20 plus the charge gives 120.00, and exactly one blank has to remain between it and
    // "Payment".
    expect(paymentButtonLabel(lmvx('{"total_paying":20}'))).toBe('Make 120.00 Payment');
  });
});

it.each([
  ['lmvx', 'logo'],
  ['viru', 'viru'],
])('the watermark of %s is %s.png', (disco, name) => {
  expect(discoWatermarkName(disco)).toBe(name);
});
