/*
 * Checks that many calls losing their device session together share a single renewal, both when
 * the registration succeeds and when it fails. The fake backend holds the first answers until all
 * calls have arrived, then refuses them together, which sends every call into the error hook. The
 * tests then count the requests the server received, by path and by `sessionhash`, to prove how
 * often each call was sent. `recordCase` receives the outcome and the number of extra requests.
 */
import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { registerPath } from '@/backend/device/deviceManager';
import { networkErrorMessage } from '@/backend/errors/apiErrorHandler';
import { sessionState } from '@/backend/session/sessionState';
import { decodeJsonText, record, text } from '@/lib/json';
import { installBackendTestServer } from '@/test/backendTestServer';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import { type FixtureAnswer, type ReceivedRequest } from '@/test/httpFixture';
import { recordCase } from '@/test/reliabilityCase';

import { callService } from './serviceCall';

/**
 * The client's time-out runs until the status line arrives, so all twenty calls must reach the
 * server within these 2000 ms or the held answers end as time-outs.
 */
const server = installBackendTestServer({ connectTimeoutMs: 2000 });
const json = { 'content-type': 'application/json; charset=utf-8' };
const answerCodec = record({ value: text });
const callCount = 20;
/**
 * Each call has its own path, so its requests can be counted separately and its answer, which
 * repeats the path, can be matched to it.
 */
const paths = Array.from({ length: callCount }, (_, i) => `/transactions/call/${i}`);

const callValue = (path: string) =>
  callService(
    (client) => client.get(path),
    (body) => decodeJsonText(body, answerCodec).value,
  );

const requestsTo = (path: string): ReceivedRequest[] =>
  server.requests.filter((request) => request.url === path);

const registrations = () => requestsTo(registerPath).length;

/**
 * The `uid` becomes the new device session: after a renewal the calls are expected to carry it as
 * `sessionhash`.
 */
const registered = (uid: string): FixtureAnswer => ({
  status: 200,
  headers: json,
  body: JSON.stringify({ uid, activation_code: '4411' }),
});

const failedRegistrations: { name: string; answer: FixtureAnswer }[] = [
  { name: 'status 500', answer: { status: 500, headers: json, body: '{"error":"down"}' } },
  { name: 'connection dropped', answer: { isDropped: true } },
];

/**
 * A backend whose session "session-old" has lapsed: the first answers to the twenty calls are held
 * until all twenty have arrived, so they meet "Invalid User Session" together; the registration
 * answers with `registration()`. Calls with any other session succeed with their own path.
 */
function lapsedSessionBackend(registration: () => FixtureAnswer): void {
  let releaseFirstAnswers: () => void = () => undefined;
  // The promise runs its callback at once, so the real resolver has replaced the placeholder
  // before a request can come in.
  const allArrived = new Promise<void>((resolve) => (releaseFirstAnswers = resolve));
  server.handler = async (request) => {
    if (request.url === registerPath) return registration();
    if (request.headers.sessionhash !== 'session-old') {
      return { status: 200, headers: json, body: JSON.stringify({ value: request.url }) };
    }
    // The last of the twenty to arrive releases them all. The promise then stays resolved, so a
    // later call with the old session is refused without waiting.
    if (paths.every((path) => requestsTo(path).length > 0)) releaseFirstAnswers();
    await allArrived;
    return {
      status: 401,
      headers: json,
      body: JSON.stringify({ error: { message: 'Invalid User Session' } }),
    };
  };
}

beforeEach(() => {
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  sessionState.deviceId = undefined;
  // This must match the session the handler refuses, since it accepts any other value and no
  // renewal would start.
  sessionState.deviceSessionId = 'session-old';
  sessionState.loginToken = undefined;
});

describe('session renewal', () => {
  it('twenty calls meeting "Invalid User Session" at once: one registration, each repeated once', async () => {
    lapsedSessionBackend(() => registered('session-new'));

    await expect(Promise.all(paths.map(callValue))).resolves.toEqual(paths);

    expect(registrations()).toBe(1);
    for (const path of paths) {
      // Comparing the whole list proves the count and the order: one refused attempt, then exactly
      // one repeat.
      expect(requestsTo(path).map((request) => request.headers.sessionhash)).toEqual([
        'session-old',
        'session-new',
      ]);
    }
    recordCase({
      step: '20 calls at once meeting "Invalid User Session"',
      outcome:
        'one device registration; each call repeated once with the new session, all succeeded',
      requests: server.requests.length - callCount,
    });
  });

  it.each(failedRegistrations)(
    'a renewal whose registration fails ($name) ends all twenty with the network message; the next call renews afresh',
    async ({ answer }) => {
      // The handler reads this variable through the closure, so the registration can be made to
      // work later without building a new backend.
      let registrationAnswer = answer;
      lapsedSessionBackend(() => registrationAnswer);

      // `Promise.all` would stop at the first rejection, while this waits until all twenty have
      // ended.
      const outcomes = await Promise.allSettled(paths.map(callValue));

      expect(outcomes.map((outcome) => outcome.status === 'rejected' && outcome.reason)).toEqual(
        paths.map(() => expect.objectContaining({ error: networkErrorMessage })),
      );
      expect(registrations()).toBe(1);
      for (const path of paths) expect(requestsTo(path)).toHaveLength(1);
      // Taken before the next call adds requests of its own: 21 received less the 20 first
      // attempts leaves 1, the failed registration.
      const requestsOfTheFault = server.requests.length - callCount;

      registrationAnswer = registered('session-next');
      const next = '/transactions/next';
      // The failed renewal left the old session in place but cleared the shared `renewal` promise,
      // so this call is refused once, registers again and is then repeated.
      await expect(callValue(next)).resolves.toBe(next);
      expect(registrations()).toBe(2);
      expect(requestsTo(next).map((request) => request.headers.sessionhash)).toEqual([
        'session-old',
        'session-next',
      ]);
      recordCase({
        step: 'device registration during a renewal (20 calls waiting)',
        outcome:
          'all 20 ended with the network message, none repeated; the next call registered again and succeeded',
        requests: requestsOfTheFault,
      });
    },
  );
});
