import { settings } from '@/lib/config/settings';

import {
  osInAppMessageActionSubject,
  osNotificationOpenedResultSubject,
  osNotificationSubject,
} from './notificationChannels';
import { getPushClient } from './pushClient';
import { pushStateLogObservers } from './pushStateLog';
import { defaultIosPushSettings } from './pushTypes';

/**
 * Sets the push client up once at start: logging, no privacy consent, the handlers that feed the
 * notification channels, the state observers, then the initialisation with the app's id.
 */
export async function setupOneSignal(): Promise<void> {
  const client = getPushClient();
  await client.setLogging();
  await client.setRequiresPrivacyConsent(false);
  client.setHandlers({
    onNotificationReceived: (notification) => osNotificationSubject.add(notification),
    onNotificationOpened: (result) => osNotificationOpenedResultSubject.add(result),
    onInAppMessageClicked: (action) => osInAppMessageActionSubject.add(action),
  });
  client.setObservers(pushStateLogObservers);
  await client.initialize(settings().pushAppId, defaultIosPushSettings);
  await client.showForegroundNotificationsAsSystem();
}
