/*
 * Covers the texts made for amounts, plain numbers, account numbers and dates. Tables pin the edge
 * cases, and a generated run compares `formatMoney` with the engine's own number format.
 */
import { formatMoney, plainNumberText, wholeNumberText, withServiceCharge } from './money';
import { formatPaymentDate, getTransactionDateTime } from './dates';

describe('formatMoney', () => {
  // Halves are judged on the decimal text: 2.675 has the fraction "675", so 267 cents plus one for
  // the third digit gives 2.68. -0.001 comes to zero cents and loses its minus sign, and 1e21
  // checks that exponent notation is written out.
  it.each([
    [5100, '5,100.00'],
    [0, '0.00'],
    [999.995, '1,000.00'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [67.5, '67.50'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [123456789012.34, '123,456,789,012.34'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%p → %p', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  it('writes what the en-NG number format of a full-ICU engine writes', () => {
    const reference = new Intl.NumberFormat('en-NG', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    let seed = 7;
    // A fixed seed gives the same 2000 values on every run, so a failure can be repeated. The
    // products stay far below 2^53, so the sequence is exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let index = 0; index < 2000; index += 1) {
      const magnitude = 10 ** Math.floor(next() * 10);
      const value = Math.round(next() * magnitude * 1000) / 1000;
      // The value stands on both sides so that a failure message shows which input went wrong.
      expect(`${value} ${formatMoney(value)}`).toBe(`${value} ${reference.format(value)}`);
    }
  });
});

describe('plain and whole number texts', () => {
  it.each([
    [25, '25.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [undefined, ''],
  ])('plainNumberText(%p) → %p', (value, expected) => {
    expect(plainNumberText(value)).toBe(expected);
  });

  it.each([
    [123456789012345678n, '123456789012345678'],
    [1234, '1234'],
    [undefined, ''],
  ])('wholeNumberText(%p) → %p', (value, expected) => {
    expect(wholeNumberText(value)).toBe(expected);
  });

  it('adds the service charge only to a present amount', () => {
    expect(withServiceCharge(5000)).toBe(5100);
    expect(withServiceCharge(undefined)).toBeUndefined();
  });
});

describe('formatPaymentDate', () => {
  it('writes the local date as "EEE, MMM d, y"', () => {
    // Built from local parts, because the formatter writes local time; a fixed UTC moment could
    // fall on another day in some time zones.
    const local = new Date(2020, 0, 7, 23, 30);
    expect(formatPaymentDate(BigInt(local.getTime()))).toBe('Tue, Jan 7, 2020');
  });

  it('gives an empty text for a moment no date can hold', () => {
    // A `Date` holds at most 8.64e15 milliseconds either side of 1970, so 9e18 makes an invalid
    // date.
    expect(formatPaymentDate(9e18)).toBe('');
  });
});

describe('getTransactionDateTime', () => {
  // The time is parsed joined to the date, so an unreadable date loses both parts, while an
  // unreadable time such as "noon" loses only itself. A date that already carries a time makes the
  // joined text unreadable, which leaves the day alone.
  it.each([
    ['2020-01-06', '15:05:00', 'Mon, Jan 6 2020 3:05 PM'],
    ['2020-01-06', '00:00:00', 'Mon, Jan 6 2020 12:00 AM'],
    ['2021-12-31', '12:30', 'Fri, Dec 31 2021 12:30 PM'],
    ['2020-01-06', '', 'Mon, Jan 6 2020'],
    ['2020-01-06', 'noon', 'Mon, Jan 6 2020'],
    ['2020-01-06 15:05:00', '15:05:00', 'Mon, Jan 6 2020'],
    ['', '15:05:00', ''],
    ['06/01/2020', '15:05:00', ''],
    ['2020-13-45', '15:05:00', ''],
  ])('(%p, %p) → %p', (date, time, expected) => {
    expect(getTransactionDateTime(date, time)).toBe(expected);
  });
});
