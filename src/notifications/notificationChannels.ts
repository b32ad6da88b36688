import { type InAppMessageAction, type PushNotification, type PushOpenedResult } from './pushTypes';
import { ReplayChannel } from './replayChannel';

/** A local notification received while the app is in the foreground. */
export interface ReceivedNotification {
  title: string;
  body: string;
}

/** Push notifications received (nobody listens yet). */
export const osNotificationSubject = new ReplayChannel<PushNotification>();
/** Push notifications the user opened: the index screen shows them. */
export const osNotificationOpenedResultSubject = new ReplayChannel<PushOpenedResult>();
/** Clicks in in-app messages: the index screen logs them. */
export const osInAppMessageActionSubject = new ReplayChannel<InAppMessageAction>();
/** Payload texts of selected local notifications: the home screen shows them. */
export const selectNotificationSubject = new ReplayChannel<string>();
/** Local notifications received in the foreground. */
export const didReceiveLocalNotificationSubject = new ReplayChannel<ReceivedNotification>();
