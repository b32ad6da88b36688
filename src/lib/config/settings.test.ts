import { checkBackendBaseUrl, readSettings, SettingsError } from './settings';

describe('build settings', () => {
  it.each([
    ['https://api.lumvex.ng', 'https://api.lumvex.ng'],
    ['https://api.lumvex.ng/some/path', 'https://api.lumvex.ng'],
    ['http://127.0.0.1:8750', 'http://127.0.0.1:8750'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8750', 'http://[::1]:8750'],
  ])('accepts %s as the backend origin', (value, origin) => {
    expect(checkBackendBaseUrl(value)).toBe(origin);
  });

  it.each(['http://api.lumvex.ng', 'http://192.168.1.10:8750', 'ftp://127.0.0.1', 'not a url'])(
    'refuses %s with a clear message',
    (value) => {
      expect(() => checkBackendBaseUrl(value)).toThrow(SettingsError);
    },
  );

  it('points every default at the stand-in on loopback', () => {
    const settings = readSettings();
    expect(settings.backendBaseUrl).toBe('http://127.0.0.1:8750');
    expect(settings.sentryDsn).toBe('http://lumvexdev@127.0.0.1:8750/1');
    expect(settings.connectTimeoutMs).toBe(60000);
  });
});
