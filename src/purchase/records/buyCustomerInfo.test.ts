/*
 * Pins the stored JSON text of a purchase request, in both directions. Writing is compared as
 * exact text, since key order and number format would be lost in a comparison of parsed objects.
 * Reading is lenient about missing values and strict about their kinds.
 */
import { JsonDecodeError } from '@/lib/json';

import { BuyCustomerInfo } from './buyCustomerInfo';

describe('BuyCustomerInfo', () => {
  it('writes the six keys in order, the amount with a fraction, and reads them back', () => {
    const info = new BuyCustomerInfo({
      meterCustomerNo: '04123456789',
      amount: 2000,
      amountType: 'M',
      gsmNo: '08031234567',
      email: 'ada@example.com',
      disco: 'viru',
    });
    // The amount must appear as 2000.0; JavaScript's own JSON.stringify would write 2000, which
    // the reader refuses.
    const json =
      '{"meterCustomerNo":"04123456789","amount":2000.0,"amountType":"M",' +
      '"gsmNo":"08031234567","email":"ada@example.com","disco":"viru"}';
    expect(info.toJsonText()).toBe(json);
    expect(BuyCustomerInfo.fromJsonText(json)).toEqual(info);
  });

  it('starts empty as the default form', () => {
    expect(BuyCustomerInfo.empty().toJsonText()).toBe(
      '{"meterCustomerNo":"","amount":0.0,"amountType":"M","gsmNo":"","email":"","disco":""}',
    );
  });

  it('leaves absent and null keys empty', () => {
    // A null amount and a missing disco both end as undefined, unlike the default form, which
    // holds empty texts and 0.
    const info = BuyCustomerInfo.fromJsonText('{"meterCustomerNo":"1","amount":null}');
    expect(info.meterCustomerNo).toBe('1');
    expect(info.amount).toBeUndefined();
    expect(info.disco).toBeUndefined();
  });

  it.each([
    ['an integer amount', '{"amount":2000}'],
    ['a text amount', '{"amount":"2000.0"}'],
    ['a number as meter number', '{"meterCustomerNo":4123}'],
    ['an array', '[]'],
  ])('refuses %s', (_case, json) => {
    expect(() => BuyCustomerInfo.fromJsonText(json)).toThrow(JsonDecodeError);
  });
});
