import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { sentryReportError } from '@/backend/reporting/sentryLog';
import { debugLog } from '@/lib/log/debugLog';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Sends an error to the error-reporting service without waiting for it: whatever becomes of the
 * report (no network, service down) never holds up or fails the caller. An IgnoreException ends
 * an action on purpose and is never reported.
 */
export function reportError(error: unknown, stackTrace: string | undefined = stackOf(error)): void {
  if (error instanceof IgnoreException) return;
  const logFailure = (failure: unknown) =>
    debugLog(
      `Error report failed: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
  try {
    sentryReportError(error, stackTrace).catch(logFailure);
  } catch (failure) {
    logFailure(failure);
  }
}
