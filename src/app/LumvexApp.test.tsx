import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { setErrorReporterForTests } from '@/backend/reporting/sentryLog';
import { sessionState } from '@/backend/session/sessionState';
import { locator, setupLocator } from '@/core/locator';
import { MainControllerState } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { type HomeUserInfo } from '@/core/navigation/routes';
import {
  showMessageDialog,
  ShowMessageType,
  type DialogResult,
} from '@/kit/dialogs/showMessageDialog';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';

import { LumvexApp } from './LumvexApp';

// Safe-area insets come from the native side, which is not there under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The native web view of the checkout page is not there under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The first page's two screens stand in as their names, whatever their real build.
jest.mock('@/shell/index/IndexScreenWidget', () => ({
  IndexScreenWidget: () => <MockText>guest start page</MockText>,
}));
jest.mock('@/shell/home/HomeScreen', () => ({
  // Prints the name and email it is given, so finding the text also proves that the stored
  // LOGIN_FULLNAME and LOGIN_EMAIL reached the home page.
  HomeScreen: ({ userInfo }: { userInfo: HomeUserInfo }) => (
    <MockText>{`home of ${userInfo.fullname} <${userInfo.email}>`}</MockText>
  ),
}));

const signedIn = {
  DEVICE_REGISTERED: 'true',
  DEVICE_SESSION_ID: 'session-1',
  DEVICE_HAS_PROFILE: 'true',
  LOGIN_EMAIL: 'ada@example.com',
  LOGIN_FULLNAME: 'Ada Obi',
  LOGIN_GSM_NO: '08031234567',
  LOGIN_TOKEN: 'token-1',
};

/** A start-up that waits at its first step until the test lets it go on. */
function heldDeviceId(): { release: () => void } {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  setDeviceSourceForTests(
    deviceSourceFor(androidInfo, async () => {
      // The lookup parks here, so a hold must be installed before the computation it is meant to
      // stop begins.
      await gate;
      return 'a1';
    }),
  );
  return { release: () => release() };
}

beforeEach(() => {
  locator.resetForTests();
  setupLocator();
  MainControllerState.resetForTests();
  // This object is shared by the whole module and changed in place; without the reset, one test's
  // session values would carry over into the next.
  Object.assign(sessionState, {
    deviceId: undefined,
    deviceSessionId: undefined,
    loginToken: undefined,
  });
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(signedIn)) backend.items.set(key, value);
  replaceLocalStoreForTests(backend);
  setPushClientForTests(new RecordingPushClient());
  // Answers without a gate, and replaces any held or failing source the previous test installed.
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  setErrorReporterForTests({
    reportError: async () => ({ isSent: true, eventId: '1' }),
    reportMessage: async () => ({ isSent: true, eventId: '2' }),
  });
});

afterEach(() => jest.restoreAllMocks());

describe('LumvexApp', () => {
  it('shows the start-up screen, then the home page, and the guest page after a sign-out', async () => {
    const held = heldDeviceId();
    render(<LumvexApp prepared={Promise.resolve()} />);
    // With `prepared` already resolved, the root soon leaves its own placeholder; from then on it
    // is the held lookup that keeps the start-up screen up.
    await screen.findByTestId('startup-screen');
    expect(screen.getByTestId('startup-screen')).toBeOnTheScreen();
    await act(async () => held.release());
    expect(await screen.findByText('home of Ada Obi <ada@example.com>')).toBeOnTheScreen();

    // A fresh gate has to be in place before the sign-out, or the new computation could finish
    // inside `act` and the start-up screen would be gone before it is checked.
    const next = heldDeviceId();
    await act(() => MainControllerState.instance().signOut());
    // A new computation runs: the start-up screen again, though an outcome is known.
    expect(screen.getByTestId('startup-screen')).toBeOnTheScreen();
    expect(screen.queryByText(/home of/)).toBeNull();
    await act(async () => next.release());
    expect(await screen.findByText('guest start page')).toBeOnTheScreen();
    // The first page was re-chosen in place: the stack did not change.
    const navigator = locator.get(NavigationService).navigatorRef;
    // A page pushed on top would add a second name to this list.
    expect(navigator.getRootState()?.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('shows the text of a failed start-up', async () => {
    setDeviceSourceForTests(
      deviceSourceFor(androidInfo, async () => {
        throw new Error('Device information is not available');
      }),
    );
    render(<LumvexApp prepared={Promise.resolve()} />);
    expect(await screen.findByText('Device information is not available')).toBeOnTheScreen();
  });

  it('waits for the process start before computing the outcome', async () => {
    let finishPreparing = () => {};
    const prepared = new Promise<void>((resolve) => (finishPreparing = resolve));
    render(<LumvexApp prepared={prepared} />);
    expect(screen.getByTestId('startup-screen')).toBeOnTheScreen();
    // Resolving `prepared` is what lets the root fetch the navigator and start the outcome; until
    // then it has no navigator and renders the start-up screen itself.
    await act(async () => finishPreparing());
    expect(await screen.findByText(/home of Ada Obi/)).toBeOnTheScreen();
  });

  it('closes a dialog whose content fails to render, reports it, and keeps the page', async () => {
    const reported: (string | undefined)[] = [];
    setErrorReporterForTests({
      reportError: async (_error, stackTrace) => {
        reported.push(stackTrace);
        return { isSent: true, eventId: '1' };
      },
      reportMessage: async () => ({ isSent: true, eventId: '2' }),
    });
    // React logs render errors to the console even when a boundary catches them; the expected one
    // is silenced here and the spy is undone after the test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function BrokenBody(): never {
      throw new Error('bad dialog body');
    }
    render(<LumvexApp prepared={Promise.resolve()} />);
    expect(await screen.findByText(/home of Ada Obi/)).toBeOnTheScreen();

    let broken: Promise<DialogResult> | undefined;
    let next: Promise<DialogResult> | undefined;
    await act(async () => {
      // The sound dialog is opened first so that the broken one lies on top: the boundary closes
      // the topmost dialog, and this one must survive it.
      next = showMessageDialog({ type: ShowMessageType.mtOk, title: 'Saved', content: 'All done' });
      broken = showMessageDialog({
        type: ShowMessageType.mtOk,
        title: 'Broken',
        contentWidget: <BrokenBody />,
      });
    });

    // Settles only because the boundary closes the dialog without a value, as no button is ever
    // pressed.
    expect(await broken).toBeUndefined();
    await waitFor(() => expect(reported).toHaveLength(1));
    // The error's message must come before the component name, with `[\s\S]*` crossing the line
    // breaks between them.
    expect(reported[0]).toMatch(/bad dialog body[\s\S]*BrokenBody/);
    expect(screen.getByText(/home of Ada Obi/)).toBeOnTheScreen();
    // The dialog beneath the broken one comes back and still works.
    expect(await screen.findByText('All done')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Pressing Ok gives true, which sets a real answer apart from the undefined of a dialog that
    // was closed for failing.
    expect(await next).toBe(true);
  });
});
