/*
 * Holds `parseJson` to the results of lossless-json's own `parse`. Accepted texts are compared
 * after both trees are written back by `stringifyJson`, so number spelling and key order count as
 * well as values. Refused texts must end in a `JsonDecodeError`, whichever reading path gave up.
 */
import { parse } from 'lossless-json';

import { JsonDecodeError, parseJson, stringifyJson } from './json';

/** What the exact parser makes of a text, written back: the reference every reading must equal. */
const exactly = (text: string) => stringifyJson(parse(text));

describe('parseJson', () => {
  // The `10` and `__proto__` rows make `NumberSources.keys` throw, so they exercise the fallback
  // to the exact parser.
  it.each([
    ['fractions and integers told apart', '{"a":5000,"b":5000.0,"c":-0,"d":1e3,"e":2.5E-7}'],
    [
      'integers past 64 bits, digit for digit',
      '[9223372036854775807,123456789012345678901234567890]',
    ],
    [
      'digits, minus signs and quotes inside strings',
      '{"t":"12:30 -5 \\"7\\" \\\\","n":8,"u":"\\u0031"}',
    ],
    ['a key that looks like a number', '{"x":1,"10":2,"2":3.0}'],
    ['a __proto__ key', '{"__proto__":4,"y":5.5}'],
    [
      'numbers in nested lists and objects',
      '[[1,[2.0,{"k":[3]}]],{"a":{"b":-4.25}},true,null,"6"]',
    ],
    ['a number alone', '42.0'],
    ['white space around numbers', ' [ 1 ,\n\t2.50 ] '],
  ])('reads %s as the exact parser does', (_name, text) => {
    expect(stringifyJson(parseJson(text))).toBe(exactly(text));
  });

  it('keeps the five in 5000.0 and the digits of a long integer in a long answer', () => {
    const items = Array.from({ length: 2000 }, (_, index) => ({ id: `p-${index}`, seq: index }));
    // A JavaScript number cannot carry `.0` or these 20 digits, so both are spliced in as text:
    // `"seq":5` becomes `"seq":5.0,"big":18446744073709551615`.
    const text = JSON.stringify(items).replace(
      /"seq":(\d+)/g,
      '"seq":$1.0,"big":18446744073709551615',
    );
    expect(text).toContain('"seq":1999.0,"big":18446744073709551615');
    expect(stringifyJson(parseJson(text))).toBe(exactly(text));
  });

  // In the second row both literals find a number, but the text writes four strings and the tree
  // holds two, so `finish` throws.
  it.each([
    ['a repeated key', '{"a":1,"a":2}'],
    // The engine keeps the first key's place with the last value, so only the count tells.
    ['a repeated key with numbers between', '{"a":"s","b":2,"a":3.0}'],
    ['the same among escaped quotes and backslashes', '{"a":"q\\"\\\\","b":2,"a":3.0}'],
    ['a truncated text', '[1,2'],
    ['an HTML page', '<html>planted</html>'],
  ])('refuses %s as the exact parser does, without quoting the text', (_name, text) => {
    expect(() => parse(text)).toThrow();
    let refusal: unknown;
    // If nothing is thrown, `refusal` stays undefined and the class check fails.
    try {
      parseJson(text);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(JsonDecodeError);
    expect(String(refusal)).not.toContain('planted');
  });

  it('refuses a list nested too deep to walk instead of failing with another error', () => {
    // A stack overflow in the exact parser is caught too and rethrown as `JsonDecodeError`.
    const depth = 100_000;
    expect(() => parseJson('['.repeat(depth) + ']'.repeat(depth))).toThrow(JsonDecodeError);
  });
});
