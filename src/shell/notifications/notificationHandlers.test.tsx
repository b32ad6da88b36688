/*
 * Checks how notifications reach the user: opened push notifications on the start page, selected
 * local ones on the home page, and foreground ones as a banner. Events are put straight into the
 * shared channels, and the dialogs asked for are collected in `dialogs` instead of being read from
 * the screen. The channels replay their latest event to new listeners, so many tests mount,
 * unmount and mount again to prove that an event is shown once. The channels and the once-only
 * guards live as long as the module, not as long as a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainControllerState } from '@/core/mainController';
import { ShowMessageType, type MessageDialogOptions } from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import {
  foregroundNotificationSubject,
  osNotificationOpenedResultSubject,
  selectNotificationSubject,
} from '@/notifications/notificationChannels';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { IndexScreenWidget } from '@/shell/index/IndexScreenWidget';

import { pushBannerDurationMs } from './pushBanner';
import { PushBannerHost } from './PushBannerHost';
import { useHomeNotificationHandlers } from './useScreenNotificationHandlers';

let dialogs: MessageDialogOptions[];
let pushClient: RecordingPushClient;

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  MainControllerState.resetForTests();
  dialogs = installPurchaseTestDoubles().dialogs;
  pushClient = new RecordingPushClient();
  // Put in place before anything renders, since a start page asks for the permissions as soon as
  // it mounts.
  setPushClientForTests(pushClient);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The client is set for the whole module, so it is taken out again for whatever runs later.
  setPushClientForTests(undefined);
  jest.restoreAllMocks();
});

function openNotification(title: string, body: string): void {
  osNotificationOpenedResultSubject.add({ notification: { title, body, additionalData: {} } });
}

const shown = () => dialogs.map(({ type, title, content }) => [type, title, content]);

describe('the start page', () => {
  it('shows an opened notification once: not again on a later start page of the same run', () => {
    // Added before a page exists, so the page gets it by replay when it subscribes.
    openNotification('Token ready', 'Your token is 1234');
    const first = renderWithKit(<IndexScreenWidget />);
    expect(shown()).toEqual([[ShowMessageType.mtOk, 'Token ready', 'Your token is 1234']]);
    first.unmount();
    renderWithKit(<IndexScreenWidget />);
    expect(dialogs).toHaveLength(1);
    // Each start page asks for the permissions as it is initialised.
    expect(pushClient.iosPermissionRequests).toBe(2);

    // A new event clears the guard before the page's own listener runs, so the same title is shown
    // a second time; the other token in the text tells the two dialogs apart.
    act(() => openNotification('Token ready', 'Your token is 5678'));
    expect(shown()).toEqual([
      [ShowMessageType.mtOk, 'Token ready', 'Your token is 1234'],
      [ShowMessageType.mtOk, 'Token ready', 'Your token is 5678'],
    ]);
  });

  it('shows a notification once while two start pages listen', () => {
    renderWithKit(
      <>
        <IndexScreenWidget />
        <IndexScreenWidget />
      </>,
    );
    // Both pages hear the event. The first listener marks it as shown, and the second then finds
    // the mark and returns.
    act(() => openNotification('Token ready', 'Your token is 4321'));
    expect(dialogs).toHaveLength(1);
  });

  it('shows nothing once its page is gone; the next page shows what nobody saw', () => {
    renderWithKit(<IndexScreenWidget />).unmount();
    openNotification('Token ready', 'Your token is 1111');
    expect(dialogs).toEqual([]);
    renderWithKit(<IndexScreenWidget />);
    // With no page listening, the event stayed unmarked, so the replay to the new page still shows
    // it.
    expect(shown()).toEqual([[ShowMessageType.mtOk, 'Token ready', 'Your token is 1111']]);
  });
});

/**
 * Mounts the home page's hook alone, so the dialogs counted come from its subscriptions.
 */
function HomeHandlers() {
  useHomeNotificationHandlers();
  return <Text>home</Text>;
}

describe('the home page', () => {
  it.each([
    ['{"title":"A","body":"B"}', [[ShowMessageType.mtOk, 'A', 'B']]],
    ['{"title":"A"}', []],
    ['{"title":1,"body":"B"}', []],
    ['["A","B"]', []],
    ['not json', []],
  ])('a selected local notification %s gives the dialogs %j', (payload, expected) => {
    renderWithKit(<HomeHandlers />);
    // The four payloads without a text title and body are refused while being read, before a
    // dialog is asked for. The event is marked as shown before it is read, so a refused payload is
    // not tried again by the next screen.
    act(() => selectNotificationSubject.add(payload));
    expect(shown()).toEqual(expected);
  });

  it('shows a selected notification once, and nothing after the page is gone', () => {
    selectNotificationSubject.add('{"title":"A","body":"B"}');
    const first = renderWithKit(<HomeHandlers />);
    first.unmount();
    renderWithKit(<HomeHandlers />);
    // The second mount gets the same event by replay, but the first one has already marked it.
    expect(dialogs).toHaveLength(1);
    screen.unmount();
    selectNotificationSubject.add('{"title":"C","body":"D"}');
    expect(dialogs).toHaveLength(1);
  });
});

describe('a notification arriving in the foreground', () => {
  /** Arrives as the web push client hands it on: shown, and opened only through `open`. */
  function arrive(title: string, body: string): void {
    const notification = { title, body, additionalData: {} };
    foregroundNotificationSubject.add({
      notification,
      // Opening feeds the channel the start page listens to, so the "Ok" dialog comes from that
      // page and not from the banner.
      open: () => osNotificationOpenedResultSubject.add({ notification }),
    });
  }

  const banner = () => screen.queryByTestId('push-banner');

  it.each([
    ['tapped', 1, () => fireEvent.press(screen.getByRole('button', { name: /^Token ready/ }))],
    ['dismissed', 0, () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
    ['left alone', 0, () => jest.advanceTimersByTime(pushBannerDurationMs)],
  ])(
    'shows a banner over the start page, no dialog; %s, it goes and opens %i dialogs',
    (_how, count, leave) => {
      // Must come before rendering, so that the banner's timer is started on the fake clock that
      // the "left alone" case moves on.
      jest.useFakeTimers();
      try {
        renderWithKit(
          <>
            <IndexScreenWidget />
            <PushBannerHost />
          </>,
        );
        act(() => arrive('Token ready', '1234'));
        // Title and body are joined without a space in the text content. The pattern is open at
        // its end for whatever the banner holds after the body.
        expect(banner()).toHaveTextContent(/^Token ready1234/);
        expect(dialogs).toEqual([]);
        act(leave);
        expect(banner()).toBeNull();
        expect(shown()).toEqual(count === 0 ? [] : [[ShowMessageType.mtOk, 'Token ready', '1234']]);
        // A banner that has gone is not shown again by a later host.
        screen.unmount();
        // The new host starts with an empty `PushBanner`, so a banner here could come only from
        // the channel handing out the old notification again.
        renderWithKit(<PushBannerHost />);
        expect(banner()).toBeNull();
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock to the tests after
        // it.
        jest.useRealTimers();
      }
    },
  );
});
