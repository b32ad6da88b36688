/*
 * Compares the sandbox value for a checkout address with a fixed app origin, row by row: only an
 * address on that origin, however its letters are cased, goes without allow-scripts.
 */
import { checkoutFrameSandbox } from './checkoutFrameSandbox';

/**
 * The port belongs to the origin, so 8751 below counts as another origin on the same host.
 */
const app = 'http://127.0.0.1:8750';

describe('the checkout frame sandbox', () => {
  it.each([
    ['a page on the app origin', `${app}/checkout/abc`, 'allow-forms allow-same-origin'],
    [
      'the app origin written in capitals',
      'HTTP://127.0.0.1:8750/checkout/abc',
      'allow-forms allow-same-origin',
    ],
    [
      'another loopback name',
      'http://localhost:8750/checkout/abc',
      'allow-forms allow-scripts allow-same-origin',
    ],
    [
      'another port',
      'http://127.0.0.1:8751/checkout/abc',
      'allow-forms allow-scripts allow-same-origin',
    ],
    [
      'a gateway of its own',
      'https://checkout.example.ng/abc',
      'allow-forms allow-scripts allow-same-origin',
    ],
  ])('%s', (_name, url, sandbox) => {
    expect(checkoutFrameSandbox(url, app)).toBe(sandbox);
  });
});
