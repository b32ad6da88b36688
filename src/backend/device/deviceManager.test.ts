/*
 * Runs device registration from the platform facts to the stored answer, with a fixture server
 * playing the backend, an in-memory backend under the local store and a made-up device source. A
 * registration turns the device facts into a request, and its answer ends up both in the store and
 * in sessionState, so the tests look at all three places. The session values, the store and the
 * device source are shared by the whole module: the first two are put back before each test, while
 * a test that needs device facts sets its own source first.
 */
import { setClientOptionsForTests } from '@/backend/http/apiClient';
import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { sessionState } from '@/backend/session/sessionState';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { androidInfo, deviceSourceFor, iosInfo } from '@/test/deviceSources';
import { HttpFixture } from '@/test/httpFixture';
import { installNodeFetch } from '@/test/realFetch';

import { type DeviceInfo, setDeviceSourceForTests } from './deviceInfo';
import { DeviceManager } from './deviceManager';

installNodeFetch();
const server = new HttpFixture();
const json = { 'content-type': 'application/json' };

/**
 * Storage that refuses one key and takes all others. The rejection does not escape from
 * _registerDone: the store reports it as false, which is what ends the chain of writes.
 */
class RefusingBackend extends MemoryBackend {
  constructor(private readonly refusedKey: string) {
    super();
  }

  override async setItem(key: string, value: string): Promise<void> {
    if (key === this.refusedKey) throw new Error('disk full');
    await super.setItem(key, value);
  }
}

let backend: MemoryBackend;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Tests read server.requests[0] or count the requests, so those of the previous test must be
  // gone.
  server.reset();
  setClientOptionsForTests({ baseUrl: server.origin });
  backend = new MemoryBackend();
  replaceLocalStoreForTests(backend);
  sessionState.deviceId = undefined;
  // Recognisable old values show whether a test replaced the session, left it alone or cleared it.
  sessionState.deviceSessionId = 'old-session';
  sessionState.loginToken = 'old-token';
});

describe('registerDevice', () => {
  it.each<[string, DeviceInfo, string]>([
    [
      'Android',
      androidInfo,
      '{"uuid":"a1b2c3d4e5f60718","sdk":33,"product":"oriole","model":"Pixel 6","manufacturer":"Google"}',
    ],
    [
      'iOS 12.4',
      iosInfo('12.4'),
      '{"uuid":"6F1C2A4E-0B7D-4C35-9E21-8A5D3F6B7C90","sdk":124,"product":"Ada\'s iPhone","model":"iPhone","manufacturer":"12.4"}',
    ],
    ['another system', { os: 'other' }, '{}'],
  ])('sends the body of %s with the registration headers only', async (_system, info, body) => {
    // The source stays set after the test, since beforeEach does not put it back.
    setDeviceSourceForTests(deviceSourceFor(info));
    server.handler = () => ({
      headers: json,
      body: '{"uid":"new-session","activation_code":"4411","login_token":"tok-9"}',
    });

    expect(await DeviceManager.registerDevice()).toBe(true);

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/device_manager/register');
    // Compared as text, not as parsed JSON, so the order of the keys and the form of the numbers
    // count too: iOS "12.4" loses its dot and must go out as 124 without quotes.
    expect(request?.body).toBe(body);
    expect(request?.headers).toMatchObject({ apptype: 'eu', version: '3' });
    // A system without an identity still sends the header, with an empty value.
    expect(request?.headers.deviceid).toBe(info.os === 'other' ? '' : JSON.parse(body).uuid);
    // sessionState holds an old session and token at this point, yet registration uses its own
    // client, which must not pick them up.
    expect(request?.headers).not.toHaveProperty('sessionhash');
    expect(request?.headers).not.toHaveProperty('logintoken');
    expect(sessionState).toMatchObject({ deviceSessionId: 'new-session', loginToken: 'tok-9' });
    // Equality with the whole store also shows that no further key is written. Flags are kept as
    // the text "true".
    expect(Object.fromEntries(backend.items)).toEqual({
      DEVICE_REGISTERED: 'true',
      ACTIVATION_CODE: '4411',
      DEVICE_SESSION_ID: 'new-session',
      DEVICE_USER_MODE: 'true',
      LOGIN_TOKEN: 'tok-9',
    });
  });

  // The last column is the header the server should see; undefined means the header is absent, not
  // empty.
  it.each<[string, DeviceInfo, string, string | undefined]>([
    ['a phone with a kept code', androidInfo, '4411', '4411'],
    ['a phone without one', androidInfo, '', undefined],
    [
      'the web build with a kept code (its cookie alone renews no sign-in)',
      { os: 'other' },
      '4411',
      '4411',
    ],
  ])(
    'sends the kept activation code with the registration of %s',
    async (_case, info, keptCode, sentCode) => {
      setDeviceSourceForTests(deviceSourceFor(info));
      // An empty code leaves the key out of storage altogether, as on a first registration.
      if (keptCode !== '') backend.items.set('ACTIVATION_CODE', keptCode);
      server.handler = () => ({ headers: json, body: '{"uid":"s","activation_code":"9902"}' });

      expect(await DeviceManager.registerDevice()).toBe(true);

      expect(server.requests[0]?.headers.activationcode).toBe(sentCode);
      // The kept code is read before the request and overwritten after it, so the next
      // registration sends 9902.
      expect(backend.items.get('ACTIVATION_CODE')).toBe('9902');
    },
  );

  it('registers without the code when storage cannot be read', async () => {
    setDeviceSourceForTests(deviceSourceFor(androidInfo));
    const unreadable = new MemoryBackend();
    // Only reading fails here. The failure is caught while the kept code is fetched and counts as
    // having no code, so the request still goes out.
    unreadable.getItem = () => Promise.reject(new Error('storage locked'));
    replaceLocalStoreForTests(unreadable);
    server.handler = () => ({ headers: json, body: '{"uid":"s","activation_code":"9902"}' });

    await DeviceManager.registerDevice();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers).not.toHaveProperty('activationcode');
  });

  it.each([
    ['13.3.1', 1331],
    ['14.0', 140],
  ])('sends iOS %s as sdk %d', async (version, sdk) => {
    setDeviceSourceForTests(deviceSourceFor(iosInfo(version)));
    // The answer carries no content type: registration parses the body text itself, whatever its
    // label says.
    server.handler = () => ({ body: '{"uid":"s","activation_code":"a"}' });
    await DeviceManager.registerDevice();
    // The version travels twice: "14.0" becomes the digits "140" and then sdk 140, while
    // manufacturer keeps the dotted text.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toMatchObject({
      sdk,
      manufacturer: version,
    });
  });

  it('fails on an answer that is not JSON and stores nothing', async () => {
    setDeviceSourceForTests(deviceSourceFor(androidInfo));
    server.handler = () => ({ headers: json, body: 'Registered!' });
    // Turning the rejection into a value lets one failure be checked twice. Parsing fails before
    // _registerDone is called, which is why neither the store nor the session changes.
    const failure = await DeviceManager.registerDevice().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(GoErrorHandler);
    expect(backend.items.size).toBe(0);
    expect(sessionState.deviceSessionId).toBe('old-session');
  });
});

describe('_registerDone', () => {
  // Each row names the refused key and the keys already written by then. The last row also fixes
  // the place of DEVICE_USER_MODE, just before the token.
  it.each([
    ['DEVICE_REGISTERED', []],
    ['ACTIVATION_CODE', ['DEVICE_REGISTERED']],
    ['DEVICE_SESSION_ID', ['DEVICE_REGISTERED', 'ACTIVATION_CODE']],
    [
      'LOGIN_TOKEN',
      ['DEVICE_REGISTERED', 'ACTIVATION_CODE', 'DEVICE_SESSION_ID', 'DEVICE_USER_MODE'],
    ],
  ])('stops at a refused %s write and still uses the new session', async (refused, kept) => {
    // The outer variable is replaced as well, so that the check of the keys below looks at the
    // storage really in use.
    backend = new RefusingBackend(refused);
    replaceLocalStoreForTests(backend);
    const isStored = await DeviceManager._registerDone({
      uid: 'new-session',
      activation_code: '4411',
      login_token: 'tok-9',
    });
    expect(isStored).toBe(false);
    // The keys come back in the order they were written, so this checks the sequence as well as
    // the set.
    expect([...backend.items.keys()]).toEqual(kept);
    // The backend has replaced the old session: only the new one can still be answered.
    expect(sessionState).toMatchObject({ deviceSessionId: 'new-session', loginToken: 'tok-9' });
  });

  it('leaves a stored token alone when the answer has none, and forgets the one in memory', async () => {
    backend.items.set('LOGIN_TOKEN', 'stored-token');
    expect(await DeviceManager._registerDone({ uid: 'new-session', activation_code: '1' })).toBe(
      true,
    );
    // Without a token in the answer no write is queued for LOGIN_TOKEN, but the value in memory is
    // still assigned and becomes undefined.
    expect(backend.items.get('LOGIN_TOKEN')).toBe('stored-token');
    expect(sessionState.deviceSessionId).toBe('new-session');
    expect(sessionState.loginToken).toBeUndefined();
  });

  it('refuses an answer whose values are not texts', async () => {
    // Decoding comes before the first write, so a wrong kind of value cannot leave half a
    // registration behind.
    await expect(DeviceManager._registerDone({ uid: 42, activation_code: '1' })).rejects.toThrow();
    expect(backend.items.size).toBe(0);
  });
});

describe('isRegistered', () => {
  it('does not count a registration without a session id, nor touch the session values', async () => {
    // The flag alone can be left behind when the session id write is refused, because it is
    // written first. Such a device must register again.
    backend.items.set('DEVICE_REGISTERED', 'true');
    backend.items.set('LOGIN_TOKEN', 'stored-token');
    expect(await DeviceManager.isRegistered()).toBe(false);
    // toEqual passes over keys that are undefined, so deviceId, cleared in beforeEach, need not be
    // listed.
    expect(sessionState).toEqual({ deviceSessionId: 'old-session', loginToken: 'old-token' });
  });

  it('loads the stored session, token and device id', async () => {
    setDeviceSourceForTests(deviceSourceFor(androidInfo));
    backend.items.set('DEVICE_REGISTERED', 'true');
    backend.items.set('DEVICE_SESSION_ID', 'kept-session');
    expect(await DeviceManager.isRegistered()).toBe(true);
    // No token was stored, so it is loaded as the empty text, replacing "old-token" rather than
    // keeping it.
    expect(sessionState).toEqual({
      deviceId: 'a1b2c3d4e5f60718',
      deviceSessionId: 'kept-session',
      loginToken: '',
    });
  });
});
