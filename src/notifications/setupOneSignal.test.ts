/*
 * These tests run the push setup against a client that records what it is told, then drive the
 * notification channels and a bare replay channel by hand. The recording client has to be in place
 * before the setup runs, and events can be fed only after it, because the setup is what hands the
 * client its handlers. The channels come from a shared module, while the later tests make their
 * own.
 */
import { settings } from '@/lib/config/settings';

import {
  osInAppMessageActionSubject,
  osNotificationOpenedResultSubject,
  osNotificationSubject,
} from './notificationChannels';
import { setPushClientForTests } from './pushClient';
import { RecordingPushClient } from './recordingPushClient';
import { ReplayChannel } from './replayChannel';
import { setupOneSignal } from './setupOneSignal';

const notification = {
  title: 'Token ready',
  body: 'Your token is 1234',
  additionalData: { ref: 'R1' },
};

describe('setupOneSignal', () => {
  it('sets the client up and feeds the channels, which replay the latest event', async () => {
    const client = new RecordingPushClient();
    setPushClientForTests(client);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await setupOneSignal();
    expect(client).toMatchObject({
      isLoggingVerbose: true,
      requiresPrivacyConsent: false,
      appId: settings().pushAppId,
      iosSettings: { isAutoPromptOn: true, isUrlLaunchPromptOn: true },
      isForegroundShownAsSystem: true,
    });

    client.feed(notification);
    client.feedInAppMessageClick({ messageId: 'm1', actionId: 'buy', isClosingMessage: true });
    client.feedSubscriptionChange({ current: { optedIn: true } });

    // Every listener here subscribes after the events were fed, so only replay can fill the list.
    // The one `feed` call reaches two channels: the bare notification on the first, the same
    // wrapped as `{ notification }` on the second.
    const seen: unknown[] = [];
    osNotificationSubject.subscribe((event) => seen.push(event));
    osNotificationOpenedResultSubject.subscribe((event) => seen.push(event));
    osInAppMessageActionSubject.subscribe((event) => seen.push(event.messageId));
    expect(seen).toEqual([notification, { notification }, 'm1']);
    expect(log).toHaveBeenCalledWith('SUBSCRIPTION STATE CHANGED: {"current":{"optedIn":true}}');
    log.mockRestore();
    setPushClientForTests(undefined);
  });
});

describe('ReplayChannel', () => {
  it('hands each event to every listener, also after one of them fails, until it unsubscribes', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const channel = new ReplayChannel<number>();
    const first: number[] = [];
    const second: number[] = [];
    // The failing listener subscribes first and so runs first: without the catch around each
    // delivery, neither event would reach the listeners behind it.
    channel.subscribe(() => {
      throw new Error('listener broke');
    });
    const stopFirst = channel.subscribe((event) => first.push(event));
    channel.add(1);
    // Subscribing after event 1 replays it at once, so this list ends as 1, 2, while the one
    // stopped before event 2 stays at 1.
    channel.subscribe((event) => second.push(event));
    stopFirst();
    channel.add(2);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
    jest.restoreAllMocks();
  });

  it('made without replay, gives a later listener only the events after it subscribed', () => {
    const channel = new ReplayChannel<number>(false);
    const heard: number[] = [];
    channel.add(1);
    channel.subscribe((event) => heard.push(event));
    channel.add(2);
    expect(heard).toEqual([2]);
  });
});
