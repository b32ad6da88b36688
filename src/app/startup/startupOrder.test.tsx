/*
 * Checks which comes first in a returning visit, the first page or the push service's answer. Each
 * case plants stored values, renders the whole app with a settled preparation, and then releases
 * an answer that the push double holds back. On the web the page must appear while the answer is
 * outstanding; on a phone the start-up screen must stay until it arrives. The platform is a shared
 * variable that the mocked linking step reads, so it is set before rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { setErrorReporterForTests } from '@/backend/reporting/sentryLog';
import { sessionState } from '@/backend/session/sessionState';
import { locator, setupLocator } from '@/core/locator';
import { MainControllerState } from '@/core/mainController';
import { type HomeUserInfo } from '@/core/navigation/routes';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';

import { LumvexApp } from '../LumvexApp';

type Platform = 'phone' | 'web';
type MockLink = { linkPushInstallation: (deviceId: string) => Promise<void> };
/**
 * Jest hoists the mock factories above the declarations and lets them refer to outer variables
 * only when the name starts with "mock". The platform sits in a field so that it can change
 * between cases.
 */
const mockPlatform: { current: Platform } = { current: 'phone' };

// Jest resolves the phone files; each case picks the platform's start-up step itself.
jest.mock('@/core/startup/linkPushInstallation', () => {
  const phone = jest.requireActual<MockLink>('@/core/startup/linkPushInstallation');
  const web = jest.requireActual<MockLink>('@/core/startup/linkPushInstallation.web');
  return {
    // The platform is looked up at each call, not when the factory runs; otherwise all cases would
    // share the step picked first.
    linkPushInstallation: (deviceId: string) =>
      (mockPlatform.current === 'web' ? web : phone).linkPushInstallation(deviceId),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@/shell/index/IndexScreenWidget', () => ({
  IndexScreenWidget: () => <MockText>guest start page</MockText>,
}));
// The double prints the name it is given, so finding "home of Ada Obi" also shows that the stored
// LOGIN_FULLNAME reached the page.
jest.mock('@/shell/home/HomeScreen', () => ({
  HomeScreen: ({ userInfo }: { userInfo: HomeUserInfo }) => (
    <MockText>{`home of ${userInfo.fullname}`}</MockText>
  ),
}));

/** A push service that answers the external user id only when the test lets it. */
class HeldPushClient extends RecordingPushClient {
  /**
   * Undefined until the id has been asked for; a respond before that does nothing.
   */
  private answer: ((failure?: Error) => void) | undefined;
  isAsked = false;

  /**
   * The id is recorded only after a successful answer. While the answer is held, and after a
   * failure, the recording call is not reached.
   */
  override async setExternalUserId(id: string): Promise<void> {
    this.isAsked = true;
    const failure = await new Promise<Error | undefined>((resolve) => (this.answer = resolve));
    if (failure) throw failure;
    await super.setExternalUserId(id);
  }

  respond(failure?: Error): void {
    this.answer?.(failure);
  }
}

/**
 * The check narrows the device type to its Android form, the one that has an androidId.
 */
const androidId = androidInfo.os === 'android' ? androidInfo.androidId : '';
const registered = { DEVICE_REGISTERED: 'true', DEVICE_SESSION_ID: 'session-1' };
const signedIn = {
  ...registered,
  DEVICE_HAS_PROFILE: 'true',
  LOGIN_EMAIL: 'ada@example.com',
  LOGIN_FULLNAME: 'Ada Obi',
  LOGIN_TOKEN: 'token-1',
};

let push: HeldPushClient;
let reported: unknown[];

// The locator, the controller and the session are shared by the whole module, so what one case
// leaves there would reach the next. A new push double also starts each case unasked.
beforeEach(() => {
  locator.resetForTests();
  setupLocator();
  MainControllerState.resetForTests();
  Object.assign(sessionState, {
    deviceId: undefined,
    deviceSessionId: undefined,
    loginToken: undefined,
  });
  push = new HeldPushClient();
  setPushClientForTests(push);
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  reported = [];
  setErrorReporterForTests({
    reportError: async (error) => {
      reported.push(error);
      return { isSent: true, eventId: '1' };
    },
    reportMessage: async () => ({ isSent: true, eventId: '2' }),
  });
});

/**
 * Call it before rendering, so that the start-up finds the planted values. It is a plain helper,
 * not a React hook.
 */
function useStore(stored: Record<string, string>): void {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(stored)) backend.items.set(key, value);
  replaceLocalStoreForTests(backend);
}

const returningVisits = [
  { visitor: 'a registered guest', stored: registered, firstPage: 'guest start page' },
  { visitor: 'a signed-in customer', stored: signedIn, firstPage: 'home of Ada Obi' },
];

describe('a returning visit on the web build', () => {
  beforeEach(() => (mockPlatform.current = 'web'));

  it.each(returningVisits)(
    'shows the first page of $visitor before the push service answers',
    async ({ stored, firstPage }) => {
      useStore(stored);
      render(<LumvexApp prepared={Promise.resolve()} />);
      expect(await screen.findByText(firstPage)).toBeOnTheScreen();
      // Asked but with no id recorded: the page came up while the request was still open.
      expect(push.isAsked).toBe(true);
      expect(push.externalUserId).toBeUndefined();

      await act(async () => push.respond());
      await waitFor(() => expect(push.externalUserId).toBe(androidId));
      expect(reported).toEqual([]);
    },
  );

  it('reports a push-service failure that arrives after the first page', async () => {
    useStore(registered);
    render(<LumvexApp prepared={Promise.resolve()} />);
    expect(await screen.findByText('guest start page')).toBeOnTheScreen();
    const failure = new TypeError('Failed to fetch');
    await act(async () => push.respond(failure));
    // The failure is held until the page is up, so it can only arrive late. It must be reported
    // once and leave the page in place.
    await waitFor(() => expect(reported).toEqual([failure]));
    expect(screen.getByText('guest start page')).toBeOnTheScreen();
  });
});

describe('a returning visit on a phone', () => {
  beforeEach(() => (mockPlatform.current = 'phone'));

  it('keeps the start-up screen until the push service has answered', async () => {
    useStore(signedIn);
    render(<LumvexApp prepared={Promise.resolve()} />);
    // Waiting for the request first gives the next two checks their meaning: the start has reached
    // the push step, and the held answer is what it waits for.
    await waitFor(() => expect(push.isAsked).toBe(true));
    expect(screen.getByTestId('startup-screen')).toBeOnTheScreen();
    expect(screen.queryByText('home of Ada Obi')).toBeNull();
    await act(async () => push.respond());
    expect(await screen.findByText('home of Ada Obi')).toBeOnTheScreen();
    expect(push.externalUserId).toBe(androidId);
  });
});
