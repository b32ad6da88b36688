/*
 * Checks how backend answers for the two discos, VIRU and LMVX, become records. JSON text goes
 * through the library's own parser, then either straight to one record class or to a reader that
 * picks the class from the answer's disco. The strict codecs refuse values of the wrong kind,
 * while missing ones stay empty or get a default. Later groups cover the price breakdown lookups
 * and the payment getters that hide the differences between the two records.
 */
import { JsonDecodeError, parseJson, stringifyJson } from '@/lib/json';

import { discoValidateResponseFromJson, InvalidDiscoError } from './discoValidateResponse';
import { VMLMVXPaymentResponse } from './lmvxPaymentResponse';
import { VMLMVXValidateResponse } from './lmvxValidateResponse';
import { readDiscoPaymentResponse } from './readDiscoPaymentResponse';
import { VMVIRUPaymentResponse } from './viruPaymentResponse';
import { VMVIRUValidateResponse } from './viruValidateResponse';

/**
 * Both helpers use parseJson because JSON.parse would turn 1234.0 into 1234 and round large
 * integers before the codecs could see them.
 */
const viru = (json: string) => VMVIRUValidateResponse.fromJson(parseJson(json));
const lmvx = (json: string) => VMLMVXValidateResponse.fromJson(parseJson(json));

describe('reading the verification records', () => {
  it('reads integers exactly and every JSON number as a double', () => {
    const record = viru(
      '{"account":9007199254740993,"total_paying":5000,"units":5000.0,"indicatorPrePostAccount":1,"other":"x"}',
    );
    // This is 2^53 + 1, which a double cannot hold: it would round to 9007199254740992. Integer
    // members are therefore bigint, and comparisons need the n suffix, also for small values such
    // as 1n below.
    expect(record.account).toBe(9007199254740993n);
    expect(record.totalPaying).toBe(5000);
    expect(record.units).toBe(5000);
    expect(record.indicatorPrePostAccount).toBe(1n);
    expect(lmvx('{"total_paying":5000.0}').totalPaying).toBe(5000);
  });

  it('defaults the currency to "Naira" for VIRU only', () => {
    // The VIRU constructor fills the currency with ??, so a missing key and a null are treated
    // alike, and a currency that was sent is kept.
    expect(viru('{}').currency).toBe('Naira');
    expect(viru('{"currency":null}').currency).toBe('Naira');
    expect(viru('{"currency":"NGN"}').currency).toBe('NGN');
    expect(lmvx('{}').currency).toBeUndefined();
  });

  it.each([
    ['VIRU account with a fraction', () => viru('{"account":1234.0}')],
    ['VIRU account as text', () => viru('{"account":"1234"}')],
    ['VIRU total as text', () => viru('{"total_paying":"5000"}')],
    ['VIRU breakdown line that is not an object', () => viru('{"unitsTopUp":[1]}')],
    ['VIRU breakdown line with a text amount', () => viru('{"unitsTopUp":[{"amount":"9"}]}')],
    ['LMVX meter number as a number', () => lmvx('{"meter_no":123}')],
    ['LMVX units as a boolean', () => lmvx('{"units":true}')],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow(JsonDecodeError);
  });

  it('keeps the two LMVX references apart', () => {
    const record = lmvx('{"transaction_reference":"T1","request_id":"R1"}');
    // The purchase reference comes from a different key in each record: transaction_reference for
    // LMVX, request_id for VIRU. An LMVX request_id must never stand in for the reference.
    expect([record.transactionReference, record.request_id]).toEqual(['T1', 'R1']);
    expect(viru('{"request_id":"R2"}').transactionReference).toBe('R2');
  });

  it('writes every member back in order, empty ones as null and numbers with a fraction', () => {
    // The null line must survive reading and writing, so the list keeps its length and positions.
    // The account is written as 12 and the line's amount as 900.0, because one is an integer
    // member and the other a number.
    const record = viru('{"unitsTopUp":[null,{"amount":900,"concept":"CC281"}],"account":12}');
    const json = stringifyJson(record.toJson());
    expect(json.startsWith('{"account":12,"accountBalance":null,"amountLast":null,')).toBe(true);
    expect(json).toContain(
      '"unitsTopUp":[null,{"amount":900.0,"concept":"CC281","conceptName":null,"price":null,"units":null}],"currency":"Naira"}',
    );
    // An empty answer still yields every key, since members without a value are written as null;
    // this makes the full order visible.
    expect(Object.keys(lmvx('{}').toJson() as object)).toEqual([
      'address',
      'area_name',
      'currency',
      'customer_fullnames',
      'customer_no',
      'disco',
      'email',
      'gross',
      'gsm_no',
      'meter_no',
      'unit_price',
      'transaction_reference',
      'units',
      'net',
      'tax',
      'unit_amount',
      'url',
      'request_id',
      'tax_percent',
      'total_paying',
    ]);
  });
});

describe('VIRU amount for units and VAT', () => {
  // The code sits inside a longer text, so the lookup has to search for "CC281" as a part, not
  // compare the whole concept.
  const units = '{"concept":"X-CC281-1","amount":900}';
  const tax = '{"conceptName":"VAT 7.5%","amount":67.5}';
  it.each([
    ['both lines', `[${tax},${units}]`, 900, 67.5],
    ['no matching line', '[{"concept":"CC200","conceptName":"Fee","amount":5}]', 1000, 0],
    ['lines without names and a null line', '[null,{"amount":5}]', 1000, 0],
    ['a lower-case match only', '[{"concept":"cc281","conceptName":"vat","amount":5}]', 1000, 0],
    ['an empty breakdown', '[]', 1000, 0],
    ['no breakdown', 'null', 1000, 0],
  ])('%s', (_case, lines, amountForUnits, vat) => {
    // The units payment of 1000 is the fallback. With both lines present the result is 900 and
    // 67.5, although the VAT line comes first; without a match it is 1000 and 0.
    const record = viru(`{"unitsPayment":1000,"unitsTopUp":${lines}}`);
    expect([record.amountForUnits(), record.vat()]).toEqual([amountForUnits, vat]);
  });

  it('takes the first units line even when its amount is empty', () => {
    // The first matching line wins even without an amount. The result is undefined: neither 900
    // from the second line nor the fallback of 1000, which applies only when no line matches.
    const record = viru('{"unitsPayment":1000,"unitsTopUp":[{"concept":"CC281"},' + units + ']}');
    expect(record.amountForUnits()).toBeUndefined();
  });
});

describe("choosing the record by the answer's disco", () => {
  it.each([
    ['{"disco":"viru"}', VMVIRUValidateResponse],
    ['{"disco":"lmvx"}', VMLMVXValidateResponse],
  ])('verification %s', (json, type) => {
    expect(discoValidateResponseFromJson(parseJson(json))).toBeInstanceOf(type);
  });

  it.each(['{"disco":"VIRU"}', '{"disco":""}', '{}', '{"disco":1}'])(
    'refuses the verification %s as an invalid disco',
    (json) => {
      // The disco is examined before any member is decoded, so even the number 1 gives
      // InvalidDiscoError and not JsonDecodeError.
      expect(() => discoValidateResponseFromJson(parseJson(json))).toThrow(InvalidDiscoError);
      expect(() => discoValidateResponseFromJson(parseJson(json))).toThrow('invalid disco');
    },
  );

  it.each([
    ['{"disco":"viru"}', VMVIRUPaymentResponse, 'viru'],
    ['{"disco":"lmvx"}', VMLMVXPaymentResponse, 'lmvx'],
    ['{"disco":"VIRU"}', VMLMVXPaymentResponse, 'lmvx'],
    ['{}', VMLMVXPaymentResponse, 'lmvx'],
  ])('payment %s', (json, type, disco) => {
    // Payments are read more leniently than verifications: "VIRU" in capitals or a missing disco
    // selects the LMVX record instead of failing.
    const record = readDiscoPaymentResponse(parseJson(json));
    expect(record).toBeInstanceOf(type);
    // The code comes from the chosen class, not from the answer's text, so "VIRU" is reported as
    // "lmvx".
    expect(record.getDisco()).toBe(disco);
  });
});

describe('the payment records behind one interface', () => {
  it('reads a VIRU payment with the account as text', () => {
    // Month 0 is January. The date is built from local calendar parts, and the expected text below
    // names that same day.
    const paymentDate = new Date(2020, 0, 7, 9, 15).getTime();
    const record = readDiscoPaymentResponse(
      parseJson(
        `{"disco":"viru","account":"0123","listtoken":["1111","2222"],"units":12.5,"unitsPayment":900,"paymentDate":${paymentDate},"transaction_reference":"T9","can_add_express_transactions":true}`,
      ),
    );
    expect(record).toBeInstanceOf(VMVIRUPaymentResponse);
    // The cast is needed because the shared interface has no account. Being text, it keeps its
    // leading zero.
    expect((record as VMVIRUPaymentResponse).account).toBe('0123');
    expect([
      record.getToken(),
      record.getUnits(),
      record.getUnitsPayment(),
      record.getTransactionDate(),
      record.transactionReference,
      record.canAddExpressTransactions,
    ]).toEqual(['1111', 12.5, 900, 'Tue, Jan 7, 2020', 'T9', true]);
  });

  it('reads an LMVX payment: token, net as the units payment, no date of its own', () => {
    const record = readDiscoPaymentResponse(
      parseJson(
        '{"token":"3333","units":4,"net":800,"transaction_reference":"T8","favourable":false}',
      ),
    );
    expect([record.getToken(), record.getUnits(), record.getUnitsPayment()]).toEqual([
      '3333',
      4,
      800,
    ]);
    // LMVX has no date to offer through the shared interface, so callers must handle undefined.
    expect([record.getTransactionDate(), record.transactionReference]).toEqual([undefined, 'T8']);
  });

  it.each([
    ['a VIRU payment without tokens', '{"disco":"viru","listtoken":[]}'],
    ['an LMVX payment without a token', '{"disco":"lmvx"}'],
  ])('gives an empty token for %s', (_case, json) => {
    // An empty token list and a missing token both become '', so callers can test for one value
    // only.
    expect(readDiscoPaymentResponse(parseJson(json)).getToken()).toBe('');
  });

  it.each([
    ['VIRU paymentDate with a fraction', '{"disco":"viru","paymentDate":1.5}'],
    ['VIRU tokens that are numbers', '{"disco":"viru","listtoken":[1]}'],
    ['LMVX favourable as text', '{"favourable":"yes"}'],
  ])('refuses %s', (_case, json) => {
    expect(() => readDiscoPaymentResponse(parseJson(json))).toThrow(JsonDecodeError);
  });
});
