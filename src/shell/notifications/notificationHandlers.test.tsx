/*
 * Sends notifications through the channels and checks which dialogs the start page and the home
 * page show for them. An event goes from its channel through `ShownOnce` to the listener of a
 * mounted screen, and the dialog it asks for lands in `dialogs`. The dialog list and the push
 * client are fresh for each test, but the channels and the shown marks live at module level and
 * carry over, so the order of the tests matters.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainControllerState } from '@/core/mainController';
import { ShowMessageType, type MessageDialogOptions } from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import {
  osNotificationOpenedResultSubject,
  selectNotificationSubject,
} from '@/notifications/notificationChannels';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { IndexScreenWidget } from '@/shell/index/IndexScreenWidget';

import { useHomeNotificationHandlers } from './useScreenNotificationHandlers';

/**
 * The message dialogs asked for in the current test, in order, as recorded by the purchase test
 * doubles.
 */
let dialogs: MessageDialogOptions[];
let pushClient: RecordingPushClient;

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  MainControllerState.resetForTests();
  dialogs = installPurchaseTestDoubles().dialogs;
  pushClient = new RecordingPushClient();
  setPushClientForTests(pushClient);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setPushClientForTests(undefined);
  jest.restoreAllMocks();
});

function openNotification(title: string, body: string): void {
  osNotificationOpenedResultSubject.add({ notification: { title, body, additionalData: {} } });
}

const shown = () => dialogs.map(({ type, title, content }) => [type, title, content]);

describe('the start page', () => {
  it('shows an opened notification once: not again on a later start page of the same run', () => {
    // Added before any page is mounted, so the first page gets it by replay as it subscribes.
    openNotification('Token ready', 'Your token is 1234');
    const first = renderWithKit(<IndexScreenWidget />);
    expect(shown()).toEqual([[ShowMessageType.mtOk, 'Token ready', 'Your token is 1234']]);
    first.unmount();
    renderWithKit(<IndexScreenWidget />);
    expect(dialogs).toHaveLength(1);
    // Each start page asks for the permissions as it is initialised.
    expect(pushClient.iosPermissionRequests).toBe(2);

    // The title is the same, but this is a new event: it clears the shown mark, so the mounted
    // page shows it.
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
    // Both pages hear the event; the first listener sets the mark before showing, and the second
    // then returns.
    act(() => openNotification('Token ready', 'Your token is 4321'));
    expect(dialogs).toHaveLength(1);
  });

  it('shows nothing once its page is gone; the next page shows what nobody saw', () => {
    renderWithKit(<IndexScreenWidget />).unmount();
    openNotification('Token ready', 'Your token is 1111');
    expect(dialogs).toEqual([]);
    renderWithKit(<IndexScreenWidget />);
    expect(shown()).toEqual([[ShowMessageType.mtOk, 'Token ready', 'Your token is 1111']]);
  });
});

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
    // A payload that cannot be read throws inside the listener after the mark is set, so the
    // replay to the next case's page does not try it again.
    act(() => selectNotificationSubject.add(payload));
    expect(shown()).toEqual(expected);
  });

  it('shows a selected notification once, and nothing after the page is gone', () => {
    selectNotificationSubject.add('{"title":"A","body":"B"}');
    const first = renderWithKit(<HomeHandlers />);
    first.unmount();
    renderWithKit(<HomeHandlers />);
    expect(dialogs).toHaveLength(1);
    screen.unmount();
    // Stays in the channel unshown, so a home page mounted by a test added after this one would
    // show it.
    selectNotificationSubject.add('{"title":"C","body":"D"}');
    expect(dialogs).toHaveLength(1);
  });
});
