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
    const result = await authorisePayment('LVX-7/A B', '4081', '07', '2024');
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect([sent?.method, sent?.url]).toEqual([
      'POST',
      '/payments/paystack/authorise/LVX-7%2FA%20B',
    ]);
    expect(sent?.body).toBe('{"last4":"4081","expire_month":"07","expire_year":"2024"}');
    expect(result).toEqual({ has_auth: true, auth_failed: false, success: true });
  });

  it.each([
    ['absent and null flags stay empty', '{"success":null,"reference":"R"}', {}],
    ['a flag given as text', '{"success":"true"}', JsonDecodeError],
    ['a flag given as a number', '{"has_auth":0}', JsonDecodeError],
    ['an answer that is not an object', '[true]', JsonDecodeError],
    ['a Go-Error answer', 'go-error', GoErrorHandler],
  ])('%s', async (_case, answer, expected) => {
    server.handler = () =>
      answer === 'go-error'
        ? {
            status: 400,
            headers: { 'content-type': 'application/json', 'go-error': '1' },
            body: '{"error":"Card details do not match"}',
          }
        : { body: answer };
    const call = authorisePayment('R', '12', '01', '2030');
    if (typeof expected === 'function') await expect(call).rejects.toBeInstanceOf(expected);
    else await expect(call).resolves.toEqual(expected);
  });
});
