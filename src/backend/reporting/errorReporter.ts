import { type JsonValue } from '@/lib/json';

/** What became of one report: accepted by the service (with its event id), or why not. */
export type ReportOutcome = { isSent: true; eventId: string } | { isSent: false; reason: string };

/** Sends reports to the error-reporting service and waits for its answer. */
export interface ErrorReporter {
  reportError(error: unknown, stackTrace?: string): Promise<ReportOutcome>;
  /** A text message at the level "debug". */
  reportMessage(message: string): Promise<ReportOutcome>;
}

export interface ReporterConfig {
  dsn: string;
  /** version name ":" build number */
  release: string;
  /** Added to every report. */
  extras: Record<string, JsonValue>;
}

export type CreateReporter = (config: ReporterConfig) => Promise<ErrorReporter>;

/** The error to hand to the service: non-errors become errors, a given trace fills a missing stack. */
export function reportableError(error: unknown, stackTrace?: string): Error {
  const reportable = error instanceof Error ? error : new Error(String(error));
  if (stackTrace !== undefined && (reportable !== error || !reportable.stack)) {
    reportable.stack = stackTrace;
  }
  return reportable;
}
