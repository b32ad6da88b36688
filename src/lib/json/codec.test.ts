/*
 * Tests the JSON codecs through their two ways of reading: the quick one over the engine's own
 * tree, with each number paired to its source text, and the exact one over lossless numbers. Both
 * must accept and refuse the same input, so several cases compare them directly. The rest fix the
 * error messages, which name a path and a kind but no value, and the written form.
 */
import { parse } from 'lossless-json';

import {
  decodeJsonText,
  doubleText,
  encodeJsonText,
  fractionNumber,
  integer,
  JsonDecodeError,
  list,
  number,
  record,
  text,
  boolean,
} from '@/lib/json';

/**
 * One member for each kind of codec; the order here is also the order in which members are
 * written.
 */
const sample = record({
  name: text,
  count: integer,
  total: number,
  amount: fractionNumber,
  isPaid: boolean,
  tags: list(text),
});

describe('strict JSON codec', () => {
  it('reads each kind and leaves absent and null members empty', () => {
    // The count is 2^53 + 1, which a double cannot hold, so it survives only if read from its
    // source text.
    const value = decodeJsonText(
      '{"name":"A","count":9007199254740993,"total":5000,"amount":2000.0,"isPaid":true,"tags":null,"other":1}',
      sample,
    );
    // The decoded object does have a "tags" key, set to undefined; toEqual treats that as absent.
    expect(value).toEqual({
      name: 'A',
      count: 9007199254740993n,
      total: 5000,
      amount: 2000,
      isPaid: true,
    });
  });

  it.each([
    ['a fraction where an integer is expected', '{"count":1234.0}'],
    ['an exponent where an integer is expected', '{"count":1e3}'],
    ['an integer beyond 64 bits', '{"count":9223372036854775808}'],
    ['an integer where a fraction is required', '{"amount":2000}'],
    ['a string where a number is expected', '{"total":"5000"}'],
    ['a number where text is expected', '{"name":12}'],
    ['a list element of another kind', '{"tags":["a",1]}'],
    ['an array where an object is expected', '[]'],
    ['text that is not JSON', 'not json'],
  ])('refuses %s', (_case, json) => {
    // The 64-bit case is 2^63, one above the largest accepted value. 1e3 is refused although it
    // equals 1000, because the integer codec judges how the number is written.
    expect(() => decodeJsonText(json, sample)).toThrow(JsonDecodeError);
  });

  // The failure reaches the debug log and error reports: it may carry an answer's text otherwise.
  it.each([
    ['an object where text is expected', '{"name":{"card_no":"4081 1234"}}', 'found object'],
    ['a list where text is expected', '{"name":["4081 1234"]}', 'found list'],
    ['text where an integer is expected', '{"count":"4081 1234"}', 'found string'],
    ['a fraction where an integer is expected', '{"count":4081.1234}', 'found number'],
  ])('names the kind found for %s, never the value', (_case, json, found) => {
    expect(() => decodeJsonText(json, sample)).toThrow(
      expect.objectContaining({ message: expect.stringContaining(found) }),
    );
    // Every case has 4081 in its input, so a message that quoted the value would match.
    expect(() => decodeJsonText(json, sample)).not.toThrow(/4081/);
  });

  it.each([
    [
      'a member of a list element',
      '[{"name":"A"},{"name":"B","count":1.5}]',
      '[1].count: expected integer',
    ],
    [
      'a list inside a list element',
      '[{"tags":["a"]},{"tags":["b",2]}]',
      '[1].tags[1]: expected text',
    ],
  ])('names the path of %s it refuses', (_case, json, message) => {
    // The first pass over a list carries no paths; after a refusal the list is read again with
    // them. The outer list then gives "[1]", the record adds ".tags" and the inner list adds
    // "[1]".
    expect(() => decodeJsonText(json, list(sample))).toThrow(
      expect.objectContaining({ message: expect.stringContaining(message) }),
    );
  });

  // Every answer is read from the engine's own tree; the exact parser is the reference.
  it.each([
    [
      "each kind, in the text's order of keys",
      '[{"total":5000,"count":9007199254740993,"amount":2000.0,"name":"A","tags":["x","y"]},{"amount":1.5,"count":-7,"isPaid":false,"total":2.5E3}]',
    ],
    [
      'members it does not read, numbers and lists inside them',
      '[{"other":{"n":[1,2.0,{"m":3}]},"count":4,"note_5":"5","amount":6.0}]',
    ],
    ['digits and quotes inside strings', '[{"name":"12 \\"3\\" \\\\","count":4,"tags":["-5:6"]}]'],
    ['a key the engine moves before the others', '[{"count":1,"10":2.0,"amount":3.5}]'],
    ['null and absent members', '[{"name":null,"count":null},{}]'],
  ])('reads %s as the exact parser does', (_case, json) => {
    // Pairing goes by order, so it must survive numbers in unread members, digits inside strings
    // and reordered keys. The engine lists "10" before "count", though the text has 1 before 2.0:
    // pairing by the engine's order would hand "count" the literal 2.0 and refuse it.
    expect(decodeJsonText(json, list(sample))).toEqual(list(sample).decode(parse(json)));
  });

  it('reads a well-formed answer in a single parse of its text', () => {
    // The spy still calls the real parser and only counts; left in place, it would go on counting
    // in later tests.
    const parses = jest.spyOn(JSON, 'parse');
    try {
      decodeJsonText(
        '[{"total":7,"count":4,"amount":0.5,"name":"A \\"B\\" \\\\","other":[1]},{"count":9,"total":1.0}]',
        list(sample),
      );
      // Results alone would not show a fall back to the exact reading, since both give the same
      // value.
      expect(parses).toHaveBeenCalledTimes(1);
    } finally {
      parses.mockRestore();
    }
  });

  it.each([
    // The engine keeps the first key's place for the last value; pairing by order would swap them.
    ['a repeated key with a number between', '[{"name":"x","count":2,"name":3.0}]'],
    ['one element of another kind among good ones', '[{"count":1},{"count":2.0},{"count":3}]'],
  ])('refuses %s as the exact reading does', (_case, json) => {
    expect(() => list(sample).decode(parse(json))).toThrow();
    // Once parsed, 2.0 is the same double as 2, so only its source text shows that the second
    // element is not an integer.
    expect(() => decodeJsonText(json, list(sample))).toThrow(JsonDecodeError);
  });

  it('reads 5000 and 5000.0 as the same number', () => {
    expect(decodeJsonText('5000', number)).toBe(decodeJsonText('5000.0', number));
  });

  it('writes members in shape order, empty ones as null, doubles with a fraction', () => {
    // The input lists its members in another order and leaves two out. The count lies beyond 2^53,
    // so it must be written from the bigint, not through a double.
    expect(encodeJsonText({ tags: ['x'], total: 2000, count: 12345678901234567n }, sample)).toBe(
      '{"name":null,"count":12345678901234567,"total":2000.0,"amount":null,"isPaid":null,"tags":["x"]}',
    );
  });

  it.each([
    [25, '25.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('writes %p as plain number text %s', (value, expected) => {
    // The sum of 0.1 and 0.2 needs all 17 digits to read back as the same double.
    expect(doubleText(value)).toBe(expected);
  });

  it('round-trips a large integer exactly', () => {
    // This is -2^63, the lowest accepted value, so it also shows that the lower bound is
    // inclusive.
    expect(encodeJsonText(decodeJsonText('-9223372036854775808', integer), integer)).toBe(
      '-9223372036854775808',
    );
  });
});
