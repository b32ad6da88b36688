/*
 * Checks how build settings are read: which backend addresses are accepted, what the defaults are,
 * and how a variable overrides them. The cases call the uncached reader, so each one sees the
 * environment as it stands at that moment. Cases that set variables delete them again in a finally
 * block, because the environment is shared by the whole file.
 */
import { checkBackendBaseUrl, readSettings, SettingsError } from './settings';

describe('build settings', () => {
  it.each([
    ['https://api.lumvex.ng', 'https://api.lumvex.ng'],
    ['https://api.lumvex.ng/some/path', 'https://api.lumvex.ng'],
    ['http://127.0.0.1:8750', 'http://127.0.0.1:8750'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8750', 'http://[::1]:8750'],
  ])('accepts %s as the backend origin', (value, origin) => {
    // Only the origin comes back, so "/some/path" is dropped and callers can append their own
    // paths.
    expect(checkBackendBaseUrl(value)).toBe(origin);
  });

  it.each(['http://api.lumvex.ng', 'http://192.168.1.10:8750', 'ftp://127.0.0.1', 'not a url'])(
    'refuses %s with a clear message',
    (value) => {
      // Plain HTTP fails for a LAN address too, FTP fails even on loopback, and the URL parser's
      // own error is turned into a SettingsError.
      expect(() => checkBackendBaseUrl(value)).toThrow(SettingsError);
    },
  );

  it('points every default at the stand-in on loopback', () => {
    // Holds only while the variables behind these three settings are unset.
    const settings = readSettings();
    expect(settings.backendBaseUrl).toBe('http://127.0.0.1:8750');
    expect(settings.sentryDsn).toBe('http://lumvexdev@127.0.0.1:8750/1');
    expect(settings.connectTimeoutMs).toBe(60000);
  });

  it.each([
    ['no setting', {}, 'http://127.0.0.1:8750/assets/avatar.png'],
    [
      'another backend',
      { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8790' },
      'http://127.0.0.1:8790/assets/avatar.png',
    ],
    [
      'its own setting',
      {
        EXPO_PUBLIC_BACKEND_URL: 'https://api.lumvex.ng',
        EXPO_PUBLIC_AVATAR_URL: 'https://cdn.lumvex.ng/a.png',
      },
      'https://cdn.lumvex.ng/a.png',
    ],
  ])('takes the avatar address from %s', (_case, env: Record<string, string>, avatarUrl) => {
    Object.assign(process.env, env);
    try {
      // With only the backend set, the avatar follows it to port 8790; its own variable wins over
      // that.
      expect(readSettings().avatarUrl).toBe(avatarUrl);
    } finally {
      for (const name of Object.keys(env)) delete process.env[name];
    }
  });

  it.each([
    ['2500', 2500],
    ['', 60000],
  ])('reads the connection time-out %p', (value, ms) => {
    process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS = value;
    try {
      // The text is cut out of its frame first, from after the "=" to the end marker, and only
      // then read as a number.
      expect(readSettings().connectTimeoutMs).toBe(ms);
    } finally {
      delete process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS;
    }
  });

  it.each(['soon', '2.5', '0', '9999999'])('refuses the connection time-out %p', (value) => {
    process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS = value;
    try {
      // In turn: not a number, not whole, below the minimum of 100, above the maximum of 600000.
      expect(() => readSettings()).toThrow(SettingsError);
    } finally {
      delete process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS;
    }
  });
});
