/*
 * Checks how request paths are shortened before they are logged. A table of URLs is passed
 * straight to `loggedPath`, then a running server is called with the console captured, which shows
 * that its own log lines carry the shortened form and neither full identifier.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { loggedPath } from '../src/http/accessLog';
import { startServer } from './helpers';

const installation = '3f2b9c1e-8d47-4a6b-9e21-5c0d7f3a1b88';
const accessCode = 'ac_7Hq2LmP9xZ4wR1tY';

describe('the request log line', () => {
  // Each pair is a URL and the path to print. The query string is dropped, and the segment after
  // `/checkout/` or `/push/installations/` keeps at most its first four characters, so
  // `ac_7Hq2LmP9xZ4wR1tY` becomes `ac_7…`.
  const cases: [string, string][] = [
    [`/push/installations/${installation}/tags`, '/push/installations/3f2b…/tags'],
    [`/push/installations/${installation}/events?x=1`, '/push/installations/3f2b…/events'],
    [`/checkout/${accessCode}`, '/checkout/ac_7…'],
    [`/checkout/${accessCode}/pin?reference=R`, '/checkout/ac_7…/pin'],
    // A short segment is not printed whole either.
    ['/checkout/abc/otp', '/checkout/a…/otp'],
    // References may stay: they are shown to the customer and need the device's session.
    ['/payments/paystack/validate/LVX-1/lmvx', '/payments/paystack/validate/LVX-1/lmvx'],
    ['/gateway/callback/19009?trxref=R&reference=R', '/gateway/callback/19009'],
    ['/push/installations/', '/push/installations/'],
  ];
  for (const [url, expected] of cases) {
    it(`prints ${url} as ${expected}`, () => assert.equal(loggedPath(url), expected));
  }

  it('is what a logging stand-in prints', async () => {
    const lines: string[] = [];
    // This replaces the process-wide `console.log`, so the `finally` must restore it even when a
    // request fails.
    const log = mock.method(console, 'log', (line: string) => void lines.push(line));
    const server = await startServer({ shouldLogRequests: true });
    try {
      await fetch(`${server.baseUrl}/checkout/${accessCode}`);
      await fetch(`${server.baseUrl}/push/installations/${installation}/tags`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"tags":{"meter_no":"04042404040"}}',
      });
    } finally {
      await server.close();
      log.mock.restore();
    }
    // One line per request; the captured lines serve as the failure message.
    assert.equal(lines.length, 2, lines.join('\n'));
    assert.match(lines[0] ?? '', /^GET \/checkout\/ac_7… \d{3}$/);
    assert.match(lines[1] ?? '', /^POST \/push\/installations\/3f2b…\/tags \d{3}$/);
    for (const line of lines) {
      assert.ok(!line.includes(installation) && !line.includes(accessCode), line);
    }
  });
});
