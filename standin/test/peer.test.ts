/*
 * Checks how the server treats peers and requests that the app itself would not produce: foreign
 * origins, wrong content types, other host names, broken HTTP, deeply nested JSON, slow bodies and
 * too many event streams. Requests that fetch can express go through the client or fetch; the
 * others are written byte by byte and sent with sendRaw. Whatever refuses the request, be it the
 * HTTP parser, the router or a handler, the error has to come in the backend's own form. Where a
 * refusal could have side effects, the server's state is read as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appHeaders } from './appRequests';
import { assertGoError, serveSuite, serveSuiteWithDevice, successCard } from './helpers';
import { type RawAnswer, sendRaw } from './rawHttp';

/**
 * The counterpart of assertGoError for answers read from a raw socket. It checks the marker header
 * and the fields of the JSON body, so a bare status line from the HTTP parser does not pass.
 */
function assertRawGoError(answer: RawAnswer, status: number): void {
  assert.equal(answer.status, status, `${answer.status} ${answer.body}`);
  assert.equal(answer.headers['go-error'], '1');
  const body = JSON.parse(answer.body) as Record<string, unknown>;
  assert.equal(body.objectName, 'GoErrorHandler');
  assert.equal(body.isError, true);
  assert.equal(typeof body.error, 'string');
}

/**
 * The second origin begins with a loopback address but belongs to another host, so comparing
 * prefixes would let it in. Browsers send the literal text null for a page with an opaque origin.
 */
const foreignOrigins = ['http://evil.example', 'http://127.0.0.1.evil.example:8750', 'null'];
const installation = 'install-0001-abcd';

describe('requests from other sites', () => {
  const suite = serveSuiteWithDevice();

  // Form and plain-text posts matter most here, because a browser sends them to another site
  // without asking first. JSON posts, PUT and DELETE normally need a preflight, but the server
  // must refuse them on its own as well.
  const forged: { name: string; method: string; path: string; type: string; body?: string }[] = [
    {
      name: 'a form resetting the test data',
      method: 'POST',
      path: '/__control/reset',
      type: 'application/x-www-form-urlencoded',
      body: 'a=b',
    },
    {
      name: 'a text post setting a push tag',
      method: 'POST',
      path: `/push/installations/${installation}/tags`,
      type: 'text/plain',
      body: '{"key":"reference","value":"LVX-1"}',
    },
    {
      name: 'a JSON verification',
      method: 'POST',
      path: '/pos/validate',
      type: 'application/json',
      body: '{}',
    },
    {
      name: 'a delete',
      method: 'DELETE',
      path: '/transactions/delete_express/EXP-1',
      type: 'application/json',
    },
    { name: 'a put', method: 'PUT', path: '/pos/validate', type: 'application/json', body: '{}' },
  ];

  // Three origins times five requests make fifteen tests.
  for (const origin of foreignOrigins) {
    for (const c of forged) {
      it(`refuses ${c.name} from origin ${origin} and changes nothing`, async () => {
        const before = await suite.client.state();
        // The headers are those of a registered device, so the origin is what gets the request
        // refused. The form and text bodies would give 415 without it, as the next suite shows;
        // getting 403 here means that the origin is checked before the content type.
        const answer = await suite.client.raw(c.path, {
          method: c.method,
          headers: { ...appHeaders(suite.device), origin, 'content-type': c.type },
          body: c.body,
        });
        assertGoError(answer, /other sites/, 403);
        const after = await suite.client.state();
        assert.deepEqual(after.devices, before.devices);
        assert.deepEqual(after.transactions, before.transactions);
      });
    }
  }

  it('lets the app through without an origin and from any loopback origin', async () => {
    // The first entry sends no Origin header at all. The other two show that the port is free and
    // that a loopback host may be a name or an IPv6 address.
    for (const origin of [undefined, 'http://localhost:8081', 'http://[::1]:19006']) {
      const answer = await suite.client.raw('/device_manager/register', {
        method: 'POST',
        headers: {
          ...appHeaders(null),
          ...(origin === undefined ? {} : { origin }),
        },
        body: '{}',
      });
      assert.equal(answer.status, 200, `${origin}: ${answer.text}`);
    }
  });

  it('keeps the checkout forms working from the checkout page itself', async () => {
    const verification = await suite.client.verify(suite.device, '04042404040', 5000);
    const checkoutUrl = verification.url as string;
    // A browser posts the form with the page's own origin only if the page lets it say so.
    const page = await fetch(checkoutUrl);
    // Under a no-referrer policy the browser would post the form with the origin null, which is
    // among those refused above, and nobody could pay.
    assert.equal(page.headers.get('referrer-policy'), 'same-origin');
    // Redirects are not followed, so the 303 and its location can be checked. Following them would
    // show just the callback page.
    const response = await fetch(`${checkoutUrl}/card`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        origin: new URL(checkoutUrl).origin,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        card_number: successCard.number,
        expiry: successCard.expiry,
        cvv: successCard.cvv,
      }).toString(),
    });
    assert.equal(response.status, 303);
    assert.match(response.headers.get('location') ?? '', /19009/);
  });
});

describe('bodies of another kind on JSON routes', () => {
  const suite = serveSuiteWithDevice();

  // Some of these bodies are valid JSON, so the declared type alone decides. Without this rule a
  // plain-text post could reach a JSON route with no preflight.
  const cases: { name: string; path: string; type: string; body: string }[] = [
    {
      name: 'a form reset',
      path: '/__control/reset',
      type: 'application/x-www-form-urlencoded',
      body: 'a=b',
    },
    {
      name: 'a form verification',
      path: '/pos/validate',
      type: 'application/x-www-form-urlencoded',
      body: 'meter_number=04042404040',
    },
    {
      name: 'a text push tag',
      path: `/push/installations/${installation}/tags`,
      type: 'text/plain',
      body: '{"key":"k","value":"v"}',
    },
    {
      name: 'an octet-stream login',
      path: '/auth/login',
      type: 'application/octet-stream',
      body: '{}',
    },
  ];

  for (const c of cases) {
    it(`answers ${c.name} with 415`, async () => {
      const before = await suite.client.state();
      const answer = await suite.client.raw(c.path, {
        method: 'POST',
        headers: { ...appHeaders(suite.device), 'content-type': c.type },
        body: c.body,
      });
      assertGoError(answer, /content type/, 415);
      assert.deepEqual((await suite.client.state()).devices, before.devices);
    });
  }
});

describe('host names other than loopback', () => {
  const suite = serveSuite();

  // Port and spelling vary on both sides: a foreign name is refused with or without a port, and so
  // is a private network address. This keeps a foreign name that resolves to this machine from
  // reaching the server.
  const hosts: { host: string | null; status: number }[] = [
    { host: 'evil.example', status: 421 },
    { host: 'rebound.example:8750', status: 421 },
    { host: '127.0.0.1.nip.example', status: 421 },
    { host: '192.168.1.20:8750', status: 421 },
    { host: null, status: 421 },
    { host: '127.0.0.1:8750', status: 200 },
    { host: 'localhost', status: 200 },
    { host: '[::1]:80', status: 200 },
  ];

  for (const { host, status } of hosts) {
    it(`answers Host ${host ?? '(none)'} with ${status}`, async () => {
      // A request without a Host header has to be HTTP/1.0, because Node's server rejects an
      // HTTP/1.1 request that lacks one with its own 400. The other requests ask for the
      // connection to be closed, so that the answer has a definite end.
      const request =
        host === null
          ? 'GET /__control/state HTTP/1.0\r\n\r\n'
          : `GET /__control/state HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`;
      // Written by hand so that the Host line can differ from the address the socket connects to.
      const answer = await sendRaw(suite.server.baseUrl, [request]);
      if (status === 200) assert.equal(answer.status, 200, answer.body);
      else assertRawGoError(answer, status);
    });
  }
});

describe('requests the parser or router refuses', () => {
  const suite = serveSuite();
  // A function, like the request entries below, so that the server's address is read when a test
  // runs and not while the suite is being described.
  const host = () => `Host: ${new URL(suite.server.baseUrl).host}\r\nConnection: close\r\n`;

  const cases: { name: string; request: () => string; status: number }[] = [
    {
      name: 'a malformed address',
      // %zz is not a valid percent escape, so decoding the path fails before a route can be
      // chosen.
      request: () => `GET /pos/%zz HTTP/1.1\r\n${host()}\r\n`,
      status: 400,
    },
    {
      name: 'oversized headers',
      // 20,000 bytes exceed Node's default header limit of 16 KiB, so the parser gives up before
      // there is a request to handle.
      request: () => `GET / HTTP/1.1\r\n${host()}X-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    {
      name: 'an unknown method',
      // The method is unknown to the HTTP parser, so this too is refused before any route is
      // looked at.
      request: () => `FROB /pos/validate HTTP/1.1\r\n${host()}\r\n`,
      status: 501,
    },
    {
      name: 'a proxy tunnel',
      // Node passes CONNECT to a separate event and not to the request handler, so it needs its
      // own answer. Its Host names the tunnel's target, yet the result is 501 and not the 421 of a
      // foreign host.
      request: () => `CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n`,
      status: 501,
    },
    {
      name: 'a broken header line',
      request: () => `GET / HTTP/1.1\r\n${host()}No colon here\r\n\r\n`,
      status: 400,
    },
  ];

  for (const c of cases) {
    it(`answers ${c.name} in the backend's error form`, async () => {
      assertRawGoError(await sendRaw(suite.server.baseUrl, [c.request()]), c.status);
    });
  }
});

describe('deeply nested bodies', () => {
  const suite = serveSuiteWithDevice();
  // nested(2) gives {"a":{"a":1}} and listed(2) gives [[]]. Building the text by repetition means
  // that the test itself never has to create or serialize a deep object.
  const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  const listed = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // Both shapes are tried because objects and lists each add depth. The longest list is 200,000
  // characters and must still be refused for its depth, not its size, while a verification of
  // about 100,000 characters already counts as too large.
  const cases: { name: string; path: string; type: string; body: string }[] = [
    {
      name: 'an error report',
      path: '/api/1/store/?sentry_key=lumvexdev',
      type: 'application/json',
      body: `{"message":"m","extra":${nested(5000)}}`,
    },
    {
      name: 'an error report of lists',
      path: '/api/1/store/?sentry_key=lumvexdev',
      type: 'application/json',
      body: `{"extra":{"a":${listed(100_000)}}}`,
    },
    {
      name: 'an envelope event',
      path: '/api/1/envelope/?sentry_key=lumvexdev',
      type: 'application/x-sentry-envelope',
      body: `{"event_id":"e"}\n{"type":"event"}\n{"extra":${nested(5000)}}\n`,
    },
    {
      name: 'a verification',
      path: '/pos/validate',
      type: 'application/json',
      body: `{"meter_number":${listed(20_000)}}`,
    },
  ];

  for (const c of cases) {
    it(`answers ${c.name} nested thousands deep with 400 and keeps serving`, async () => {
      const answer = await suite.client.raw(c.path, {
        method: 'POST',
        headers: { ...appHeaders(suite.device), 'content-type': c.type },
        body: c.body,
      });
      assertGoError(answer, /nested too deeply/, 400);
      const state = await suite.client.state();
      // A refused report must not be stored either, in part or whole.
      assert.equal(state.errorEvents.length, 0);
    });
  }

  // Ten levels stay within the limit, so the depth rule leaves reports of normal shape alone.
  it('still stores an ordinary report', async () => {
    const answer = await suite.client.raw('/api/1/store/?sentry_key=lumvexdev', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"message":"ordinary","extra":${nested(10)}}`,
    });
    assert.equal(answer.status, 200, answer.text);
  });
});

describe('a body that trickles in', () => {
  // The short limit lets the test see a timeout without a long wait.
  const suite = serveSuite({ requestTimeoutMs: 300 });

  it('is answered 408 and the connection closed', async () => {
    const started = Date.now();
    // The headers promise 200 bytes but no more than 40 follow, so the body is never complete.
    const head =
      `POST /pos/validate HTTP/1.1\r\nHost: ${new URL(suite.server.baseUrl).host}\r\n` +
      'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n';
    // Forty pieces 100 ms apart would take about four seconds. Each gap is shorter than the 300 ms
    // limit, so a timeout that restarted with every byte would not fire; the limit has to cover
    // the request as a whole.
    const drip = Array.from({ length: 40 }, () => ' ');
    const answer = await sendRaw(suite.server.baseUrl, [head, ...drip], {
      chunkGapMs: 100,
      timeoutMs: 5000,
    });
    assert.ok(answer.isClosedByServer, 'the server ends the connection');
    assertRawGoError(answer, 408);
    // 2.5 seconds leaves room for a slow machine, yet is well short of the four seconds of
    // dripping, so it is the server that cut the request off.
    assert.ok(Date.now() - started < 2500, `closed after ${Date.now() - started} ms`);
  });
});

describe('event streams of one installation', () => {
  const suite = serveSuite();

  it('keeps only the newest few open', async () => {
    // The streams are the owner's: a stream without its session is only told to try again.
    const owner = await suite.client.register();
    // Each stream gets its own controller so that it can be ended from this side at the close of
    // the test.
    const controllers = Array.from({ length: 12 }, () => new AbortController());
    try {
      const readers = [];
      // Opened one at a time, so that the order of the array is also the order of age that the
      // last checks rely on.
      for (const controller of controllers) {
        const response = await fetch(
          `${suite.server.baseUrl}/push/installations/${installation}/events`,
          { signal: controller.signal, headers: { cookie: owner.pushCookie ?? '' } },
        );
        assert.equal(response.status, 200);
        const reader = response.body?.getReader();
        assert.ok(reader);
        // Waiting for the first chunk makes sure that the stream is really running before the next
        // one opens.
        await reader.read();
        readers.push(reader);
      }
      const isEnded = await Promise.all(
        readers.map(async (reader) => {
          // A stream that is still open gives no sign of it, so one that has not ended within 500
          // ms counts as open.
          const next = await Promise.race([
            (async () => {
              // Chunks that still arrive are skipped, since data left in a stream does not mean
              // that it stays open.
              for (;;) {
                const chunk = await reader.read();
                if (chunk.done) return 'ended';
              }
            })(),
            new Promise<string>((resolve) => setTimeout(() => resolve('open'), 500)),
          ]);
          return next === 'ended';
        }),
      );
      const openCount = isEnded.filter((ended) => !ended).length;
      // Allows one to four, so the exact limit can change within that range. Of the twelve streams
      // at least eight must have been closed.
      assert.ok(openCount >= 1 && openCount <= 4, `${openCount} streams open`);
      // Together with the next check this shows that the oldest streams give way, and that a new
      // one is not turned down when the limit is reached.
      assert.equal(isEnded.at(-1), false, 'the newest stream stays open');
      assert.equal(isEnded[0], true, 'the oldest stream is closed');
    } finally {
      // Runs even after a failed check, so that no open stream outlives the test. Reads still
      // waiting are rejected by this, but Promise.race already handles them, so no unhandled
      // rejection follows.
      for (const controller of controllers) controller.abort();
    }
  });
});
