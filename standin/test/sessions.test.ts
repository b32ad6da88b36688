import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/db/database';

import { registrationHeaders } from './appRequests';
import {
  assertGoError,
  buyRememberingCard,
  Client,
  type Device,
  referenceOf,
  serveSuite,
  signIn,
  startServer,
  successCard,
} from './helpers';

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

describe('session renewal', () => {
  const suite = serveSuite();
  const expireSessions = () => suite.client.raw('/__control/expire-sessions', { method: 'POST' });
  const history = (device: Device, path = '/transactions/show') =>
    suite.client.api(device, 'POST', `${path}?id=`);

  /** Signed in, one purchase saved as a template, one paid on the checkout but not yet validated. */
  async function deviceWithPurchases(deviceId: string, amount: number) {
    const device = await signIn(
      suite.client,
      await suite.client.register(deviceId),
      '04042404040',
      '08031234567',
    );
    const bought = await buyRememberingCard(suite.client, device, '04042404040', amount);
    const created = await suite.client.api(device, 'POST', '/transactions/create_express', {
      transaction_reference: bought.reference,
      amount: bought.record.unitsPayment,
      units: bought.record.units,
    });
    assert.equal(created.status, 200, created.text);
    const unvalidated = await suite.client.verify(device, '04042404040', 2000);
    await suite.client.payOnCheckout(unvalidated.url as string, successCard);
    return {
      device,
      templateId: (created.json as { id: string }).id,
      paidReference: referenceOf(unvalidated),
    };
  }

  it('renews a known device id in place: paid purchases, templates and the sign-in carry over', async () => {
    const { device, templateId, paidReference } = await deviceWithPurchases('android-9c1e55', 3000);
    await expireSessions();
    assert.deepEqual((await history(device)).json, invalidSession);

    const renewed = await suite.client.register('android-9c1e55');
    assert.notEqual(renewed.uid, device.uid);
    assert.equal(typeof renewed.loginToken, 'string');
    assert.notEqual(renewed.loginToken, device.loginToken);
    assert.deepEqual((await history(device)).json, invalidSession, 'the old session is over');

    const validated = await suite.client.validatePayment(renewed, paidReference, 'viru');
    assert.equal(validated.status, 200, validated.text);
    assert.match((validated.json as { listtoken: string[] }).listtoken[0] ?? '', /^\d{20}$/);
    const charged = await suite.client.api(
      renewed,
      'POST',
      `/transactions/express_charge/${templateId}`,
    );
    assert.equal(charged.status, 200, charged.text);
    assert.equal((await history(renewed, '/transactions/show_eu')).status, 200);
    assertGoError(
      await history({ ...renewed, loginToken: device.loginToken }, '/transactions/show_eu'),
      /sign in/,
      403,
    );
    const devices = (await suite.client.state()).devices;
    assert.equal(devices.filter((d) => d.device_uuid === 'android-9c1e55').length, 1);

    const other = await suite.client.register('android-0d4b77');
    assert.equal(other.loginToken, null);
    assertGoError(
      await suite.client.validatePayment(other, paidReference, 'viru'),
      /not found/,
      404,
    );
    for (const [method, path] of [
      ['POST', `/transactions/express_charge/${templateId}`],
      ['DELETE', `/transactions/delete_express/${templateId}`],
    ] as const) {
      assertGoError(await suite.client.api(other, method, path), /not found/, 404);
    }
    assert.equal((await history(other)).text, '[]');
    const deleted = await suite.client.api(
      renewed,
      'DELETE',
      `/transactions/delete_express/${templateId}`,
    );
    assert.equal(deleted.status, 200, deleted.text);
  });

  it('gives the web build a new device every time and never a login token', async () => {
    const { device, paidReference } = await deviceWithPurchases('', 3100);
    await expireSessions();
    const renewed = await suite.client.register('');
    assert.equal(renewed.loginToken, null);
    assertGoError(
      await suite.client.validatePayment(renewed, paidReference, 'viru'),
      /not found/,
      404,
    );
    assert.equal((await history(device, '/transactions/show_eu')).status, 401);
  });

  const renewalCookieName = () => `lumvex_renewal_${new URL(suite.server.baseUrl).port}`;

  /** A registration of the web build whose browser sends `cookie`; answers the cookie it keeps. */
  async function registerInBrowser(cookie: string | undefined) {
    const answer = await suite.client.raw('/device_manager/register', {
      method: 'POST',
      headers: { ...registrationHeaders(''), ...(cookie ? { cookie } : {}) },
      body: '{}',
    });
    assert.equal(answer.status, 200, answer.text);
    const json = answer.json as { uid: string; login_token?: string };
    const kept = answer.headers
      .getSetCookie()
      .find((line) => line.startsWith(`${renewalCookieName()}=`));
    assert.match(kept ?? '', /; Path=\/device_manager\/register; .*HttpOnly; SameSite=Strict$/);
    const device: Device = { uid: json.uid, deviceId: '', loginToken: json.login_token ?? null };
    return { device, cookie: (kept ?? '').split(';')[0] ?? '' };
  }

  it("renews the web build in place only with its browser's renewal cookie, live or lapsed", async () => {
    const first = await registerInBrowser(undefined);
    const device = await signIn(suite.client, first.device, '04042404040', '08031234567');
    const paidReferences: string[] = [];
    for (const amount of [3200, 3300]) {
      const bought = await suite.client.verify(device, '04042404040', amount);
      await suite.client.payOnCheckout(bought.url as string, successCard);
      paidReferences.push(referenceOf(bought));
    }

    // The browser's site data is cleared mid-payment while its cookies survive, then its session
    // lapses: both times the cookie renews the same device, which validates its paid purchase.
    const devicesBefore = (await suite.client.state()).devices.length;
    const spentCookies: string[] = [];
    let renewed = first;
    for (const [stage, reference] of [
      ['live', paidReferences[0]],
      ['lapsed', paidReferences[1]],
    ] as const) {
      if (stage === 'lapsed') await expireSessions();
      const previous = renewed;
      spentCookies.push(previous.cookie);
      renewed = await registerInBrowser(previous.cookie);
      assert.equal(typeof renewed.device.loginToken, 'string', stage);
      const validated = await suite.client.validatePayment(renewed.device, reference ?? '', 'viru');
      assert.equal(validated.status, 200, `${stage}: ${validated.text}`);
      assert.deepEqual((await history(previous.device)).json, invalidSession, stage);
    }
    assert.equal((await suite.client.state()).devices.length, devicesBefore);
    assert.equal((await history(renewed.device, '/transactions/show_eu')).status, 200);

    // Each renewal replaces the secret: an old cookie, a made-up one or none make a stranger.
    await expireSessions();
    for (const cookie of [...spentCookies, `${renewalCookieName()}=made-up`, undefined]) {
      const stranger = await registerInBrowser(cookie);
      assert.equal(stranger.device.loginToken, null);
      assertGoError(
        await suite.client.validatePayment(stranger.device, paidReferences[1] ?? '', 'viru'),
        /not found/,
        404,
      );
    }
    const again = await registerInBrowser(renewed.cookie);
    assert.equal((await history(again.device, '/transactions/show_eu')).status, 200);
  });

  for (const signOut of ['while the session is live', 'as the session is found over']) {
    it(`returns no login token after a request without one, sent ${signOut}`, async () => {
      const deviceId = `ios-${signOut.length}-signout`;
      const device = await signIn(
        suite.client,
        await suite.client.register(deviceId),
        '04042404040',
        '08031234567',
      );
      assert.equal((await history(device, '/transactions/show_eu')).status, 200);
      const signedOut = { ...device, loginToken: null };
      if (signOut === 'while the session is live') {
        assert.equal((await history(signedOut)).status, 200);
        await expireSessions();
      } else {
        await expireSessions();
        assert.deepEqual((await history(signedOut)).json, invalidSession);
      }
      const renewed = await suite.client.register(deviceId);
      assert.equal(renewed.loginToken, null);
      assert.equal((await history(renewed)).status, 200);
    });
  }
});

describe('a data folder from before the sign-in was kept per device', () => {
  it('gains the new columns and renews sessions as usual', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-old-data-'));
    const old = openDatabase(dataDir);
    old.exec('ALTER TABLE devices DROP COLUMN profile_id');
    old.exec('ALTER TABLE login_tokens DROP COLUMN device_id');
    old.close();
    const server = await startServer({ dataDir });
    try {
      const client = new Client(server.baseUrl);
      await signIn(client, await client.register('android-5e0f21'), '04042404040', '08031234567');
      const renewed = await client.register('android-5e0f21');
      assert.equal(typeof renewed.loginToken, 'string');
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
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
