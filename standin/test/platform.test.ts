/*
 * Exercises a running server over HTTP: push notifications, error-report intake, cross-origin
 * rules, injected faults and static file serving. The first suite gets its server and client from
 * serveSuite; its tests cause something through the public routes, then read the recorded rows
 * from the control state, so the answer and the stored result are both checked. Faults are set
 * through control requests that name a path and have to be used up or cleared before normal
 * answers return. The second suite starts its own server, with test mode off and a temporary
 * folder as the web app, because it also asserts that control addresses are not found there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import {
  assertGoError,
  buyWithCard,
  Client,
  readEvents,
  readUntil,
  referenceOf,
  serveSuite,
  type Device,
  startServer,
  successCard,
  type TestServer,
} from './helpers';
import { appHeaders, registrationHeaders, verificationBody } from './appRequests';

describe('push, error reports, CORS and test controls', () => {
  const suite = serveSuite();

  // The caller's headers are spread last, so they add to the JSON content type or replace it. No
  // push cookie is sent unless the caller passes one, which is why pushAs exists beside it.
  const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    suite.client.raw(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  /** As the browser of the device sends it: with the device's push cookie. */
  const pushAs = (device: Device, path: string, body: unknown) =>
    postJson(path, body, { cookie: device.pushCookie ?? '' });

  it('notifies the installation tagged with the purchase when its token is ready', async () => {
    const device = await suite.client.register();
    const record = await suite.client.verify(device, '62010000123', 3000);
    const reference = referenceOf(record);
    const installation = 'web-0a1b2c3d4e5f';
    // Tagged below with the meter number of the purchase but never with its reference. It must end
    // with no notification, which shows that sharing a meter is not enough to be told about a
    // token.
    const bystander = 'web-ffffffffffff';
    assert.equal(
      (
        await pushAs(device, `/push/installations/${installation}/tags`, {
          key: 'transaction_reference',
          value: reference,
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await pushAs(device, `/push/installations/${bystander}/tags`, {
          key: 'meter_no',
          value: '62010000123',
        })
      ).status,
      200,
    );
    // The tags have to be in place before this call, because the payment and validation run inside
    // it as the action passed to readEvents. The next test turns this round: it buys first and
    // passes an empty action, so what it reads must have been queued.
    const events = await readEvents(
      `${suite.server.baseUrl}/push/installations/${installation}/events`,
      1,
      async () => {
        await suite.client.payOnCheckout(record.url as string, successCard);
        assert.equal((await suite.client.validatePayment(device, reference, 'lmvx')).status, 200);
      },
      device.pushCookie,
    );
    // The expected token is taken from the recorded transaction, not from the validation answer,
    // so the notification text is compared with what the server actually stored for this
    // reference.
    const state = await suite.client.state();
    const token = state.transactions.find((t) => t.reference === reference)?.token;
    assert.deepEqual(events[0], {
      title: 'Token ready',
      body: `Your LMVX token for meter 62010000123 is ${token}.`,
      additionalData: {
        transaction_reference: reference,
        meter_no: '62010000123',
        disco: 'lmvx',
        token,
      },
    });
    // Looks at the recorded notifications, so one addressed to the bystander would be found even
    // though nobody opened that installation's event stream.
    assert.equal(state.pushNotifications.filter((n) => n.installation_id === bystander).length, 0);
  });

  it("falls back to the device's external user id and delivers what was queued on connect", async () => {
    const phone = await suite.client.register('android-7f3a9c');
    const installation = 'phone-install-01';
    assert.equal(
      (
        await pushAs(phone, `/push/installations/${installation}/external-user-id`, {
          external_user_id: 'android-7f3a9c',
        })
      ).status,
      200,
    );
    // Completed before the event stream is opened, and no transaction tag was ever set. The event
    // can therefore reach this installation only through the external user id, and only if it was
    // kept until the connection.
    await buyWithCard(suite.client, phone, '04042404040', 2000);
    const events = await readEvents(
      `${suite.server.baseUrl}/push/installations/${installation}/events`,
      1,
      async () => {},
      phone.pushCookie,
    );
    assert.equal((events[0] as { title: string }).title, 'Token ready');
  });

  it("tells the installation of an express template's own purchases when its charge is vended", async () => {
    const meter = '04042404065';
    const tag = async (device: Device, installation: string, key: string, value: string) =>
      assert.equal(
        (await pushAs(device, `/push/installations/${installation}/tags`, { key, value })).status,
        200,
      );
    /** What the web app does on the confirm screen: tag the meter, then the reference. */
    const confirm = async (device: Device, installation: string) => {
      // The order matters to the test: the reference tag is written last and names the newest
      // verification. Calling confirm again for the same installation therefore moves that tag
      // from the earlier purchase to one that has not been paid.
      const verification = await suite.client.verify(device, meter, 2000);
      await tag(device, installation, 'meter_no', meter);
      await tag(device, installation, 'transaction_reference', referenceOf(verification));
      return verification;
    };
    // Returns the references in the order the notifications were recorded, which the final
    // comparison relies on. Each row keeps its data as JSON text, hence the parse.
    const notifiedReferences = async (installation: string) =>
      (await suite.client.state()).pushNotifications
        .filter((n) => n.installation_id === installation)
        .map(
          (n) => (JSON.parse(n.data) as { transaction_reference: string }).transaction_reference,
        );

    const web = await suite.client.register();
    const own = 'web-express-own01';
    const source = await confirm(web, own);
    await suite.client.payOnCheckout(source.url as string, successCard, { rememberCard: true });
    // The template is created from the units payment and units in this validation answer instead
    // of from the 2000 that was asked for, so the payment must be validated before create_express
    // is called.
    const paid = (await suite.client.validatePayment(web, referenceOf(source), 'viru')).json as {
      unitsPayment: number;
      units: number;
    };
    const created = await suite.client.api(web, 'POST', '/transactions/create_express', {
      transaction_reference: referenceOf(source),
      amount: paid.unitsPayment,
      units: paid.units,
    });
    const { id } = created.json as { id: string };
    const other = await suite.client.register();
    const othersOwn = 'web-express-other1';
    await confirm(other, othersOwn);
    const meterOnly = 'web-express-meter1';
    // Three installations now know the same meter: the template owner's, another device's with its
    // own unpaid reference, and this one with no reference at all. Only the first may hear of the
    // charges.
    await tag(await suite.client.register(), meterOnly, 'meter_no', meter);

    const charge = async () => {
      const answer = await suite.client.api(web, 'POST', `/transactions/express_charge/${id}`);
      assert.equal(answer.status, 200, answer.text);
      return (answer.json as { transaction_reference: string }).transaction_reference;
    };
    const first = await charge();
    // Moves the owner's reference tag to a new unpaid purchase between the two charges. The second
    // charge must still be announced, so the link to the template's purchases cannot depend on
    // which reference the tag holds at that moment.
    await confirm(web, own);
    const second = await charge();
    // The owner gets three notifications in order: the purchase the template came from, then one
    // for each charge. The two empty lists show that a shared meter tag brings none of them.
    assert.deepEqual(await notifiedReferences(own), [referenceOf(source), first, second]);
    assert.deepEqual(await notifiedReferences(othersOwn), []);
    assert.deepEqual(await notifiedReferences(meterOnly), []);
  });

  it('refuses bad installation ids and tags', async () => {
    // None of these requests carries a push cookie, yet each error names the malformed part. The
    // second and third use an acceptable id, so what is refused is the space in the key and then
    // the number given as the user id.
    assertGoError(
      await postJson('/push/installations/short/tags', { key: 'a', value: 'b' }),
      /Installation id/,
    );
    assertGoError(
      await postJson('/push/installations/valid-install-1/tags', { key: 'a b', value: 'b' }),
      /Tag key/,
    );
    assertGoError(
      await postJson('/push/installations/valid-install-1/external-user-id', {
        external_user_id: 5,
      }),
      /must be text/,
    );
  });

  it('stores error reports sent as envelopes or events, checking the public key', async () => {
    const eventId = 'a'.repeat(32);
    const event = {
      event_id: eventId,
      level: 'error',
      timestamp: 1748856600.5,
      exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
      extra: { device_model: 'Pixel 7' },
    };
    const payload = JSON.stringify(event);
    // An envelope is a header line followed by pairs of item header and item payload, joined by
    // newlines. The length is counted in bytes, since characters outside ASCII take more than one.
    // The closing client_report item must be accepted without being stored as an event.
    const envelope = [
      JSON.stringify({ event_id: eventId, sent_at: '2025-06-02T09:30:00Z' }),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }),
      payload,
      JSON.stringify({ type: 'client_report' }),
      '{"discarded_events":[]}',
    ].join('\n');
    const accepted = await suite.client.raw(
      '/api/1/envelope/?sentry_key=lumvexdev&sentry_version=7',
      {
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'http://localhost:8081' },
        body: envelope,
      },
    );
    assert.equal(accepted.status, 200);
    assert.deepEqual(accepted.json, { id: eventId });
    assert.equal(accepted.headers.get('access-control-allow-origin'), 'http://localhost:8081');

    // The key travels in the x-sentry-auth header here and in the query string above; both places
    // must be read. The same header with a different key gives 401 below, while a body that cannot
    // be parsed gives 400 even with the right key.
    const stored = await postJson(
      '/api/1/store/',
      { message: 'ready', level: 'debug' },
      {
        'x-sentry-auth': 'Sentry sentry_version=7, sentry_client=test/1.0, sentry_key=lumvexdev',
      },
    );
    assert.equal(stored.status, 200);
    const wrongKey = await postJson(
      '/api/1/store/',
      { message: 'x' },
      { 'x-sentry-auth': 'Sentry sentry_key=other' },
    );
    assert.equal(wrongKey.status, 401);
    const garbage = await suite.client.raw('/api/1/envelope/?sentry_key=lumvexdev', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'not json',
    });
    assert.equal(garbage.status, 400);

    const events = (await suite.client.state()).errorEvents;
    // Four requests were sent, but only the envelope's event and the stored message count: the
    // wrong key, the unparsable body and the client_report item leave no row.
    assert.equal(events.length, 2);
    // Spreading the stored row into both sides cancels the columns that are not listed, so only
    // the named ones are really compared. The extra column holds JSON text and is parsed before
    // the comparison.
    assert.deepEqual(
      { ...events[0], extra: JSON.parse(events[0]!.extra) as unknown },
      {
        ...events[0],
        event_id: eventId,
        level: 'error',
        exception_type: 'TypeError',
        exception_value: 'x is undefined',
        extra: { device_model: 'Pixel 7' },
      },
    );
    assert.equal(events[1]?.message, 'ready');
    assert.equal(events[1]?.level, 'debug');
  });

  it('accepts envelopes of the native layer: gzip-compressed, or with no content type', async () => {
    const envelopeOf = (eventId: string, padding = '') => {
      const payload = JSON.stringify({ event_id: eventId, message: 'native crash', padding });
      return Buffer.from(
        [
          JSON.stringify({ event_id: eventId }),
          JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }),
          payload,
        ].join('\n'),
      );
    };
    // The body goes out as bytes because fetch fills in a text content type for a string body but
    // none for a byte array, and two of the cases depend on that header being absent.
    const send = (body: Buffer, headers: Record<string, string>) =>
      suite.client.raw('/api/1/envelope/?sentry_key=lumvexdev', {
        method: 'POST',
        headers,
        body: new Uint8Array(body),
      });
    const gzip = { 'content-encoding': 'gzip' };
    const envelopeType = { 'content-type': 'application/x-sentry-envelope' };
    const accepted = [
      {
        name: 'gzip with a content type',
        id: 'b'.repeat(32),
        headers: { ...gzip, ...envelopeType },
      },
      { name: 'gzip without a content type', id: 'c'.repeat(32), headers: gzip },
      { name: 'plain without a content type', id: 'd'.repeat(32), headers: {} },
    ];
    for (const c of accepted) {
      const raw = envelopeOf(c.id);
      // The bytes are compressed exactly when the case declares gzip, so the header and the body
      // always agree here. The mismatch is tried separately further down.
      const answer = await send(
        'content-encoding' in c.headers ? zlib.gzipSync(raw) : raw,
        c.headers,
      );
      assert.equal(answer.status, 200, `${c.name}: ${answer.text}`);
      assert.deepEqual(answer.json, { id: c.id }, c.name);
    }
    const stored = (await suite.client.state()).errorEvents.map((event) => event.event_id);
    for (const c of accepted) assert.ok(stored.includes(c.id), c.name);

    // About a million spaces shrink roughly a thousandfold, to a few kilobytes at most. The check
    // on the next line makes sure the request is small as sent, so the 413 can only come from
    // measuring the decompressed size.
    const tooLarge = zlib.gzipSync(envelopeOf('e'.repeat(32), ' '.repeat(1024 * 1024)));
    assert.ok(tooLarge.length < 64 * 1024, 'small on the wire');
    assertGoError(await send(tooLarge, gzip), /too large/, 413);
    assertGoError(await send(Buffer.from('not gzip at all'), gzip), /gzip/, 400);
    assertGoError(
      await send(envelopeOf('f'.repeat(32)), { 'content-encoding': 'br' }),
      /encoding/,
      415,
    );
    // The three refusals, for size, broken gzip and an unsupported encoding, must leave the count
    // where it was after the accepted envelopes.
    assert.equal((await suite.client.state()).errorEvents.length, stored.length, 'none stored');
  });

  it('allows loopback origins only, with the app headers, Go-Error and the history total exposed', async () => {
    const preflight = (origin: string) =>
      suite.client.raw('/pos/validate', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'sessionhash',
        },
      });
    // The name, IPv4 and bracketed IPv6 forms of loopback are each tried, with two different
    // ports. The answer must echo the exact origin that asked, not a wildcard.
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081']) {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.match(
        answer.headers.get('access-control-allow-headers') ?? '',
        /sessionhash.*logintoken.*idempotency-key/,
      );
    }
    // Each origin fails for a different reason: a foreign host, a host that merely begins with
    // localhost, and the right host under https. A check on the start of the text, or on the host
    // name alone, would let one of the last two through.
    for (const origin of [
      'http://evil.example',
      'http://localhost.evil.example:8081',
      'https://localhost:8081',
    ]) {
      const answer = await preflight(origin);
      assert.equal(answer.status, 403, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      // A refusal tells the other site nothing: no body, no backend error text.
      assert.equal(answer.text, '', origin);
    }
    // This request lacks the app headers and is expected to fail, which is the case that matters:
    // a browser hides response headers from a cross-origin script unless they are exposed, so
    // Go-Error must be listed on errors too.
    const error = await suite.client.raw('/pos/validate', {
      method: 'POST',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(error.headers.get('access-control-expose-headers'), 'Go-Error, X-Total-Count');
  });

  // A slow backend still does its work when the caller has given up on the answer.
  const givenUp: {
    name: string;
    path: string;
    send: () => Promise<unknown>;
    /**
     * Counts the kind of record the request creates, so the test can tell that the work was done
     * although no answer was received.
     */
    count: () => Promise<number>;
  }[] = [
    {
      name: 'a device registration',
      path: '/device_manager/register',
      send: () =>
        fetch(`${suite.server.baseUrl}/device_manager/register`, {
          method: 'POST',
          headers: registrationHeaders(''),
          body: '{}',
          signal: AbortSignal.timeout(100),
        }),
      count: async () => (await suite.client.state()).devices.length,
    },
    {
      name: 'a meter verification',
      path: '/pos/validate',
      // The headers are evaluated before the signal, so the registration is finished by the time
      // the 100 ms start to run. Only the verification is cut short, and the extra device does not
      // disturb a count of transactions.
      send: async () =>
        suite.client.raw('/pos/validate', {
          method: 'POST',
          headers: appHeaders(await suite.client.register()),
          body: JSON.stringify(verificationBody('62010000123', 3000)),
          signal: AbortSignal.timeout(100),
        }),
      count: async () => (await suite.client.state()).transactions.length,
    },
  ];
  for (const { name, path, send, count } of givenUp) {
    it(`carries out ${name} delayed past its caller's patience`, async () => {
      await postJson('/__control/latency', { path, ms: 400 });
      const before = await count();
      // The caller gives up after 100 ms while the server holds the request for 400 ms, so the
      // rejection comes first. Only then is it worth polling for the new record.
      await assert.rejects(send());
      await readUntil(count, (now) => now > before);
      await postJson('/__control/clear-faults', {});
      // The wait above ends as soon as the count grows; this asks for exactly one more, so work
      // carried out twice would fail.
      assert.equal(await count(), before + 1);
    });
  }

  it('fails, drops and delays requests on command, then serves normally', async () => {
    const device = await suite.client.register();
    // The fault names the path without its query, yet it must catch requests that end in ?id=. It
    // is used up after two requests, so the third is answered normally.
    const fail = await postJson('/__control/fail', {
      path: '/transactions/show',
      count: 2,
      status: 401,
      headers: { 'x-test': 'yes' },
      body: { error: { message: 'Invalid User Session' } },
    });
    assert.equal(fail.status, 200);
    for (let i = 0; i < 2; i += 1) {
      const answer = await suite.client.api(device, 'POST', '/transactions/show?id=');
      assert.equal(answer.status, 401);
      assert.equal(answer.headers.get('x-test'), 'yes');
      assert.deepEqual(answer.json, { error: { message: 'Invalid User Session' } });
    }
    assert.equal((await suite.client.api(device, 'POST', '/transactions/show?id=')).status, 200);

    // Without a count the drop applies to a single request: the first call loses its connection
    // and rejects, and the next one succeeds.
    await postJson('/__control/drop', { path: '/transactions/show' });
    await assert.rejects(suite.client.api(device, 'POST', '/transactions/show?id='));
    assert.equal((await suite.client.api(device, 'POST', '/transactions/show?id=')).status, 200);

    await postJson('/__control/latency', { path: '/transactions/show', ms: 300 });
    const started = Date.now();
    assert.equal((await suite.client.api(device, 'POST', '/transactions/show?id=')).status, 200);
    // Allows 10 ms below the requested 300 for timer rounding.
    assert.ok(Date.now() - started >= 290);

    const logged = (await suite.client.raw('/__control/requests')).json as {
      requests: { method: string; path: string }[];
    };
    const shows = logged.requests.filter((entry) => entry.path === '/transactions/show');
    // Two failed, one normal, one dropped, one normal and one delayed make six, so the log must
    // record a request before any fault acts on it.
    assert.equal(shows.length, 6, 'failed, dropped and delayed requests are all counted');
    assert.ok(shows.every((entry) => entry.method === 'POST'));
    await postJson('/__control/reset', {});
    const quick = Date.now();
    await suite.client.api(device, 'POST', '/transactions/show?id=');
    // The 300 ms latency was never cleared, so an answer within 250 ms proves that the reset
    // removed it.
    assert.ok(Date.now() - quick < 250, 'reset clears the faults');
    const afterReset = (await suite.client.raw('/__control/requests')).json as {
      requests: { path: string }[];
    };
    // Only the request made after the reset is listed. The control calls themselves, including the
    // reset and the reading of the log, do not appear.
    assert.deepEqual(
      afterReset.requests.map((entry) => entry.path),
      ['/transactions/show'],
      'reset clears the request log',
    );
    assert.equal(
      (await suite.client.state()).devices.length,
      1,
      'reset leaves only the seeded device',
    );
  });
});

describe('serving the web app', () => {
  let server: TestServer;
  let client: Client;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    server = await startServer({ staticDir: dir, isTestMode: false });
    client = new Client(server.baseUrl);
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for page addresses and keeps the API apart', async () => {
    // This header marks a page visit. With it an unknown address gets index.html; the missing
    // script below is requested without it and gets a 404 instead of a page.
    const html = { accept: 'text/html,application/xhtml+xml' };
    assert.match((await client.raw('/', { headers: html })).text, /<title>app<\/title>/);
    assert.match(
      (await client.raw('/confirmCustomer/deep', { headers: html })).text,
      /<title>app<\/title>/,
    );
    assert.equal((await client.raw('/app.js')).text, 'console.log(1)');
    assert.equal((await client.raw('/missing.js')).status, 404);
    // Asks as a page visit on purpose: a control address must answer 404 even then, not fall back
    // to index.html.
    assert.equal((await client.raw('/__control/state', { headers: html })).status, 404);
    const device = await client.register();
    assert.equal((await client.api(device, 'POST', '/transactions/show?id=')).text, '[]');
  });

  it("serves the drawer's default picture beside the app's own files", async () => {
    // The temporary folder holds only index.html and app.js, so this picture has to come from
    // somewhere else.
    const response = await fetch(`${server.baseUrl}/assets/avatar.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
  });
});
