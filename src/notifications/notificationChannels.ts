import { type InAppMessageAction, type PushNotification, type PushOpenedResult } from './pushTypes';
import { ReplayChannel } from './replayChannel';

/** A local notification received while the app is in the foreground. */
export interface ReceivedNotification {
  title: string;
  body: string;
}

/** A notification shown while the app is in the foreground; the user may open it, or not. */
export interface ForegroundNotification {
  notification: PushNotification;
  open(): void;
}

/** Push notifications received (nobody listens yet). */
export const osNotificationSubject = new ReplayChannel<PushNotification>();
/** Push notifications the user opened, for the index screen to show. */
export const osNotificationOpenedResultSubject = new ReplayChannel<PushOpenedResult>();
/** Clicks in in-app messages, for the index screen to log. */
export const osInAppMessageActionSubject = new ReplayChannel<InAppMessageAction>();
/** Payload texts of selected local notifications, for the home screen to show. */
export const selectNotificationSubject = new ReplayChannel<string>();
/** Local notifications received in the foreground. */
export const didReceiveLocalNotificationSubject = new ReplayChannel<ReceivedNotification>();
/**
 * Notifications the web build shows itself, as a banner at the top of the page: a browser has no
 * system notification to show them in while the app is in the foreground. A banner that has gone is
 * not shown again to a later listener.
 */
export const foregroundNotificationSubject = new ReplayChannel<ForegroundNotification>(false);
