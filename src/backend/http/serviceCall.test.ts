/*
 * Sends real calls through callService and callServiceOutcome to a local fixture server and checks
 * what comes out. Each test first gives the server its handler and then makes one call, which
 * passes the shared client, its session hooks and the error mapping. The first group checks what
 * the user would see and what reaches the log, the second how callServiceOutcome sorts the same
 * kinds of failure. The setup before each test resets the server, the client options and the
 * session id, as they are shared by both groups.
 */
import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { networkErrorMessage, UnmappedCallError } from '@/backend/errors/apiErrorHandler';
import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { sessionState } from '@/backend/session/sessionState';
import { decodeJsonText, JsonDecodeError, record, text } from '@/lib/json';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import {
  closedPortOrigin,
  HttpFixture,
  type FixtureAnswer,
  type FixtureHandler,
} from '@/test/httpFixture';
import { installNodeFetch } from '@/test/realFetch';

import { setClientOptionsForTests } from './apiClient';
import { callService, callServiceOutcome } from './serviceCall';

installNodeFetch();
const server = new HttpFixture();
const json = { 'content-type': 'application/json; charset=utf-8' };
const plain = { 'content-type': 'text/plain; charset=utf-8' };

/**
 * The decoder wants an object whose name is text, so {"name":5} is valid JSON that still fails,
 * apart from a body that doesn't parse.
 */
const verify = () =>
  callService(
    (client) => client.post('/pos/validate', { meter_number: '0412' }),
    (body) => decodeJsonText(body, record({ name: text })).name,
  );

/**
 * The bare 'Server Error' stands for an error that is no GoErrorHandler. It differs from { shown:
 * 'Server error' }, where a GoErrorHandler carries that text itself.
 */
type Outcome = { result: string } | { shown: string } | 'Server Error';

/** What the user sees: the result, a GoErrorHandler's text, or "Server Error" for anything else. */
async function outcome(): Promise<Outcome> {
  try {
    return { result: (await verify()) ?? '' };
  } catch (e) {
    return e instanceof GoErrorHandler ? { shown: e.error } : 'Server Error';
  }
}

beforeAll(() => server.start());
afterAll(() => server.stop());
// The origin is read here because the server must have started. Setting the options also drops the
// shared client, so each test gets new queues and new session hooks.
beforeEach(() => {
  server.reset();
  setClientOptionsForTests({ baseUrl: server.origin });
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  sessionState.deviceSessionId = 'session-1';
});

describe('a service call', () => {
  // Rows give a title, the server's answer and the outcome. A 200 is decoded whatever its content
  // type. A 201 or 202 is parsed by the client only when it declares JSON, so the 202 sent as
  // plain text reaches the error mapping as a string. The 401 row starts no session renewal
  // because "Card declined" is not one of the session messages.
  it.each<[string, FixtureAnswer, Outcome]>([
    ['200 with a JSON content type', { headers: json, body: '{"name":"Ada"}' }, { result: 'Ada' }],
    ['200 as plain text', { headers: plain, body: '{"name":"Ada"}' }, { result: 'Ada' }],
    ['200 that is not JSON', { headers: json, body: '<html>' }, 'Server Error'],
    ['200 of another shape', { headers: json, body: '{"name":5}' }, 'Server Error'],
    [
      '201 with an error body',
      { status: 201, headers: json, body: '{"error":"Meter not found"}' },
      { shown: 'Meter not found' },
    ],
    [
      '202 with an error body sent as text',
      { status: 202, headers: plain, body: '{"error":"Try later"}' },
      { shown: 'Try later' },
    ],
    ['201 without a body', { status: 201 }, { shown: 'Invalid Error message!!!' }],
    [
      '201 with a list',
      { status: 201, headers: json, body: '[1]' },
      { shown: 'Invalid Error message!!!' },
    ],
    [
      '400 with Go-Error 1',
      {
        status: 400,
        headers: { ...json, 'Go-Error': '1' },
        body: '{"objectName":"GoErrorHandler","error":"Amount too small","code":7}',
      },
      { shown: 'Amount too small' },
    ],
    [
      '400 with Go-Error 1 and no error text',
      { status: 400, headers: { 'Go-Error': '1' }, body: '{}' },
      { shown: 'Server error' },
    ],
    [
      '401 with an error message',
      { status: 401, headers: json, body: '{"error":{"message":"Card declined"}}' },
      { shown: 'Card declined' },
    ],
    [
      '500 with an error object without message',
      { status: 500, headers: json, body: '{"error":{}}' },
      'Server Error',
    ],
    [
      '500 with an error text',
      { status: 500, headers: json, body: '{"error":"boom"}' },
      'Server Error',
    ],
    [
      '502 with an HTML page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      'Server Error',
    ],
    [
      'a connection that breaks in the answer',
      { headers: json, body: '{"na', isBroken: true },
      { shown: networkErrorMessage },
    ],
  ])('%s', async (_case, answer, expected) => {
    server.handler = () => answer;
    expect(await outcome()).toEqual(expected);
  });

  // In the long row the body has 9 characters before the first A, 5000 As and 2 after them: 5011
  // in all. The cut at 2000 keeps those 9 and 1991 As, and the note gives the full length.
  it.each([
    ['an answer that decodes is written', '{"name":"Ada"}', ['{"name":"Ada"}']],
    ['an answer that does not decode is never written', '{"name":{"x":"Ada"}}', []],
    [
      'a long answer is cut',
      `{"name":"${'A'.repeat(5000)}"}`,
      [expect.stringMatching(/^\{"name":"A{1991}… \(5011 characters\)$/)],
    ],
  ])('with the raw body logged: %s', async (_case, body, written) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.handler = () => ({ headers: json, body });
    // The row that doesn't decode rejects here. The rejection is swallowed because only the logged
    // lines are compared.
    await callService(
      (client) => client.post('/pos/validate'),
      (bodyText) => decodeJsonText(bodyText, record({ name: text })),
      { shouldLogRawBody: true },
    ).catch(() => undefined);
    expect(log.mock.calls.map(([line]) => line)).toEqual(written);
    log.mockRestore();
  });

  it('gives the network message when no answer comes in time', async () => {
    // These options replace the ones set before each test instead of adding to them, so the base
    // URL has to be given again.
    setClientOptionsForTests({ baseUrl: server.origin, connectTimeoutMs: 150 });
    server.handler = () => ({ isSilent: true });
    expect(await outcome()).toEqual({ shown: networkErrorMessage });
  });

  it('gives the network message when the server refuses the connection', async () => {
    setClientOptionsForTests({ baseUrl: await closedPortOrigin() });
    expect(await outcome()).toEqual({ shown: networkErrorMessage });
  });
});

const marked = { ...json, 'Go-Error': '1' };
/**
 * The renewal starts only if this exact message sits at error.message in the body.
 */
const sessionLost = {
  status: 401,
  headers: json,
  body: '{"error":{"message":"Invalid User Session"}}',
};

describe('the classified outcome of a call', () => {
  // A string in error is the text of a GoErrorHandler, a class is the type expected. In the
  // session row the 401 leads to a registration, the repeated call gets the 401 again, and the
  // hook then throws instead of renewing twice. The 201 row also ends in a GoErrorHandler but is
  // unknown, since send succeeded and no refusal was noted. The marked answer with {"error":5} is
  // noted as a refusal, yet stays unknown because its mapped error is a JsonDecodeError.
  it.each<[string, FixtureHandler, { kind: string; by?: string; error?: unknown }]>([
    ['an answer that decodes', () => ({ body: '{"name":"Ada"}' }), { kind: 'ok' }],
    [
      'a Go-Error refusal',
      () => ({ status: 400, headers: marked, body: '{"error":"Card declined"}' }),
      { kind: 'refused', by: 'answer', error: 'Card declined' },
    ],
    [
      'the session lost again after its renewal',
      (request) =>
        request.url === '/device_manager/register'
          ? { headers: json, body: '{"uid":"session-2","activation_code":"4411"}' }
          : sessionLost,
      { kind: 'refused', by: 'session', error: 'Invalid User Session' },
    ],
    [
      'a Go-Error answer whose body is no error',
      () => ({ status: 400, headers: marked, body: '{"error":5}' }),
      { kind: 'unknown', error: JsonDecodeError },
    ],
    [
      'an unmarked error answer',
      () => ({ status: 500, headers: json, body: '{"error":{}}' }),
      { kind: 'unknown', error: UnmappedCallError },
    ],
    [
      'a success other than 200',
      () => ({ status: 201, headers: json, body: '{"error":"Try later"}' }),
      { kind: 'unknown', error: 'Try later' },
    ],
    [
      'an answer that does not decode',
      () => ({ body: '{"name":5}' }),
      { kind: 'unknown', error: JsonDecodeError },
    ],
    [
      'a connection that breaks in the answer',
      () => ({ body: '{"na', isBroken: true }),
      { kind: 'unknown', error: networkErrorMessage },
    ],
  ])('%s', async (_case, handler, expected) => {
    replaceLocalStoreForTests(new MemoryBackend());
    server.handler = handler;
    const outcome = await callServiceOutcome(
      (client) => client.post('/payments/paystack/authorise/R1'),
      (body) => decodeJsonText(body, record({ name: text })).name,
    );
    // Without by in the row the spread adds nothing, so by is compared only for refusals.
    expect(outcome).toMatchObject({ kind: expected.kind, ...(expected.by && { by: expected.by }) });
    if (outcome.kind === 'ok') {
      expect(outcome.value).toBe('Ada');
    } else if (typeof expected.error === 'string') {
      expect(outcome.error).toBeInstanceOf(GoErrorHandler);
      expect(outcome.error).toMatchObject({ error: expected.error });
    } else {
      expect(outcome.error).toBeInstanceOf(expected.error as typeof Error);
    }
  });
});
