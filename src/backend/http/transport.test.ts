/*
 * Runs the fetch transport against a local HTTP fixture and checks both directions of a call: what
 * the fixture recorded as sent, and what the caller gets back. Each test sets the fixture's
 * handler before calling, and transport failures are folded into plain values so that answers and
 * errors can share one table of cases.
 */
import { closedPortOrigin, HttpFixture } from '@/test/httpFixture';
import { installNodeFetch } from '@/test/realFetch';
import {
  contractCall,
  contractRequest,
  outcomeText,
  refusedAnswer,
  refusedHeaders,
  transportCases,
} from '@/test/transportCases';

import { HttpCallError, type HttpCallErrorKind } from './httpCallError';
import { transmitCall } from './transport';
import { type ReceivedAnswer } from './apiTypes';

// The web build's transport meets the same cases in Chromium (test/web/webTransport.test.ts).
installNodeFetch();
const server = new HttpFixture();

async function outcomeOf(
  answer: Promise<ReceivedAnswer>,
): Promise<ReceivedAnswer | HttpCallErrorKind> {
  try {
    return await answer;
  } catch (error) {
    // Only transport failures become a value to compare; anything else is rethrown, so a mistake
    // in the code cannot pass as an expected outcome.
    if (error instanceof HttpCallError) return error.kind;
    throw error;
  }
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

describe('one call on the wire', () => {
  it('sends the method, headers and body, and reads the status, headers and body', async () => {
    server.handler = () => refusedAnswer;
    expect(await transmitCall(contractCall(server.origin))).toEqual({
      status: 400,
      headers: expect.objectContaining(refusedHeaders),
      bodyText: refusedAnswer.body,
    });
    // Comparing the whole list also proves that exactly one request went out.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.apptype, r.body])).toEqual([
      contractRequest,
    ]);
  });

  it.each(transportCases)('%s', async (_case, answer, expected) => {
    server.handler = () => answer;
    expect(outcomeText(await outcomeOf(transmitCall(contractCall(server.origin))))).toBe(expected);
  });

  it('fails as a network failure when the connection is refused', async () => {
    const call = contractCall(await closedPortOrigin());
    expect(await outcomeOf(transmitCall(call))).toBe('network');
  });
});
