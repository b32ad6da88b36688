import { getPushClient } from '@/notifications/pushClient';

import { reportError } from '../errors/reportError';

/**
 * Tags this installation at the push service without holding the caller. A tag only routes later
 * notifications, so a slow or failing push service never delays or stops a sale; OneSignal on a
 * phone keeps the tag and sends it itself, and the web build's request goes on in the background.
 * A failure is reported when it arrives.
 */
export function tagDevice(key: string, value: string): void {
  getPushClient().sendTag(key, value).catch(reportError);
}
