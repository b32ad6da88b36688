/*
 * Runs `redact` over JSON, header and query-string text: listed values must vanish, and other
 * fields must come back unchanged.
 */
import { redact } from './debugLog';

describe('debug log redaction', () => {
  it.each([
    ['{"uid":"abc123","activation_code":"9911","x":1}', ['abc123', '9911']],
    [
      'headers: {sessionhash: s3cr3t, logintoken: tok-1, activationcode: 5521, version: 3}',
      ['s3cr3t', 'tok-1', '5521'],
    ],
    ['GET /x?login_token=zzz&deviceid=dev-9', ['zzz', 'dev-9']],
  ])('hides secrets in %s', (message, secrets) => {
    const result = redact(message);
    for (const secret of secrets) expect(result).not.toContain(secret);
    // The marker must stand in for the value: `login_token=zzz` becomes
    // `login_token="[redacted]"`.
    expect(result).toContain('[redacted]');
  });

  it('keeps what is not secret', () => {
    expect(redact('{"meter_number":"04123456789","version":"3"}')).toBe(
      '{"meter_number":"04123456789","version":"3"}',
    );
  });
});
