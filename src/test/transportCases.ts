/**
 * What every platform's transport must do with one call, against a real server (`HttpFixture`):
 * the answer as received whatever its status, header names in lower case; a time-out that runs
 * only until the answer begins to arrive; a broken or refused connection failing as a network
 * failure.
 */
import { type HttpCallErrorKind } from '@/backend/http/httpCallError';
import { type ReceivedAnswer, type TransportCall } from '@/backend/http/apiTypes';

import { type FixtureAnswer } from './httpFixture';

export const callTimeoutMs = 400;

/** The call every case sends, to the fixture served from the given address. */
export function contractCall(
  origin: string,
  overrides: Partial<TransportCall> = {},
): TransportCall {
  return {
    url: `${origin}/pos/validate?id=7`,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', apptype: 'eu' },
    body: '{"meter_number":"0412"}',
    timeoutMs: callTimeoutMs,
    ...overrides,
  };
}

/** The request the fixture must have received for `contractCall`. */
export const contractRequest = ['POST', '/pos/validate?id=7', 'eu', '{"meter_number":"0412"}'];

export const refusedAnswer: FixtureAnswer = {
  status: 400,
  headers: { 'Content-Type': 'application/json', 'Go-Error': '1' },
  body: '{"error":"Amount too small"}',
};

/** The answer headers `refusedAnswer` must be read with, besides any the server adds. */
export const refusedHeaders = { 'content-type': 'application/json', 'go-error': '1' };

/** Each case's fixture answer, and the body read or the kind of failure. */
export const transportCases: [string, FixtureAnswer, string | HttpCallErrorKind][] = [
  ['no status line within the time-out', { isSilent: true }, 'timeout'],
  [
    'an answer begun in time, ended after the time-out',
    {
      headers: { 'content-type': 'application/json' },
      body: '"begun in time"',
      restDelayMs: callTimeoutMs + 300,
    },
    '"begun in time"',
  ],
  ['a connection closed before any answer', { isDropped: true }, 'network'],
  ['a connection broken in the body', { body: '{"na', isBroken: true }, 'network'],
];

/** The body read, or the kind of failure (a text), as the cases give it. */
export function outcomeText(outcome: ReceivedAnswer | string): string {
  return typeof outcome === 'string' ? outcome : outcome.bodyText;
}
