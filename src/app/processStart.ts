import { setupSentry } from '@/backend/reporting/sentryLog';
import { reportError, reportMessage } from '@/core/errors/reportError';
import { setupLocator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { debugLog } from '@/lib/log/debugLog';
import { takeSiteStorageRefusal } from '@/lib/storage/siteStorage';
import { setupOneSignal } from '@/notifications/setupOneSignal';

import { scheduleErrorReporting } from './errors/errorReportingSetup';
import { installGlobalErrorHandlers } from './errors/globalErrorHandlers';
import { preloadPagesAfterFirstScreen } from './startup/pagePreload';

export { LumvexApp } from './LumvexApp';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function setUpErrorReporting(): Promise<void> {
  try {
    await setupSentry();
  } catch (error) {
    debugLog(`Error reporting is not set up: ${messageOf(error)}`);
  }
}

/**
 * The process start, in this order: the shared state holder, error reporting (awaited on phones;
 * on the web it comes once the first screen is up, and reports wait for it), the shared services,
 * push notifications, the global error handlers, the "ready" notice. Never fails: the app must
 * start also when error reporting cannot be set up.
 */
export async function startProcess(): Promise<void> {
  MainController();
  await scheduleErrorReporting(setUpErrorReporting);
  setupLocator();
  setupOneSignal().catch((error: unknown) => {
    debugLog(`Push notifications are not set up: ${messageOf(error)}`);
    reportError(error);
  });
  installGlobalErrorHandlers(reportError);
  const storageRefusal = takeSiteStorageRefusal();
  if (storageRefusal) reportError(storageRefusal);
  preloadPagesAfterFirstScreen();
  reportMessage('ready');
}
