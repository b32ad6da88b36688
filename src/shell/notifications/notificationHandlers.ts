import { ShowMessageType, showMessageDialog } from '@/kit/dialogs/showMessageDialog';
import { isJsonObject, parseJson, stringifyJson } from '@/lib/json';
import { debugLog } from '@/lib/log/debugLog';
import { type ReceivedNotification } from '@/notifications/notificationChannels';
import { notificationPermissionPrompt } from '@/notifications/notificationPermission';
import { getPushClient } from '@/notifications/pushClient';
import { type InAppMessageAction, type PushOpenedResult } from '@/notifications/pushTypes';

/** A selected local notification's payload that is not an object with a text title and body. */
export class LocalNotificationPayloadError extends Error {
  override name = 'LocalNotificationPayloadError';
}

async function showOkDialog(title: string, content: string): Promise<void> {
  await showMessageDialog({ type: ShowMessageType.mtOk, title, content });
}

/**
 * Asks for the notification permissions where the system needs them: iOS at every screen's
 * initialisation, Android 13 and later once per run. A failure is logged.
 */
export async function requestNotificationPermissions(): Promise<void> {
  try {
    await getPushClient().requestIosPermissions();
  } catch (error) {
    debugLog(`Notification permission request failed: ${String(error)}`);
  }
  await notificationPermissionPrompt.askOncePerRun();
}

/** An opened push notification: its title and body in an "Ok" dialog. */
export function showOpenedPushNotification({ notification }: PushOpenedResult): Promise<void> {
  return showOkDialog(notification.title, notification.body);
}

export function logInAppMessageAction(action: InAppMessageAction): void {
  debugLog(stringifyJson(action));
}

/** Nothing beyond reading it: the app shows no local notification of its own. */
export function logReceivedLocalNotification({ title, body }: ReceivedNotification): void {
  debugLog(`Local notification received: ${title} ${body}`);
}

/** Reads a selected local notification's payload: a JSON object with text "title" and "body". */
export function readLocalNotificationPayload(payload: string): { title: string; body: string } {
  const value = parseJson(payload);
  if (!isJsonObject(value) || typeof value.title !== 'string' || typeof value.body !== 'string') {
    throw new LocalNotificationPayloadError(
      'A local notification payload must be an object with a text title and body',
    );
  }
  return { title: value.title, body: value.body };
}

/** A selected local notification: the payload's title and body in an "Ok" dialog. */
export function showSelectedLocalNotification(payload: string): Promise<void> {
  const { title, body } = readLocalNotificationPayload(payload);
  return showOkDialog(title, body);
}
