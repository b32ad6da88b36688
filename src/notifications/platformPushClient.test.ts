/*
 * Runs the push client against a replaced OneSignal SDK and checks both directions. Calls into the
 * SDK are collected in `mockCalls` as a name followed by the arguments, and listeners are kept in
 * `mockListeners` by scope and event, so a test can fire SDK events by hand. Both collections
 * outlive a single test: the first test compares the calls from the start of the list, and the
 * later ones empty it before each request they check.
 */
import { Platform } from 'react-native';

import { createPlatformPushClient } from './platformPushClient';
import { type PushNotification } from './pushTypes';

type Listener = (event: unknown) => void;
/**
 * Jest lets a mock factory refer to outside variables only when their names begin with "mock".
 * These are touched when an SDK function is called, not while the factory runs.
 */
const mockListeners = new Map<string, Listener>();
const mockCalls: unknown[][] = [];

// The SDK is a native module; this stands in for the part of its API the client uses.
jest.mock('react-native-onesignal', () => {
  // For example, `record('login')` returns a function that, called with "device-1", adds ['login',
  // 'device-1'].
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      mockCalls.push([name, ...args]);
    };
  // Listening for "click" in the scope "inApp" is stored as "inApp.click"; a second listener for
  // the same event would replace the first.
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
        requestPermission: async (fallback: boolean) => {
          mockCalls.push(['requestPermission', fallback]);
          return true;
        },
      },
    },
  };
});

/**
 * Carries more fields than the handlers' record: `toEqual` below fails if `notificationId` or
 * `rawPayload` is passed on.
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
  await client.setExternalUserId('');
  await client.sendTag('transaction_reference', 'R-77');

  // The whole list is compared, so an extra, missing or reordered call fails, such as a permission
  // request before `initialize`.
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
  mockListeners.get('notifications.foregroundWillDisplay')?.(willDisplay);
  expect(preventDefault).toHaveBeenCalledTimes(1);
  await client.showForegroundNotificationsAsSystem();
  mockListeners.get('notifications.foregroundWillDisplay')?.(willDisplay);
  // Still one call after two events: the second notification is left for the system to show. Both
  // must reach the handler all the same, hence the two entries expected in `received`.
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
  expect(received).toEqual([notification, notification]);
  // `toEqual` treats an undefined property like an absent one, so the in-app click may leave out
  // `actionId` altogether.
  expect(opened).toEqual([
    { notification, actionId: 'open' },
    { messageId: 'm1', actionId: undefined, url: 'https://x.test', isClosingMessage: true },
  ]);
});

// Each row gives the system, the calls expected from the iOS request, and those expected from the
// Android request.
describe.each([
  ['ios', [['requestPermission', false]], []],
  ['android', [], [['requestPermission', false]]],
] as const)('permission requests on %s', (os, fromIosRequest, fromAndroidRequest) => {
  // Also puts back the real `Platform.OS`, which the test replaces.
  afterEach(() => jest.restoreAllMocks());

  it('each request asks OneSignal only on its own system', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    const client = createPlatformPushClient();
    // Emptied in place, because the replaced SDK keeps adding to this same array.
    mockCalls.length = 0;
    await client.requestIosPermissions();
    expect(mockCalls).toEqual(fromIosRequest);
    mockCalls.length = 0;
    await client.requestAndroidPermission();
    expect(mockCalls).toEqual(fromAndroidRequest);
  });
});
