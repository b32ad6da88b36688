/*
 * Runs `authorisePayment` against a test HTTP server and checks both sides of the call: the exact
 * request sent, and how each kind of answer is sorted into ok, refused or unknown. The distinction
 * matters because refused means nothing was charged, while unknown means the card may have been.
 * Each test sets `server.handler` before calling, and the main controller's state is reset before
 * each one.
 */
import { networkErrorMessage } from '@/backend/errors/apiErrorHandler';
import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { MainControllerState } from '@/core/mainController';
import { JsonDecodeError } from '@/lib/json';
import { installBackendTestServer } from '@/test/backendTestServer';

import { authorisePayment } from './authoriseService';

const server = installBackendTestServer();
beforeEach(() => MainControllerState.resetForTests());

describe('authorisePayment', () => {
  it('posts the card details byte for byte to the encoded reference', async () => {
    server.handler = () => ({ body: '{"has_auth":true,"auth_failed":false,"success":true}' });
    // The slash and the space in the reference must arrive as %2F and %20. An unencoded slash
    // would split the reference into two path segments.
    const result = await authorisePayment('LVX-7/A B', '4081', '07', '2024');
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect([sent?.method, sent?.url]).toEqual([
      'POST',
      '/payments/paystack/authorise/LVX-7%2FA%20B',
    ]);
    // Compared as text, not as a parsed object, so key order counts and the month keeps its
    // leading zero as the string "07".
    expect(sent?.body).toBe('{"last4":"4081","expire_month":"07","expire_year":"2024"}');
    expect(result).toEqual({
      kind: 'ok',
      value: { has_auth: true, auth_failed: false, success: true },
    });
  });

  // The third entry is either the decoded value expected of an ok charge, or a pair of outcome
  // kind and error class. A null flag counts as absent and the unlisted `reference` is dropped,
  // hence {}. The unmarked 500 page is unknown and not refused, since only the "go-error" header
  // shows that the backend itself turned the charge down.
  it.each([
    ['absent and null flags stay empty', { body: '{"success":null,"reference":"R"}' }, {}],
    ['a flag given as text', { body: '{"success":"true"}' }, ['unknown', JsonDecodeError]],
    ['a flag given as a number', { body: '{"has_auth":0}' }, ['unknown', JsonDecodeError]],
    ['an answer that is not an object', { body: '[true]' }, ['unknown', JsonDecodeError]],
    [
      'an error answer without the mark',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<html></html>' },
      ['unknown', JsonDecodeError],
    ],
    [
      'a Go-Error answer',
      {
        status: 400,
        headers: { 'content-type': 'application/json', 'go-error': '1' },
        body: '{"error":"Card details do not match"}',
      },
      ['refused', GoErrorHandler],
    ],
  ] as const)('%s', async (_case, answer, expected) => {
    server.handler = () => answer;
    const charge = await authorisePayment('R', '12', '01', '2030');
    if (Array.isArray(expected)) {
      const [kind, errorType] = expected;
      expect(charge.kind).toBe(kind);
      // The kind check narrows the type so that `error` can be read. For an ok charge the
      // expression is false, which fails the instance check.
      expect(charge.kind !== 'ok' && charge.error).toBeInstanceOf(errorType);
    } else {
      expect(charge).toEqual({ kind: 'ok', value: expected });
    }
  });

  it('a connection broken during the answer leaves the outcome unknown, with the network message', async () => {
    // The body is complete and reports success, yet the broken connection must win: an answer that
    // was cut off proves neither a charge nor a refusal.
    server.handler = () => ({ body: '{"has_auth":true,"success":true}', isBroken: true });
    const charge = await authorisePayment('R', '12', '01', '2030');
    expect(charge.kind).toBe('unknown');
    expect(charge.kind !== 'ok' && charge.error).toEqual(
      expect.objectContaining({ error: networkErrorMessage }),
    );
  });
});
