import { readAppVersion, readDeviceInfo, reportExtras } from '@/backend/device/deviceInfo';
import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { SettingsError, settings } from '@/lib/config/settings';
import { debugLog } from '@/lib/log/debugLog';

import { type ErrorReporter, type ReportOutcome } from './errorReporter';
import { createPlatformReporter } from './platformReporter';

export { type ErrorReporter, type ReportOutcome } from './errorReporter';

let reporter: ErrorReporter | undefined;
let reporterForTests: ErrorReporter | undefined;

/** Tests send reports to a reporter of their own; undefined goes back to the real one. */
export function setErrorReporterForTests(testReporter: ErrorReporter | undefined): void {
  reporterForTests = testReporter;
}

/** A DSN names the scheme, the public key, the host and the project: http(s)://key@host/1 */
function checkedDsn(dsn: string): string {
  let url: URL | undefined;
  try {
    url = new URL(dsn);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || !url.username || !/\/\d+$/.test(url.pathname)) {
    throw new SettingsError('The error-reporting DSN is not usable.');
  }
  return dsn;
}

/** Creates the reporting client with this device's facts; once per process. */
export async function setupSentry(): Promise<void> {
  if (reporter) return;
  const [info, version] = await Promise.all([readDeviceInfo(), readAppVersion()]);
  reporter = await createPlatformReporter({
    dsn: checkedDsn(settings().sentryDsn),
    release: `${version.version}:${version.build}`,
    extras: reportExtras(info),
  });
}

function errorText(error: unknown): string {
  return String(error);
}

/** Sends one report and logs the service's answer. A report that fails never fails its caller. */
async function deliver(send: (to: ErrorReporter) => Promise<ReportOutcome>): Promise<void> {
  const current = reporterForTests ?? reporter;
  let outcome: ReportOutcome;
  if (!current) {
    outcome = { isSent: false, reason: 'error reporting is not set up' };
  } else {
    try {
      outcome = await send(current);
    } catch (error) {
      outcome = { isSent: false, reason: errorText(error) };
    }
  }
  debugLog(
    outcome.isSent
      ? `Success! Event ID: ${outcome.eventId}`
      : `Failed to send the error report: ${outcome.reason}`,
  );
}

/** Reports an error that nothing else handled. An IgnoreException is never reported. */
export async function sentryReportError(error: unknown, stackTrace?: string): Promise<void> {
  if (error instanceof IgnoreException) return;
  debugLog(`Caught error: ${errorText(error)}`);
  await deliver((to) => to.reportError(error, stackTrace));
}

/** Reports a text message at the level "debug". */
export async function sentryReportMessage(message: string): Promise<void> {
  await deliver((to) => to.reportMessage(message));
}
