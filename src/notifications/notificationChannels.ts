import { type InAppMessageAction, type PushNotification, type PushOpenedResult } from './pushTypes';
import { ReplayChannel } from './replayChannel';

/** A local notification received while the app is in the foreground. */
export interface ReceivedNotification {
  title: string;
  body: string;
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
