/*
 * Drives the shared client and callService over HTTP against a fixture server whose handler
 * decides per request whether the session is still accepted. A call goes out with the headers
 * taken from sessionState; a 401 with one of two known messages leads to a registration, whose
 * answer replaces the session before the call is repeated. The renewal tests hold answers back
 * with promises to fix the order of events, then count the requests per path and compare the
 * session each one carried.
 */
import { waitFor } from '@testing-library/react-native';

import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { networkErrorMessage } from '@/backend/errors/apiErrorHandler';
import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { sessionState } from '@/backend/session/sessionState';
import { decodeJsonText, record, text } from '@/lib/json';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { getLocalStore, replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import { HttpFixture, type ReceivedRequest } from '@/test/httpFixture';
import { installNodeFetch } from '@/test/realFetch';

import { defaultClient, setClientOptionsForTests } from './apiClient';
import { callService } from './serviceCall';

installNodeFetch();
const server = new HttpFixture();
const json = { 'content-type': 'application/json; charset=utf-8' };
const answerCodec = record({ value: text });

/**
 * The nested error message is the shape read from answers without a Go-Error header, so the same
 * text can both start a renewal and be shown to the user.
 */
function sessionError(message: string) {
  return { status: 401, headers: json, body: JSON.stringify({ error: { message } }) };
}

/**
 * Has no login token, so after a renewal the token in memory is undefined.
 */
function registrationAnswer(uid: string) {
  return { status: 200, headers: json, body: JSON.stringify({ uid, activation_code: '4411' }) };
}

/**
 * Goes through callService, not the bare client, so failures arrive here already mapped to a
 * GoErrorHandler.
 */
const callValue = (path: string) =>
  callService(
    (client) => client.get(path),
    (body) => decodeJsonText(body, answerCodec).value,
  );

const calls = (path: string): ReceivedRequest[] => server.requests.filter((r) => r.url === path);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  setClientOptionsForTests({ baseUrl: server.origin });
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  replaceLocalStoreForTests(new MemoryBackend());
  sessionState.deviceId = undefined;
  // Handlers below accept only "session-new", so every test starts with a session they can turn
  // down.
  sessionState.deviceSessionId = 'session-old';
  sessionState.loginToken = undefined;
});

describe('the shared client', () => {
  it('sends the default and session headers with every request, "null" for an absent token', async () => {
    server.handler = () => ({ status: 200, headers: json, body: '{"value":"ok"}' });
    await defaultClient().get('/transactions/meter_statistics');
    // An empty token differs from an absent one: it is sent as an empty header, while undefined is
    // sent as the text "null".
    sessionState.loginToken = '';
    await defaultClient().post('/auth/login', { username: 'ada' });
    sessionState.loginToken = 'token-7';
    await defaultClient().delete('/transactions/delete_express/5');

    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/transactions/meter_statistics', ''],
      ['POST', '/auth/login', '{"username":"ada"}'],
      ['DELETE', '/transactions/delete_express/5', ''],
    ]);
    const expected = {
      apptype: 'eu',
      deviceid: 'a1b2c3d4e5f60718',
      sessionhash: 'session-old',
      version: '3',
      'content-type': 'application/json; charset=utf-8',
    };
    for (const request of server.requests) expect(request.headers).toMatchObject(expected);
    expect(server.requests.map((r) => r.headers.logintoken)).toEqual(['null', '', 'token-7']);
  });

  it('reads an empty device id once more before sending', async () => {
    // The first read gives the empty text and the second "late-id", so the header shows that the
    // id was read again for this same request.
    const ids = ['', 'late-id'];
    setDeviceSourceForTests(deviceSourceFor(androidInfo, async () => ids.shift() ?? 'later'));
    server.handler = () => ({ status: 200, body: '{"value":"ok"}' });
    await defaultClient().get('/x');
    expect(server.requests[0]?.headers.deviceid).toBe('late-id');
  });

  it('leaves a success labelled JSON as its text, unparsed, for its service to decode', async () => {
    // This id is beyond the integers a JavaScript number holds exactly; JSON.parse would round it,
    // so the client must leave the text alone.
    const body = '{"id":12345678901234567890}';
    server.handler = () => ({ status: 200, headers: json, body });
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const response = await defaultClient().post('/transactions/create_express', '{}');
      expect(response).toMatchObject({ bodyText: body, data: body });
      // Only parses of this very body count, since other code may use JSON.parse in the meantime.
      expect(parse.mock.calls.filter(([text]) => text === body)).toHaveLength(0);
    } finally {
      parse.mockRestore();
    }
  });
});

describe('session renewal', () => {
  it('registers once for ten calls that lose the session together, then repeats each', async () => {
    // The placeholder satisfies the compiler. The promise runs its callback at once, so the real
    // resolve function is in place before any request is made.
    let releaseRegistration: () => void = () => undefined;
    const registrationHeld = new Promise<void>((resolve) => (releaseRegistration = resolve));
    server.handler = async (request) => {
      if (request.url === '/device_manager/register') {
        await registrationHeld;
        return registrationAnswer('session-new');
      }
      return request.headers.sessionhash === 'session-new'
        ? { status: 200, headers: json, body: JSON.stringify({ value: request.url }) }
        : sessionError('Invalid User Session');
    };

    const paths = Array.from({ length: 10 }, (_, i) => `/call/${i}`);
    const results = Promise.all(paths.map(callValue));
    // The registration has arrived but its answer is held, so the renewal is certainly still
    // running when the next call starts.
    await waitFor(() => expect(calls('/device_manager/register')).toHaveLength(1));
    // Started while the renewal runs: held back, then sent once with the new session.
    const late = callValue('/late');
    // Gives a call that was not held back time to reach the server; checking at once would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls('/late')).toHaveLength(0);
    releaseRegistration();

    // The server answers each call with its own path, so this also shows that no caller received
    // the answer of another.
    expect(await results).toEqual(paths);
    expect(await late).toBe('/late');
    expect(calls('/device_manager/register')).toHaveLength(1);
    expect(calls('/late').map((r) => r.headers.sessionhash)).toEqual(['session-new']);
    for (const path of paths) {
      // Exactly two sends per path: one with the lost session and one with the new session. A call
      // missed by the renewal or repeated twice would change this list.
      expect(calls(path).map((r) => r.headers.sessionhash)).toEqual(['session-old', 'session-new']);
    }
    const registration = calls('/device_manager/register')[0];
    expect(registration?.headers.sessionhash).toBeUndefined();
    expect(registration?.headers.logintoken).toBeUndefined();
    // The renewed session is stored as well as used, so a later start can load it.
    expect(await (await getLocalStore()).getString('DEVICE_SESSION_ID')).toBe('session-new');
  });

  // The slow call loses a session that has been replaced by the time its answer arrives. It only
  // has to be sent again with the current one; a second registration would replace a session that
  // works.
  it('repeats a call sent before a finished renewal without registering again', async () => {
    let releaseSlow: () => void = () => undefined;
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    server.handler = async (request) => {
      if (request.url === '/device_manager/register') return registrationAnswer('session-new');
      if (request.headers.sessionhash === 'session-new') {
        return { status: 200, body: JSON.stringify({ value: request.url }) };
      }
      if (request.url === '/slow') await slowHeld;
      return sessionError('Error getting user device. Please contact support');
    };
    const slow = callValue('/slow');
    // Waits until the slow call has left with the old session. Otherwise the renewal started by
    // the fast call could hold it back, and it would go out with the new one.
    await server.untilRequests(1);
    await expect(callValue('/fast')).resolves.toBe('/fast');
    releaseSlow();
    await expect(slow).resolves.toBe('/slow');
    expect(calls('/device_manager/register')).toHaveLength(1);
  });

  it.each(['Invalid User Session', 'Error getting user device. Please contact support'])(
    'repeats a call only once: meeting "%s" again fails with that message',
    async (message) => {
      // The server turns down the new session too, so without a limit the call would renew and
      // repeat forever.
      server.handler = (request) =>
        request.url === '/device_manager/register'
          ? registrationAnswer('session-new')
          : sessionError(message);
      const failure = await callValue('/x').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(GoErrorHandler);
      expect((failure as GoErrorHandler).error).toBe(message);
      // One first attempt and one repeat; the second refusal goes to the caller with its own
      // message.
      expect(calls('/x')).toHaveLength(2);
      expect(calls('/device_manager/register')).toHaveLength(1);
    },
  );

  // The session messages are compared exactly, so a difference in capitals makes this an ordinary
  // error that is shown, not renewed.
  it('passes on the session message in other letter case without renewing', async () => {
    server.handler = () => sessionError('invalid user session');
    await expect(callValue('/x')).rejects.toMatchObject({ error: 'invalid user session' });
    expect(server.requests.map((r) => r.url)).toEqual(['/x']);
  });

  // The caller sees the network message, not the session error that began the renewal nor the 500
  // of the registration, and the call is not repeated.
  it('fails with the network message when the renewal cannot register', async () => {
    server.handler = (request) =>
      request.url === '/device_manager/register'
        ? { status: 500, body: 'down' }
        : sessionError('Invalid User Session');
    await expect(callValue('/x')).rejects.toMatchObject({ error: networkErrorMessage });
    expect(calls('/x')).toHaveLength(1);
    // The queues were unlocked again: the next call goes out.
    server.handler = () => ({ status: 200, body: '{"value":"after"}' });
    // Would hang if the failed renewal had left calls held back. The session is still the old one,
    // which this handler accepts.
    await expect(callValue('/y')).resolves.toBe('after');
  });
});
