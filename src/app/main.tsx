import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { sentryReportMessage, setupSentry } from '@/backend/reporting/sentryLog';
import { reportError } from '@/core/errors/reportError';
import { setupLocator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { settings } from '@/lib/config/settings';
import { debugLog } from '@/lib/log/debugLog';
import { setupOneSignal } from '@/notifications/setupOneSignal';

import { installGlobalErrorHandlers } from './errors/globalErrorHandlers';
import { LumvexApp } from './LumvexApp';
import { SettingsErrorScreen } from './startup/SettingsErrorScreen';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Error reporting, the shared services and push notifications, in this order. Never fails: the
 * app must start also when error reporting cannot be set up.
 */
async function prepareProcess(): Promise<void> {
  try {
    await setupSentry();
  } catch (error) {
    debugLog(`Error reporting is not set up: ${messageOf(error)}`);
  }
  setupLocator();
  setupOneSignal().catch((error: unknown) => {
    debugLog(`Push notifications are not set up: ${messageOf(error)}`);
    reportError(error);
  });
  installGlobalErrorHandlers(reportError);
  sentryReportMessage('ready').catch((error: unknown) =>
    debugLog(`The ready message was not sent: ${messageOf(error)}`),
  );
}

/** The process start. */
export function main(): void {
  // Route arguments are records (a verification answer, the busy screen's indicator). The
  // navigation state is never persisted or linked, so values that do not serialise are fine.
  LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
  try {
    // A bad build setting (a backend address that is not HTTPS) stops the app here, visibly.
    settings();
  } catch (error) {
    const message = messageOf(error);
    registerRootComponent(function InvalidSettings() {
      return <SettingsErrorScreen message={message} />;
    });
    return;
  }
  MainController();
  // The root is registered at once, as the phones require; it shows the start-up screen until
  // the process start has prepared what the start-up computation needs.
  const prepared = prepareProcess();
  registerRootComponent(function Root() {
    return <LumvexApp prepared={prepared} />;
  });
}
