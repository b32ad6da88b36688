/*
 * Follows a device from registration through use, expiry, renewal and sign-out, checking at each
 * step which sessions, purchases and sign-ins survive. Phones are recognised by their device id,
 * while the web build sends an empty one and relies on a renewal cookie together with a kept
 * activation code. Time is moved by changing the server's clock or by a control request that ends
 * all sessions, so nothing waits. Most tests have a device buy something, end its session,
 * register again and see what the new session can reach. The last suites start servers with other
 * settings: an older data folder, test mode off, and HTTPS.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/db/database';

import { registrationHeaders } from './appRequests';
import {
  assertGoError,
  buyRememberingCard,
  buyWithCard,
  Client,
  type Device,
  referenceOf,
  serveSuite,
  signIn,
  startServer,
  successCard,
} from './helpers';

/**
 * Compared in full wherever a session is unknown, lapsed or replaced, so all three must give the
 * very same answer.
 */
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
    // The history is JSON but is labelled as plain text, and an empty one is the two characters
    // []. That is why the tests compare its text.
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
    // The session is valid but is used with another device id. It is refused with a message of its
    // own instead of the session message, so a session works only together with the id it was
    // registered for.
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
    // The text null is included because it is what a missing value becomes when it is turned into
    // a string for a header.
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
    // The session is now 100 minutes old but was used 50 minutes ago, and it must still work. The
    // 61 idle minutes that follow end it, so the limit runs from the last use and not from
    // registration.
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
  // The default path works for any live session, while show_eu also needs a login token. The tests
  // use the pair to tell a lost session, 401, from a lost sign-in, 403.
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
    // The card is remembered during this purchase because the template made from it is charged
    // later without another visit to the checkout.
    const bought = await buyRememberingCard(suite.client, device, '04042404040', amount);
    const created = await suite.client.api(device, 'POST', '/transactions/create_express', {
      transaction_reference: bought.reference,
      amount: bought.record.unitsPayment,
      units: bought.record.units,
    });
    assert.equal(created.status, 200, created.text);
    // Paid but deliberately not validated, so that the tests can see whether a later session of
    // the device may still collect its token.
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
    // Registering the same id again ends the earlier session for good; the device does not end up
    // with two.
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
    // Pairs the new session with the old login token. The answer is 403 and not 401, which shows
    // that the session is accepted while the token from before the renewal no longer counts.
    assertGoError(
      await history({ ...renewed, loginToken: device.loginToken }, '/transactions/show_eu'),
      /sign in/,
      403,
    );
    const devices = (await suite.client.state()).devices;
    assert.equal(devices.filter((d) => d.device_uuid === 'android-9c1e55').length, 1);

    // A different device id must get nothing of the first device's: no token, no charge, no
    // deletion and an empty history. The refusals say not found, as they would for something that
    // does not exist.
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
    // Comes last because the template has to exist while the other device is being refused;
    // otherwise those 404 answers would prove nothing about ownership.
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
    // The empty id is what the web build sends, so it cannot identify a device. Without a cookie
    // this registration makes a new one, and the paid purchase is not found from it.
    const renewed = await suite.client.register('');
    assert.equal(renewed.loginToken, null);
    assertGoError(
      await suite.client.validatePayment(renewed, paidReference, 'viru'),
      /not found/,
      404,
    );
    assert.equal((await history(device, '/transactions/show_eu')).status, 401);
  });

  // A function because the port is part of the name and is known only once the server is running,
  // after the suite has been declared.
  const renewalCookieName = () => `lumvex_renewal_${new URL(suite.server.baseUrl).port}`;

  /** A browser's registration: the renewal cookie it sends and the activation code it kept. */
  interface Browser {
    device: Device;
    /** The renewal cookie the browser holds after the registration (unchanged when none was set). */
    cookie: string;
    /**
     * Taken from each registration answer. It has to be sent back together with the cookie for a
     * full renewal.
     */
    activationCode: string;
  }

  async function registerInBrowser(cookie?: string, activationCode?: string): Promise<Browser> {
    const answer = await suite.client.raw('/device_manager/register', {
      method: 'POST',
      headers: { ...registrationHeaders('', activationCode), ...(cookie ? { cookie } : {}) },
      body: '{}',
    });
    assert.equal(answer.status, 200, answer.text);
    const json = answer.json as { uid: string; activation_code: string; login_token?: string };
    // The answer may set several cookies, and getSetCookie keeps them as separate lines, so the
    // renewal cookie is picked by name. Finding none is a valid outcome: the server then left the
    // browser's cookie unchanged.
    const kept = answer.headers
      .getSetCookie()
      .find((line) => line.startsWith(`${renewalCookieName()}=`));
    if (kept !== undefined) {
      assert.match(kept, /; Path=\/device_manager\/register; .*HttpOnly; SameSite=Strict$/);
    }
    // Only the part before the first semicolon is kept, which is the name=value form a browser
    // sends back. When no cookie was set, the one passed in stays in force.
    return {
      device: { uid: json.uid, deviceId: '', loginToken: json.login_token ?? null },
      cookie: kept === undefined ? (cookie ?? '') : (kept.split(';')[0] ?? ''),
      activationCode: json.activation_code,
    };
  }

  it('renews the web build in full only with its cookie and kept activation code, live or lapsed', async () => {
    const first = await registerInBrowser();
    const device = await signIn(suite.client, first.device, '04042404040', '08031234567');
    // One paid purchase for each stage below, so that both the live and the lapsed renewal have a
    // token of their own still to collect.
    const paidReferences: string[] = [];
    for (const amount of [3200, 3300]) {
      const bought = await suite.client.verify(device, '04042404040', amount);
      await suite.client.payOnCheckout(bought.url as string, successCard);
      paidReferences.push(referenceOf(bought));
    }
    const devicesBefore = (await suite.client.state()).devices.length;

    // The browser renews with its cookie and the code it kept, live and then lapsed: the same
    // device, signed in, each time ending the session before.
    const spentCookies: string[] = [];
    // Starts from the first registration but with the signed-in device, since the login token was
    // obtained after registering.
    let renewed: Browser = { ...first, device };
    for (const [stage, reference] of [
      ['live', paidReferences[0]],
      ['lapsed', paidReferences[1]],
    ] as const) {
      if (stage === 'lapsed') await expireSessions();
      const previous = renewed;
      // After the loop this holds the cookies from the first registration and the first renewal.
      // Both have been replaced, and the cookie in renewed is the only current one.
      spentCookies.push(previous.cookie);
      renewed = await registerInBrowser(previous.cookie, previous.activationCode);
      assert.notEqual(renewed.cookie, previous.cookie, `${stage}: a new secret`);
      assert.equal(typeof renewed.device.loginToken, 'string', stage);
      const validated = await suite.client.validatePayment(renewed.device, reference ?? '', 'viru');
      assert.equal(validated.status, 200, `${stage}: ${validated.text}`);
      assert.deepEqual((await history(previous.device)).json, invalidSession, stage);
    }
    // Two renewals and no new device: each was recognised as the browser already known.
    assert.equal((await suite.client.state()).devices.length, devicesBefore);
    assert.equal((await history(renewed.device, '/transactions/show_eu')).status, 200);

    // Each renewal replaces the secret: an old cookie, a made-up one or none make a stranger,
    // also with the right code.
    await expireSessions();
    // Four attempts: two replaced cookies, an invented one and none at all. Each sends the right
    // activation code, so the cookie alone decides that they are strangers.
    for (const cookie of [...spentCookies, `${renewalCookieName()}=made-up`, undefined]) {
      const stranger = await registerInBrowser(cookie, renewed.activationCode);
      assert.equal(stranger.device.loginToken, null);
      assertGoError(
        await suite.client.validatePayment(stranger.device, paidReferences[1] ?? '', 'viru'),
        /not found/,
        404,
      );
    }
    // The current cookie must still work after the four failed attempts, which means that a
    // stranger's registration does not use it up.
    const again = await registerInBrowser(renewed.cookie, renewed.activationCode);
    assert.equal((await history(again.device, '/transactions/show_eu')).status, 200);
  });

  it("gives the cookie alone the device's purchases but no sign-in, and leaves the live session alone", async () => {
    const browser = await registerInBrowser();
    // Bought before signing in, while the next purchase is made afterwards. Both must be visible
    // to the session that the cookie alone gives.
    const bought = await buyWithCard(suite.client, browser.device, '04042404040', 3400);
    const device = await signIn(suite.client, browser.device, '04042404040', '08031234567');
    const waiting = await suite.client.verify(device, '04042404040', 3500);
    await suite.client.payOnCheckout(waiting.url as string, successCard);

    // Site data cleared while the cookies survived, or the cookie replayed by another server of
    // the same host: neither holds the kept activation code.
    for (const code of [undefined, '000000']) {
      // Both rounds send the original cookie, which works because a registration without the right
      // code does not replace it. With a replaced cookie the second round would be a stranger.
      const cookieOnly = await registerInBrowser(browser.cookie, code);
      assert.equal(cookieOnly.device.loginToken, null);
      assert.equal(cookieOnly.cookie, browser.cookie, 'the secret is not replaced');
      assert.ok(
        (await history(cookieOnly.device)).text.includes(bought.reference),
        'its purchases',
      );
      assertGoError(await history(cookieOnly.device, '/transactions/show_eu'), /sign in/, 403);
      // Runs once in each round for the same purchase and must succeed both times, so validating
      // again after the token was issued is allowed.
      const token = await suite.client.validatePayment(
        cookieOnly.device,
        referenceOf(waiting),
        'viru',
      );
      assert.equal(token.status, 200, token.text);
    }
    // A full renewal ends the session before it, but this limited one must not: the browser's own
    // session keeps its sign-in.
    assert.equal((await history(device, '/transactions/show_eu')).status, 200, 'still signed in');
    const record = await suite.client.validatePayment(device, bought.reference, 'viru');
    // Validating a purchase that already has its token returns exactly the text of the first
    // answer, so no second token is issued.
    assert.equal(record.text, bought.recordText, 'the live session goes on');

    // The browser itself still renews in full afterwards.
    await expireSessions();
    const renewed = await registerInBrowser(browser.cookie, browser.activationCode);
    assert.equal(typeof renewed.device.loginToken, 'string');
  });

  for (const signOut of ['while the session is live', 'as the session is found over']) {
    it(`returns no login token after a request without one, sent ${signOut}`, async () => {
      // The length of the case name gives each case its own id, ios-25-signout and ios-28-signout,
      // so the two never renew each other's device.
      const deviceId = `ios-${signOut.length}-signout`;
      const device = await signIn(
        suite.client,
        await suite.client.register(deviceId),
        '04042404040',
        '08031234567',
      );
      assert.equal((await history(device, '/transactions/show_eu')).status, 200);
      // Signing out has no route of its own here. Sending the same session without its login token
      // is what the server takes as the sign-out.
      const signedOut = { ...device, loginToken: null };
      if (signOut === 'while the session is live') {
        assert.equal((await history(signedOut)).status, 200);
        await expireSessions();
      } else {
        await expireSessions();
        // The request is refused because the session is already over, yet it must still count as a
        // sign-out. Otherwise the next registration would hand the login token back.
        assert.deepEqual((await history(signedOut)).json, invalidSession);
      }
      const renewed = await suite.client.register(deviceId);
      assert.equal(renewed.loginToken, null);
      // Only the sign-in is gone; the device itself is renewed and its session works.
      assert.equal((await history(renewed)).status, 200);
    });
  }
});

describe('a data folder from before the sign-in was kept per device', () => {
  it('gains the new columns and renews sessions as usual', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-old-data-'));
    // Builds an older folder by creating a current database and dropping the two columns that tie
    // a sign-in to a device. It is closed before the server opens the same folder.
    const old = openDatabase(dataDir);
    old.exec('ALTER TABLE devices DROP COLUMN profile_id');
    old.exec('ALTER TABLE login_tokens DROP COLUMN device_id');
    old.close();
    const server = await startServer({ dataDir });
    try {
      const client = new Client(server.baseUrl);
      await signIn(client, await client.register('android-5e0f21'), '04042404040', '08031234567');
      const renewed = await client.register('android-5e0f21');
      // A login token after renewal needs both restored columns to be in use, so this covers more
      // than the server merely starting on the old data.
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
        // Reset is sent as a POST, the method it takes in test mode, so the 404 cannot be put down
        // to a wrong method.
        const answer = await client.raw(path, { method: path.endsWith('reset') ? 'POST' : 'GET' });
        assert.equal(answer.status, 404, path);
      }
    } finally {
      await server.close();
    }
  });
});

/** A throw-away certificate for 127.0.0.1, made by the system's openssl. */
function selfSignedCertificate(): { key: string; cert: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-tls-'));
  try {
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
    // The alternative name for the IP address is needed because Node checks an IP host against
    // that field and not against the common name. The key is left unencrypted so that the server
    // can load it without a passphrase. If openssl is missing or fails, this call throws and the
    // folder is still removed.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block deletes the folder, so callers
    // never depend on the paths.
    return { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe("the web build's cookies", () => {
  // Made while the suite is being declared, because serveSuite takes the certificate as an option
  // at that point.
  const tls = selfSignedCertificate();
  const plain = serveSuite();
  const secure = serveSuite({ tls });

  const cookiesOf = async (client: Client, cookie = '', activationCode?: string) => {
    const answer = await client.raw('/device_manager/register', {
      method: 'POST',
      headers: { ...registrationHeaders('', activationCode), ...(cookie ? { cookie } : {}) },
      body: '{}',
    });
    assert.equal(answer.status, 200, answer.text);
    const { activation_code: code } = answer.json as { activation_code: string };
    // The cookie lines keep the order in which the server set them. The test below relies on it:
    // push first, renewal second.
    return { lines: answer.headers.getSetCookie(), activationCode: code };
  };

  it('are __Host- and Secure over HTTPS, and path-bound on plain loopback HTTP', async () => {
    const port = (suite: typeof plain) => new URL(suite.server.baseUrl).port;
    // Browsers accept the __Host- prefix only on cookies that are Secure, have Path=/ and name no
    // domain, so the HTTPS pair cannot be limited to a path; the plain pair is. Cookies are shared
    // between the ports of one host, and the port in each name keeps servers apart. The lifetime
    // of 2592000 seconds is 30 days.
    for (const [client, expected] of [
      [
        plain.client,
        [
          `lumvex_push_${port(plain)}=[^;]+; Path=/push; Max-Age=2592000; HttpOnly; SameSite=Strict`,
          `lumvex_renewal_${port(plain)}=[^;]+; Path=/device_manager/register; Max-Age=2592000; HttpOnly; SameSite=Strict`,
        ],
      ],
      [
        secure.client,
        [
          `__Host-lumvex_push_${port(secure)}=[^;]+; Path=/; Max-Age=2592000; HttpOnly; Secure; SameSite=Strict`,
          `__Host-lumvex_renewal_${port(secure)}=[^;]+; Path=/; Max-Age=2592000; HttpOnly; Secure; SameSite=Strict`,
        ],
      ],
    ] as const) {
      const first = await cookiesOf(client);
      // Comparing with a list of two results also fixes the number of cookies: a third line or a
      // missing one would fail, as would a different order.
      assert.deepEqual(
        first.lines.map((line, index) => new RegExp(`^${expected[index]}$`).test(line)),
        [true, true],
        first.lines.join('\n'),
      );
      // The cookie is read back under its own name: the same device, renewed with a new secret.
      const renewal = first.lines[1]?.split(';')[0] ?? '';
      const devices = (await client.state()).devices.length;
      const renewed = await cookiesOf(client, renewal, first.activationCode);
      // An unchanged device count shows that the cookie was recognised under this scheme's name;
      // an unread cookie would have created another device.
      assert.equal((await client.state()).devices.length, devices);
      assert.notEqual(renewed.lines[1]?.split(';')[0], renewal);
    }
  });
});
