/*
 * Pins the stored JSON form of a template, because texts already saved on a phone must keep
 * reading back. The cases cover writing, the defaults of `create`, the unchanged round trip,
 * reading without defaults, and the inputs that must be refused with `JsonDecodeError`.
 */
import {
  decodeJsonText,
  encodeJsonText,
  JsonDecodeError,
  parseJson,
  stringifyJson,
} from '@/lib/json';

import { ExpressTransaction, expressTransactionList } from './expressTransaction';
import { LocalDateTime } from './localDateTime';

type NodeCrypto = typeof crypto;

// The native generator is not there under jest; the platform's own v4 generator stands in.
jest.mock('expo-crypto', () => ({
  // Jest hoists this mock above the imports, so the factory loads the crypto module itself instead
  // of using an imported name.
  randomUUID: () => jest.requireActual<NodeCrypto>('node:crypto').randomUUID(),
}));

describe('ExpressTransaction', () => {
  it('writes the five keys in order, numbers with a fraction, created as local ISO text', () => {
    // `Date` counts months from 0, so month 2 is March and is written as "03". The amount 1500
    // comes out as 1500.0, while the integer use count stays 0.
    const template = ExpressTransaction.create({
      id: 'a1',
      amount: 1500,
      units: 12.5,
      created: LocalDateTime.fromDate(new Date(2021, 2, 4, 9, 5, 6, 42)),
    });
    expect(encodeJsonText([template], expressTransactionList)).toBe(
      '[{"id":"a1","amount":1500.0,"units":12.5,"created":"2021-03-04T09:05:06.042","useCount":0}]',
    );
  });

  it('fills a new random identifier, the current time and a use count of 0', () => {
    // The creation time is bracketed by clock readings taken before and after the call.
    const before = Date.now();
    const template = ExpressTransaction.create({ amount: 100, units: 1 });
    expect(template.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(ExpressTransaction.create({}).id).not.toBe(template.id);
    expect(template.useCount).toBe(0n);
    const created = template.created?.toDate().getTime() ?? 0;
    expect(created).toBeGreaterThanOrEqual(before - 1);
    expect(created).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['milliseconds', '2021-03-04T09:05:06.042'],
    ['microseconds', '2021-03-04T09:05:06.042123'],
    ['a leap day', '2024-02-29T23:59:59.999'],
  ])('reads and writes a stored text with %s unchanged', (_case, created) => {
    // With ".042123" the reader keeps 42 milliseconds and 123 microseconds apart, and the writer
    // joins them again. A plain `Date` would lose the last three digits.
    const json = `{"id":"a1","amount":1500.0,"units":12.5,"created":"${created}","useCount":3}`;
    const template = ExpressTransaction.fromJson(parseJson(json));
    expect(template.useCount).toBe(3n);
    expect(stringifyJson(template.toJson())).toBe(json);
  });

  it('reads what is stored without the defaults of a new template', () => {
    // A null member and an absent one both end up undefined; `fromJson` must not fill in an
    // identifier or the current time as `create` does.
    const template = ExpressTransaction.fromJson(parseJson('{"amount":1.5,"created":null}'));
    expect(template).toEqual(new ExpressTransaction({ amount: 1.5 }));
  });

  // The number cases depend on the parser telling 1500 from 1500.0, which are the same value once
  // they are plain JavaScript numbers. For the impossible date, February 2021 has 28 days, so day
  // 30 is refused.
  it.each([
    ['an integer amount', '{"amount":1500}'],
    ['an integer unit count', '{"units":12}'],
    ['a fraction use count', '{"useCount":1.0}'],
    ['a number as id', '{"id":7}'],
    ['a created time with a zone', '{"created":"2021-03-04T09:05:06.042Z"}'],
    ['a created time without T', '{"created":"2021-03-04 09:05:06.042"}'],
    ['an impossible date', '{"created":"2021-02-30T09:05:06.042"}'],
    ['a created number', '{"created":20210304}'],
  ])('refuses %s', (_case, json) => {
    expect(() => ExpressTransaction.fromJson(parseJson(json))).toThrow(JsonDecodeError);
  });

  it('refuses a stored list that is not an array', () => {
    expect(() => decodeJsonText('{"id":"a1"}', expressTransactionList)).toThrow(JsonDecodeError);
  });
});
