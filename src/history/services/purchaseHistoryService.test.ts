/*
 * Checks that the body of a history answer is parsed exactly once, whichever of two content types
 * labels it, and that the purchases keep the server's order.
 */
import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { sessionState } from '@/backend/session/sessionState';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import { installBackendTestServer } from '@/test/backendTestServer';

import { serviceGetPurchaseHistoryItems } from './purchaseHistoryService';

const server = installBackendTestServer();
const body = '[{"id":"7","meter_no":"0412","gross":1500},{"id":"6","meter_no":"0412","gross":900}]';

beforeEach(() => {
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  sessionState.deviceSessionId = 'session-1';
});

describe('a History answer', () => {
  it.each([
    ['labelled JSON', 'application/json; charset=utf-8'],
    ['labelled text', 'text/plain; charset=utf-8'],
  ])('%s is parsed once', async (_label, contentType) => {
    server.handler = () => ({ status: 200, headers: { 'content-type': contentType }, body });
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const answer = await serviceGetPurchaseHistoryItems();
      expect(answer.items.map((item) => item.id)).toEqual(['7', '6']);
      // Counts only calls given this exact body, since other code may parse other texts; parsing
      // in both the client and the list decoder would make it 2.
      expect(parse.mock.calls.filter(([text]) => text === body)).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the spy does not carry over into the next case.
      parse.mockRestore();
    }
  });
});
