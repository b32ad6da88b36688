/*
 * Checks the phone push client against a recording double of the OneSignal SDK, in both
 * directions. Calls the client makes land in order in mockCalls, while the listeners it registers
 * land in mockListeners, from where the tests fire SDK events by hand. A client registers its
 * listeners in initialize, so a test fires events after that call. The two stores are shared by
 * the whole file, and the first test compares the full call list without clearing it, so it has to
 * run before the others. Later groups cover permission requests by system, opening a
 * notification's address, and holding back a notification about the token on screen.
 */
import { Alert, Linking, Platform } from 'react-native';

import { createPlatformPushClient } from './platformPushClient';
import { type PushNotification } from './pushTypes';
import { tokenOnScreen } from './tokenOnScreen';

type Listener = (event: unknown) => void;
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so these two names must keep that prefix.
 */
const mockListeners = new Map<string, Listener>();
const mockCalls: unknown[][] = [];

// The SDK is a native module; this stands in for the part of its API the client uses.
jest.mock('react-native-onesignal', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      mockCalls.push([name, ...args]);
    };
  // The map holds one listener per key such as "notifications.click", so a newly initialised
  // client replaces the previous client's listener and a fired event reaches just the newest one.
  const on = (scope: string) => (event: string, listener: Listener) =>
    mockListeners.set(`${scope}.${event}`, listener);
  return {
    LogLevel: { None: 0, Verbose: 6 },
    OneSignal: {
      initialize: record('initialize'),
      login: record('login'),
      setConsentRequired: record('setConsentRequired'),
      Debug: { setLogLevel: record('setLogLevel'), setAlertLevel: record('setAlertLevel') },
      User: {
        addTag: record('addTag'),
        pushSubscription: { addEventListener: on('subscription') },
      },
      InAppMessages: { addEventListener: on('inApp') },
      Notifications: {
        addEventListener: on('notifications'),
        // This has to return a promise, unlike the plain recorders: initialize chains catch onto
        // the result without awaiting it.
        requestPermission: async (fallback: boolean) => {
          mockCalls.push(['requestPermission', fallback]);
          return true;
        },
      },
    },
  };
});

/**
 * It carries no launchURL, so clicking it as it stands opens no address. The handlers' record
 * keeps title, body and additionalData and drops the remaining fields.
 */
const osNotification = {
  title: 'Token ready',
  body: 'Your token is 1234',
  additionalData: { ref: 'R1' },
  notificationId: 'n1',
  rawPayload: {},
};

it("drives OneSignal and turns its events into the handlers' records", async () => {
  const client = createPlatformPushClient();
  const received: PushNotification[] = [];
  const opened: unknown[] = [];
  client.setHandlers({
    onNotificationReceived: (notification) => received.push(notification),
    onNotificationOpened: (result) => opened.push(result),
    onInAppMessageClicked: (action) => opened.push(action),
  });
  await client.setLogging();
  await client.setRequiresPrivacyConsent(false);
  await client.initialize('app-id', { isAutoPromptOn: true, isUrlLaunchPromptOn: true });
  await client.setExternalUserId('device-1');
  // An empty id returns before the SDK is reached, which is why the list below has a single login
  // entry.
  await client.setExternalUserId('');
  await client.sendTag('transaction_reference', 'R-77');

  // The requestPermission entry comes from initialize and depends on Platform.OS being 'ios' in
  // this test, with the automatic prompt on.
  expect(mockCalls).toEqual([
    ['setLogLevel', 6],
    ['setAlertLevel', 0],
    ['setConsentRequired', false],
    ['initialize', 'app-id'],
    ['requestPermission', false],
    ['login', 'device-1'],
    ['addTag', 'transaction_reference', 'R-77'],
  ]);

  const preventDefault = jest.fn();
  const willDisplay = { preventDefault, getNotification: () => osNotification };
  // With the system display not yet switched on, the client suppresses the notification, giving
  // one preventDefault call. After the switch the same event passes the token gate within the
  // listener, so the count stays at 1.
  mockListeners.get('notifications.foregroundWillDisplay')?.(willDisplay);
  expect(preventDefault).toHaveBeenCalledTimes(1);
  await client.showForegroundNotificationsAsSystem();
  mockListeners.get('notifications.foregroundWillDisplay')?.(willDisplay);
  expect(preventDefault).toHaveBeenCalledTimes(1);

  mockListeners.get('notifications.click')?.({
    notification: osNotification,
    result: { actionId: 'open' },
  });
  mockListeners.get('inApp.click')?.({
    message: { messageId: 'm1' },
    result: { closingMessage: true, url: 'https://x.test' },
  });
  const notification = {
    title: 'Token ready',
    body: 'Your token is 1234',
    additionalData: { ref: 'R1' },
  };
  // Suppressing the display does not suppress the record: the handler receives both arrivals.
  expect(received).toEqual([notification, notification]);
  // Both click handlers push to one array, so this also checks their order. toEqual treats an
  // undefined actionId like an absent one.
  expect(opened).toEqual([
    { notification, actionId: 'open' },
    { messageId: 'm1', actionId: undefined, url: 'https://x.test', isClosingMessage: true },
  ]);
});

describe.each([
  ['ios', [['requestPermission', false]], []],
  ['android', [], [['requestPermission', false]]],
] as const)('permission requests on %s', (os, fromIosRequest, fromAndroidRequest) => {
  // Puts back the real Platform.OS, which replaceProperty changed for the whole module.
  afterEach(() => jest.restoreAllMocks());

  it('each request asks OneSignal only on its own system', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    const client = createPlatformPushClient();
    // Emptied in place, because the SDK double writes to this very array. No initialize is needed
    // first, as the permission methods load the SDK themselves.
    mockCalls.length = 0;
    await client.requestIosPermissions();
    expect(mockCalls).toEqual(fromIosRequest);
    mockCalls.length = 0;
    await client.requestAndroidPermission();
    expect(mockCalls).toEqual(fromAndroidRequest);
  });
});

describe("a notification's address", () => {
  afterEach(() => jest.restoreAllMocks());
  const url = 'https://lumvex.ng/news';

  /** Initialises a client on `os` with the prompt setting and opens a notification carrying `launchURL`. */
  async function openNotification(os: 'ios' | 'android', isPromptOn: boolean, launchURL?: string) {
    jest.replaceProperty(Platform, 'OS', os);
    // A silent alert leaves the question unanswered until a test presses a button itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The preset's Linking is a mock already: spying on it keeps its earlier calls.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const client = createPlatformPushClient();
    await client.initialize('app-id', { isAutoPromptOn: false, isUrlLaunchPromptOn: isPromptOn });
    // The click listener raises the alert or opens the address synchronously, so both spies can be
    // checked as soon as this helper resolves. An undefined launchURL counts as no address.
    mockListeners.get('notifications.click')?.({
      notification: { ...osNotification, launchURL },
      result: { actionId: 'open' },
    });
    return { alert, openURL };
  }

  it('on iOS with the prompt on is opened only once the customer says so', async () => {
    const { alert, openURL } = await openNotification('ios', true, url);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]?.[1]).toBe(url);
    expect(openURL).not.toHaveBeenCalled();
    // The third argument of Alert.alert is its button list. If no button is labelled 'Open',
    // nothing is pressed and the last expectation fails.
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    buttons.find((button) => button.text === 'Open')?.onPress?.();
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['iOS with the prompt off opens it at once', 'ios', false, url, [url]],
    ["Android leaves it to OneSignal's own handling", 'android', true, url, []],
    ['an address that is not http(s) is never opened', 'ios', false, 'file:///etc/hosts', []],
    ['a notification without one opens nothing', 'ios', true, undefined, []],
  ] as const)('%s', async (_case, os, isPromptOn, launchURL, opened) => {
    const { alert, openURL } = await openNotification(os, isPromptOn, launchURL);
    expect(alert).not.toHaveBeenCalled();
    // Comparing the full address list catches an extra opening as well as a missing one. The file:
    // address runs with the prompt off, where skipping the http(s) check would show up here at
    // once.
    expect(openURL.mock.calls.map(([address]) => address)).toEqual(opened);
  });
});

describe('a foreground notification beside the token pages', () => {
  /** The system's display of one notification, as the client leaves it or takes it over. */
  async function arrive(reference: string) {
    const client = createPlatformPushClient();
    await client.initialize('app-id', { isAutoPromptOn: false, isUrlLaunchPromptOn: false });
    // Without this the client suppresses every foreground notification before consulting the token
    // gate, and the cases below would not differ.
    await client.showForegroundNotificationsAsSystem();
    const preventDefault = jest.fn();
    const display = jest.fn();
    // The spread comes first so that transaction_reference replaces the default additionalData;
    // the reference is what ties the notification to a token.
    const notification = {
      ...osNotification,
      additionalData: { transaction_reference: reference },
      display,
    };
    mockListeners.get('notifications.foregroundWillDisplay')?.({
      preventDefault,
      // The client calls getNotification again when it displays a held notification, so it must
      // give back the same object for the display spy to see that call.
      getNotification: () => notification,
    });
    return { preventDefault, display };
  }

  // tokenOnScreen is shared by the tests, so a reference left showing would hold back the next
  // test's notification.
  afterEach(() => tokenOnScreen.hide('R-1'));

  it('is shown by the system at once, unless it is about the token on screen', async () => {
    const other = await arrive('R-2');
    tokenOnScreen.show('R-1');
    const same = await arrive('R-1');
    // Zero for both means the system's own display went ahead: it was neither prevented nor
    // replaced by a display call. For the token on screen the pair is 1 and 0, prevented and not
    // displayed later.
    expect([other.preventDefault.mock.calls.length, other.display.mock.calls.length]).toEqual([
      0, 0,
    ]);
    expect([same.preventDefault.mock.calls.length, same.display.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['its token is put up', 'R-1', 0],
    ['no token is', undefined, 1],
  ])(
    'waits for the token on its way; when %s it is displayed %i times',
    async (_c, putUp, count) => {
      // The promise hands its resolve function to end, so the test chooses the moment the awaited
      // token call finishes.
      let end: () => void = () => undefined;
      const call = tokenOnScreen.whileAwaited(
        () => new Promise<void>((resolve) => (end = resolve)),
      );
      const held = await arrive('R-1');
      // The system's display can be stopped only while the listener runs, so a notification that
      // has to wait is prevented straight away and displayed by hand later if needed.
      expect(held.preventDefault).toHaveBeenCalledTimes(1);
      if (putUp !== undefined) tokenOnScreen.show(putUp);
      // Even with the token already up, nothing is displayed while the call is still running.
      expect(held.display).not.toHaveBeenCalled();
      end();
      await call;
      // R-1 put up during the call gives 0 displays; no token gives 1.
      expect(held.display).toHaveBeenCalledTimes(count);
    },
  );
});
