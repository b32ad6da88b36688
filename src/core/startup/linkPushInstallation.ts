import { getPushClient } from '@/notifications/pushClient';

import { reportError } from '../errors/reportError';

/**
 * Phones: the push installation is tied to the device id before the start-up goes on. A failure
 * is reported and passed over: push is not needed to use the app, so without network the start-up
 * still ends on a screen the user can use.
 */
export async function linkPushInstallation(deviceId: string): Promise<void> {
  try {
    await getPushClient().setExternalUserId(deviceId);
  } catch (error) {
    reportError(error);
  }
}
