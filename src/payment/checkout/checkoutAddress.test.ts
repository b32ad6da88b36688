/*
 * Checks the address rules as tables of input and expected verdict, without rendering anything.
 * Many rows alter one part of an acceptable callback, so a failing row points at the rule that
 * changed. Together they pin the order of the rules: the origin first, then the callback marks,
 * and "close" last.
 */
import { examineCheckoutAddress, webOriginOf } from './checkoutAddress';

const ref = 'LVX-20261224-0001';
const gateway = 'https://pay.example.ng';
/**
 * Backend first and gateway second, the order in which the controller builds its list.
 */
const origins = ['https://api.lumvex.example', gateway];
/**
 * The reference comes last because the text up to the end of the address is compared; `origin`
 * lets a row change nothing but where the callback comes from.
 */
const callback = (reference: string, origin = gateway) =>
  `${origin}/gateway/callback/19009?trxref=${reference}&reference=${reference}`;

describe('checkout page addresses', () => {
  it.each([
    ['the callback with our reference', callback(ref), { kind: 'paid', reference: ref }],
    [
      'the callback on the backend origin',
      callback(ref, origins[0]),
      { kind: 'paid', reference: ref },
    ],
    [
      'a default port is the same origin',
      callback(ref, 'https://PAY.example.ng:443'),
      { kind: 'paid', reference: ref },
    ],
    [
      'another reference, even with "close"',
      `${callback('LVX-20261224-0002')}&x=close`,
      { kind: 'ignored' },
    ],
    [
      'further query parameters after the reference',
      `${callback(ref)}&status=ok`,
      { kind: 'ignored' },
    ],
    ['"close" without "19009"', `${gateway}/gateway/close?reference=${ref}`, { kind: 'closed' }],
    ['"close" with "19009" but no "reference"', `${gateway}/19009/close`, { kind: 'closed' }],
    [
      '"close" and "19009" and "reference" is a callback',
      `${gateway}/close/19009?reference=${ref}`,
      { kind: 'paid', reference: ref },
    ],
    [
      'fewer than ten characters after "reference"',
      `${gateway}/19009?reference=ABCDEFGH`,
      { kind: 'ignored' },
    ],
    ['"reference" at the very end', `${gateway}/19009/close?reference`, { kind: 'ignored' }],
    [
      'case matters: "Close", "Reference"',
      `${gateway}/19009/Close?Reference=${ref}`,
      { kind: 'ignored' },
    ],
    ['a page of the checkout', `${gateway}/checkout/abc123`, { kind: 'ignored' }],
    [
      'another host with 19009 in its path',
      callback(ref, 'https://evil.example'),
      { kind: 'ignored' },
    ],
    [
      'credentials naming a trusted host',
      callback(ref, 'https://pay.example.ng@evil.example'),
      { kind: 'ignored' },
    ],
    [
      'a backslash before a trusted host',
      callback(ref, 'https://evil.example\\@pay.example.ng'),
      { kind: 'ignored' },
    ],
    [
      'another port of the same host',
      callback(ref, 'https://pay.example.ng:8443'),
      { kind: 'ignored' },
    ],
    ['javascript:', `javascript:alert('19009')//${gateway}/?reference=${ref}`, { kind: 'ignored' }],
    ['file:', `file:///data/19009?reference=${ref}&close`, { kind: 'ignored' }],
    [
      'intent:',
      `intent://pay.example.ng/19009?reference=${ref}#Intent;scheme=https;end`,
      { kind: 'ignored' },
    ],
    ['data:', `data:text/html,19009 close reference=${ref}`, { kind: 'ignored' }],
    ['about:blank', 'about:blank#close', { kind: 'ignored' }],
  ])('%s', (_case, address, verdict) => {
    // Compares the whole verdict, so a paid one must also carry the exact reference.
    expect(examineCheckoutAddress(address, ref, origins)).toEqual(verdict);
  });

  it.each([
    ['http://127.0.0.1:8771/checkout/x', 'http://127.0.0.1:8771'],
    ['HTTPS://Pay.Example.NG/', 'https://pay.example.ng'],
    ['http://[::1]:80/a', 'http://[::1]'],
    ['https:///nohost', undefined],
    ['ftp://pay.example.ng/', undefined],
  ])('the origin of %s', (address, origin) => {
    expect(webOriginOf(address)).toBe(origin);
  });
});
