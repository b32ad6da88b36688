import { getPushClient } from '@/notifications/pushClient';

import { reportError } from '../errors/reportError';

/**
 * Web: the push service is reached over the network, so the call is sent and the start-up goes on
 * without its answer; a returning visitor's first screen then needs no request at all. A failure
 * is reported when it arrives.
 */
export async function linkPushInstallation(deviceId: string): Promise<void> {
  getPushClient().setExternalUserId(deviceId).catch(reportError);
}
