import { holdReportsUntil } from '@/core/errors/reportError';

import { firstScreenShown } from '../startup/firstScreen';
import { idle } from '../startup/idle';

// Reporting is set up at the latest this long after the process start, first screen or not.
const latestSetupMs = 10_000;

/**
 * Web: the reporting client is a download of its own, fetched once the first screen is up so
 * that the first screen arrives sooner; reports made before then wait for it. Settles at once: the
 * start-up does not wait for it.
 */
export async function scheduleErrorReporting(setUp: () => Promise<void>): Promise<void> {
  const latest = new Promise<void>((resolve) => setTimeout(resolve, latestSetupMs));
  holdReportsUntil(Promise.race([firstScreenShown, latest]).then(idle).then(setUp));
}
