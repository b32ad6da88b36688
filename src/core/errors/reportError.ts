import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { sentryReportError, sentryReportMessage } from '@/backend/reporting/sentryLog';
import { debugLog } from '@/lib/log/debugLog';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function logFailure(failure: unknown): void {
  debugLog(`Error report failed: ${failure instanceof Error ? failure.message : String(failure)}`);
}

let pendingSetup: Promise<void> | undefined;

/**
 * Reports made while the reporting client is still being set up wait for it instead of being
 * lost (the web build sets it up once the first screen is up).
 */
export function holdReportsUntil(setup: Promise<void>): void {
  const held: Promise<void> = setup
    .catch(() => undefined)
    .then(() => {
      if (pendingSetup === held) pendingSetup = undefined;
    });
  pendingSetup = held;
}

/** Sends now, or once the set-up in progress has ended; a failed send is only logged. */
function sendWhenSetUp(send: () => Promise<void>): void {
  const sendQuietly = () => {
    try {
      send().catch(logFailure);
    } catch (failure) {
      logFailure(failure);
    }
  };
  if (pendingSetup) void pendingSetup.then(sendQuietly);
  else sendQuietly();
}

/**
 * Sends an error to the error-reporting service without waiting for it: whatever becomes of the
 * report (no network, service down) never holds up or fails the caller. An IgnoreException ends
 * an action on purpose and is never reported.
 */
export function reportError(error: unknown, stackTrace: string | undefined = stackOf(error)): void {
  if (error instanceof IgnoreException) return;
  sendWhenSetUp(() => sentryReportError(error, stackTrace));
}

/** Sends a text notice at the level "debug", without waiting for it, like `reportError`. */
export function reportMessage(message: string): void {
  sendWhenSetUp(() => sentryReportMessage(message));
}
