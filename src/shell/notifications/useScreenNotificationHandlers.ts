import { useEffect } from 'react';

import { debugLog } from '@/lib/log/debugLog';
import {
  didReceiveLocalNotificationSubject,
  osInAppMessageActionSubject,
  osNotificationOpenedResultSubject,
  selectNotificationSubject,
} from '@/notifications/notificationChannels';

import {
  logInAppMessageAction,
  logReceivedLocalNotification,
  requestNotificationPermissions,
  showOpenedPushNotification,
  showSelectedLocalNotification,
} from './notificationHandlers';
import { ShownOnce } from './shownOnce';

const openedPushNotifications = new ShownOnce(osNotificationOpenedResultSubject);
const selectedLocalNotifications = new ShownOnce(selectNotificationSubject);

function settleQuietly(shown: Promise<void>): void {
  shown.catch((error: unknown) => debugLog(`A notification dialog failed: ${String(error)}`));
}

type Subscribe = () => () => void;

/**
 * Asks for the permissions and subscribes while the screen is mounted. Every subscription ends
 * when the screen goes, so a handler never shows anything over a screen that is not its own.
 */
function useNotificationSubscriptions(subscriptions: readonly Subscribe[]): void {
  // `subscriptions` is one fixed list per screen kind, so this runs once per screen.
  useEffect(() => {
    void requestNotificationPermissions();
    const unsubscribes = subscriptions.map((subscribe) => subscribe());
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [subscriptions]);
}

const indexSubscriptions: readonly Subscribe[] = [
  () => didReceiveLocalNotificationSubject.subscribe(logReceivedLocalNotification),
  () =>
    openedPushNotifications.subscribe((result) =>
      settleQuietly(showOpenedPushNotification(result)),
    ),
  () => osInAppMessageActionSubject.subscribe(logInAppMessageAction),
];

const homeSubscriptions: readonly Subscribe[] = [
  () => didReceiveLocalNotificationSubject.subscribe(logReceivedLocalNotification),
  // A payload that does not read throws here; the channel logs it and no dialog is shown.
  () =>
    selectedLocalNotifications.subscribe((payload) =>
      settleQuietly(showSelectedLocalNotification(payload)),
    ),
];

/** The guest start page: opened push notifications in a dialog, in-app actions to the log. */
export function useIndexNotificationHandlers(): void {
  useNotificationSubscriptions(indexSubscriptions);
}

/** The home page: selected local notifications in a dialog. */
export function useHomeNotificationHandlers(): void {
  useNotificationSubscriptions(homeSubscriptions);
}
