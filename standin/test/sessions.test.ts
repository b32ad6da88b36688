import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertGoError, Client, serveSuite, startServer } from './helpers';

const invalidSession = { error: { message: 'Invalid User Session' } };

describe('device registration and sessions', () => {
  const suite = serveSuite();

  it('gives each registration its own session, even with the same empty device id', async () => {
    const first = await suite.client.register();
    const second = await suite.client.register();
    assert.notEqual(first.uid, second.uid);
    assert.ok(first.uid.length >= 32);
    const history = await suite.client.api(first, 'POST', '/transactions/show?id=');
    assert.equal(history.status, 200);
    assert.equal(history.headers.get('content-type'), 'text/plain; charset=utf-8');
    assert.equal(history.text, '[]');
  });

  it('accepts the phone registration body and keeps the device id', async () => {
    const answer = await suite.client.raw('/device_manager/register', {
      method: 'POST',
      headers: {
        apptype: 'eu',
        version: '3',
        deviceid: 'a1b2c3d4e5f6',
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        uuid: 'a1b2c3d4e5f6',
        sdk: 33,
        product: 'sdk_gphone',
        model: 'Pixel 7',
        manufacturer: 'Google',
      }),
    });
    assert.equal(answer.status, 200);
    const { uid } = answer.json as { uid: string };
    const phone = { uid, deviceId: 'a1b2c3d4e5f6', loginToken: null };
    assert.equal((await suite.client.api(phone, 'POST', '/transactions/show?id=')).status, 200);
    const otherDevice = await suite.client.api(
      { ...phone, deviceId: 'ffffffffffff' },
      'POST',
      '/transactions/show?id=',
    );
    assert.equal(otherDevice.status, 401);
    assert.deepEqual(otherDevice.json, {
      error: { message: 'Error getting user device. Please contact support' },
    });
  });

  it('answers an unknown or missing session with the session message', async () => {
    for (const uid of ['not-a-session', 'null', '']) {
      const answer = await suite.client.api(
        { uid, deviceId: '', loginToken: null },
        'POST',
        '/transactions/show?id=',
      );
      assert.equal(answer.status, 401, uid);
      assert.deepEqual(answer.json, invalidSession);
      assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    }
  });

  it('lets a session lapse after the idle time and renews by registering again', async () => {
    const device = await suite.client.register();
    suite.server.clock.now += 50 * 60 * 1000;
    assert.equal((await suite.client.api(device, 'POST', '/transactions/show?id=')).status, 200);
    suite.server.clock.now += 50 * 60 * 1000;
    assert.equal(
      (await suite.client.api(device, 'POST', '/transactions/show?id=')).status,
      200,
      'use keeps it alive',
    );
    suite.server.clock.now += 61 * 60 * 1000;
    const expired = await suite.client.api(device, 'POST', '/transactions/show?id=');
    assert.equal(expired.status, 401);
    assert.deepEqual(expired.json, invalidSession);
    const renewed = await suite.client.register();
    assert.equal((await suite.client.api(renewed, 'POST', '/transactions/show?id=')).status, 200);
  });

  it('expires every session through the control interface', async () => {
    const device = await suite.client.register();
    const control = await suite.client.raw('/__control/expire-sessions', { method: 'POST' });
    assert.equal(control.status, 200);
    assert.deepEqual(
      (await suite.client.api(device, 'POST', '/transactions/show?id=')).json,
      invalidSession,
    );
  });

  it('refuses requests without the app headers', async () => {
    const answer = await suite.client.raw('/device_manager/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    assertGoError(answer, /not supported/, 400);
  });
});

describe('normal runs', () => {
  it('have no control interface', async () => {
    const server = await startServer({ isTestMode: false });
    try {
      const client = new Client(server.baseUrl);
      for (const path of ['/__control/state', '/__control/reset']) {
        const answer = await client.raw(path, { method: path.endsWith('reset') ? 'POST' : 'GET' });
        assert.equal(answer.status, 404, path);
      }
    } finally {
      await server.close();
    }
  });
});
