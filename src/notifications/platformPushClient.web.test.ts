/*
 * Runs the browser push client against a local HTTP server, with in-memory storage and a hand-fed
 * event stream in place of the browser's own. Requests go out through real fetch, so the tests see
 * the exact method, path and body, and how refusals, silence and closed ports turn into errors.
 * Stream events go the other way: a test sends data text to the callback the client registered in
 * initialize and watches the handlers and the banner subject. Storage and streams are renewed
 * before each test, while clients made within one test share them.
 */
import { closedPortOrigin, HttpFixture } from '@/test/httpFixture';
import { installNodeFetch } from '@/test/realFetch';

import { foregroundNotificationSubject, type ForegroundNotification } from './notificationChannels';
import { PushServiceError, WebPushClient, type WebPushOptions } from './platformPushClient.web';
import { type PushNotification } from './pushTypes';

installNodeFetch();
const server = new HttpFixture();

/**
 * A missing key must answer null, because the client creates and stores a new installation id only
 * on null.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

let storage: MemoryStorage;
let streams: { url: string; send: (data: string) => void }[];

/**
 * The default origin is evaluated at each call, so it is read after beforeAll has started the
 * server.
 */
function newClient(baseUrl = server.origin): WebPushClient {
  const options: WebPushOptions = {
    baseUrl,
    storage,
    timeoutMs: 300,
    // Records the address and keeps the client's callback, so that a test can play the server by
    // calling send. The returned closing function has nothing to close.
    openEvents: (url, onData) => {
      streams.push({ url, send: onData });
      return () => undefined;
    },
  };
  return new WebPushClient(options);
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  storage = new MemoryStorage();
  streams = [];
});

describe('the web push client', () => {
  it('reports the external user id and tags for an installation id kept in the browser', async () => {
    server.handler = () => ({ body: '{"success":true}' });
    const client = newClient();
    // Unlike the phone client, this one posts an empty id too, as the first expected request
    // shows.
    await client.setExternalUserId('');
    await client.sendTag('meter_no', '04123456789');

    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(client.installationId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // A second client on the same storage finds the stored id and reuses it.
    expect(newClient().installationId).toBe(client.installationId);
    const base = `/push/installations/${client.installationId}`;
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${base}/external-user-id`, '{"external_user_id":""}'],
      ['POST', `${base}/tags`, '{"key":"meter_no","value":"04123456789"}'],
    ]);
    expect(client.tags).toEqual([{ key: 'meter_no', value: '04123456789' }]);
  });

  it('works for the run under a new id when the browser refuses to keep it', async () => {
    server.handler = () => ({ body: '{"success":true}' });
    // Reading still works and finds nothing, so each client makes its own id. The constructor
    // catches this error and carries on with the unsaved one.
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const client = newClient();
    await client.sendTag('meter_no', '04123456789');
    expect(server.requests.map((r) => r.url)).toEqual([
      `/push/installations/${client.installationId}/tags`,
    ]);
    expect(newClient().installationId).not.toBe(client.installationId);
  });

  it('fails a tag the push service refuses', async () => {
    server.handler = () => ({ status: 400, body: '{"error":{"message":"Tag key is not valid."}}' });
    // fetch resolves normally on a 400, so the failure comes from the client's own status check,
    // whose message includes the number.
    await expect(newClient().sendTag('bad key', 'x')).rejects.toThrow('400');
  });

  // The tags are awaited under a busy overlay: a service that accepts and never answers must end
  // in a failure like any other, in time, and leave the client usable.
  it.each([
    ['sendTag', (client: WebPushClient) => client.sendTag('transaction_reference', 'R1')],
    ['setExternalUserId', (client: WebPushClient) => client.setExternalUserId('device-1')],
  ])('%s gives up on a silent push service after its time limit', async (_name, call) => {
    server.handler = () => ({ isSilent: true });
    const client = newClient();
    const startedAt = Date.now();
    // After 300 ms the client aborts its request, and the aborted signal selects this message over
    // the "could not be reached" one.
    await expect(call(client)).rejects.toThrow(
      expect.objectContaining({
        name: 'PushServiceError',
        message: expect.stringMatching(/did not answer .* within 300 ms/),
      }),
    );
    // The bound is far above the 300 ms limit, leaving room for a slow machine while still telling
    // a timeout from a hang.
    expect(Date.now() - startedAt).toBeLessThan(5000);
    // The client posts first and records afterwards, so a failed request leaves neither a tag nor
    // an id behind.
    expect(client.tags).toEqual([]);
    expect(client.externalUserId).toBeUndefined();

    // Each request has its own abort controller and timer, so the earlier abort does not touch
    // this one.
    server.handler = () => ({ body: '{"success":true}' });
    await client.sendTag('meter_no', '04123456789');
    expect(client.tags).toEqual([{ key: 'meter_no', value: '04123456789' }]);
  });

  it('fails a tag when the push service cannot be reached', async () => {
    const client = newClient(await closedPortOrigin());
    // Holding the promise lets both expectations examine one and the same failed request.
    const failure = client.sendTag('meter_no', '1');
    await expect(failure).rejects.toThrow(PushServiceError);
    await expect(failure).rejects.toThrow('could not be reached');
  });

  it('delivers streamed notifications as received, shows them, and opens one only when tapped', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = newClient();
    const received: PushNotification[] = [];
    const opened: PushNotification[] = [];
    const shown: ForegroundNotification[] = [];
    // The banner subject is shared by the module rather than owned by the client, so the
    // subscription has to be ended at the end of the test.
    const endShown = foregroundNotificationSubject.subscribe((event) => shown.push(event));
    client.setHandlers({
      onNotificationReceived: (notification) => received.push(notification),
      onNotificationOpened: (result) => opened.push(result.notification),
      onInAppMessageClicked: () => undefined,
    });
    await client.initialize('app-id', { isAutoPromptOn: true, isUrlLaunchPromptOn: true });

    const [stream] = streams;
    expect(stream?.url).toBe(`${server.origin}/push/installations/${client.installationId}/events`);
    // Before foreground notifications show as the system's, a notification is received only.
    stream?.send('{"title":"Early","body":"1"}');
    await client.showForegroundNotificationsAsSystem();
    // Text that cannot be parsed is dropped before the handlers, so it appears in neither list
    // below.
    stream?.send('not json');
    stream?.send('{"title":"Token ready","body":"1234-5678","additionalData":{"ref":"R1"}}');
    const expected = { title: 'Token ready', body: '1234-5678', additionalData: { ref: 'R1' } };
    // The early event had no additionalData and gets an empty object in its place.
    expect(received).toEqual([{ title: 'Early', body: '1', additionalData: {} }, expected]);
    // Only the second notification has a banner, since the first arrived before the system display
    // was switched on.
    expect(shown.map((event) => event.notification)).toEqual([expected]);
    expect(opened).toEqual([]);
    // Calling open stands for the user's tap; until then the opened list stays empty even though
    // the banner is showing.
    shown[0]?.open();
    expect(opened).toEqual([expected]);
    endShown();
    jest.restoreAllMocks();
  });
});
