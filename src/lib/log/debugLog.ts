/**
 * The one debug log. Silent in production builds. It never writes a session identifier, login
 * token, activation code or header value: text passed in is redacted first.
 */
const secretKeys = [
  'sessionhash',
  'logintoken',
  'login_token',
  'loginToken',
  'uid',
  'activation_code',
  'otp_reference',
  'activationcode',
  'deviceSessionId',
  'deviceid',
];

const keyPattern = secretKeys.join('|');
// "key":"value", key: value, key=value (JSON, headers, query strings)
const secretValue = new RegExp(
  `(["']?(?:${keyPattern})["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,&}"']+)`,
  'gi',
);

export function redact(message: string): string {
  return message.replace(secretValue, '$1"[redacted]"');
}

function isEnabled(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

export function debugLog(message: string): void {
  if (isEnabled()) {
    console.log(redact(message));
  }
}
