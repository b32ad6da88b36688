import { debugLog } from '@/lib/log/debugLog';

import { getPushClient } from './pushClient';
import { type PushClient } from './pushTypes';

/**
 * Android's notification permission, asked for the first time the start page shows in a run (as
 * iOS asks at its first start). A refusal or a failed request leaves the app as it is.
 */
export class NotificationPermissionPrompt {
  private hasAsked = false;

  constructor(private readonly client: () => PushClient = getPushClient) {}

  async askOncePerRun(): Promise<void> {
    if (this.hasAsked) return;
    this.hasAsked = true;
    try {
      await this.client().requestAndroidPermission();
    } catch (error) {
      debugLog(`Notification permission request failed: ${String(error)}`);
    }
  }
}

/** The prompt of this process; the index screen calls `askOncePerRun` as it first shows. */
export const notificationPermissionPrompt = new NotificationPermissionPrompt();
