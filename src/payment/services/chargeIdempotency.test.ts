/*
 * Checks that both ways of charging a saved card send an idempotency key that is new for each
 * press but unchanged when the same press is sent again. The two charges run through the same
 * tests against a test server, which records the requests whose headers are compared.
 */
import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { sessionState } from '@/backend/session/sessionState';
import { MainControllerState } from '@/core/mainController';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import { installBackendTestServer } from '@/test/backendTestServer';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import { type FixtureAnswer, type ReceivedRequest } from '@/test/httpFixture';

import { authorisePayment } from './authoriseService';

const server = installBackendTestServer();
const json = { 'content-type': 'application/json; charset=utf-8' };
/**
 * Version 4 shows as the 4 opening the third group, and the variant as 8, 9, a or b opening the
 * fourth.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  MainControllerState.resetForTests();
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  // The first attempt carries this session, which the renewal test has the server reject.
  sessionState.deviceSessionId = 'session-old';
});

/**
 * Each charge is a function, so it runs inside a test, after the session and device are set up.
 */
const charges: [string, string, () => Promise<unknown>][] = [
  [
    'saved-card charge',
    '/payments/paystack/authorise/R-1',
    () => authorisePayment('R-1', '4081', '12', '2030'),
  ],
  [
    'express charge',
    '/transactions/express_charge/a1',
    () => new ExpressTransactionService().chargeExpressTransaction('a1'),
  ],
];

const chargeAnswer: FixtureAnswer = { headers: json, body: '{"success":true}' };
const keyOf = (request: ReceivedRequest | undefined) => request?.headers['idempotency-key'];

describe.each(charges)('the %s', (_name, path, charge) => {
  // Filtering by path leaves the device registration out, so the list holds the charge attempts
  // alone.
  const sent = () => server.requests.filter((request) => request.url === path);

  it('carries a fresh version 4 key with each press', async () => {
    server.handler = () => chargeAnswer;
    await charge();
    await charge();
    const [first, second] = sent().map(keyOf);
    expect(first).toMatch(uuidV4);
    expect(second).toMatch(uuidV4);
    expect(second).not.toBe(first);
  });

  it('keeps its key when it is repeated after a session renewal', async () => {
    // The old session gets a 401, registration hands out session-new, and the repeated charge then
    // succeeds.
    server.handler = (request) => {
      if (request.url === '/device_manager/register') {
        return { headers: json, body: '{"uid":"session-new","activation_code":"4411"}' };
      }
      if (request.headers.sessionhash === 'session-new') return chargeAnswer;
      return {
        status: 401,
        headers: json,
        body: '{"error":{"message":"Invalid User Session"}}',
      };
    };
    await charge();
    const attempts = sent();
    expect(attempts.map((request) => request.headers.sessionhash)).toEqual([
      'session-old',
      'session-new',
    ]);
    // With a different key the backend could not tell the repeat from a second charge.
    expect(keyOf(attempts[1])).toBe(keyOf(attempts[0]));
    // Two missing keys would also be equal, so the format is checked as well.
    expect(keyOf(attempts[0])).toMatch(uuidV4);
  });
});
