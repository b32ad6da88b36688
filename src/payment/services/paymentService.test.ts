/*
 * Checks how `validatePaymentOutcome` tells a refused payment from one whose fate is unknown. Both
 * cases get an error answer from the test server; what separates them is whether the backend
 * refused the payment itself or merely the session. Every case starts from the same device and
 * session id.
 */
import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { sessionState } from '@/backend/session/sessionState';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import { installBackendTestServer } from '@/test/backendTestServer';

import { validatePaymentOutcome } from './paymentService';

const server = installBackendTestServer();
const json = { 'content-type': 'application/json; charset=utf-8' };

beforeEach(() => {
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  sessionState.deviceSessionId = 'session-1';
});

describe('validatePaymentOutcome', () => {
  it.each([
    [
      'the backend refusing the payment is a refusal',
      { status: 400, headers: { ...json, 'Go-Error': '1' }, body: '{"error":"Payment failed"}' },
      {
        kind: 'refused',
        by: 'answer',
        error: expect.objectContaining({ error: 'Payment failed' }),
      },
    ],
    [
      'the session lost again leaves the payment unknown, so it stays kept',
      { status: 401, headers: json, body: '{"error":{"message":"Invalid User Session"}}' },
      { kind: 'unknown', error: expect.objectContaining({ error: 'Invalid User Session' }) },
    ],
  ])('%s', async (_case, answer, expected) => {
    // Registering succeeds and hands out a new session, but every other request gets the same
    // answer again. The 401 therefore returns after the renewal, which makes it a refusal by the
    // session; the service must turn that into unknown and drop `by`.
    server.handler = (request) =>
      request.url === '/device_manager/register'
        ? { headers: json, body: '{"uid":"session-2","activation_code":"4411"}' }
        : answer;
    expect(await validatePaymentOutcome('LVX-1', 'viru')).toEqual(expected);
  });
});
