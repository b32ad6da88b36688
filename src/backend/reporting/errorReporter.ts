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

/** What the reporting client is handed for one error: the error, and extras for its event. */
export interface ErrorCapture {
  error: Error;
  hint?: { captureContext: { extra: Record<string, string> } };
}

/**
 * Non-errors become errors, and a given trace fills a missing stack. A trace that goes on past
 * the error's own stack (the component stack of a render error) travels as the extra
 * "component_stack", one unlike it as "stack_trace": nothing the caller gave is dropped.
 */
export function errorCapture(error: unknown, stackTrace?: string): ErrorCapture {
  const reportable = error instanceof Error ? error : new Error(String(error));
  const ownStack = reportable === error ? reportable.stack : undefined;
  if (stackTrace === undefined || stackTrace === ownStack) return { error: reportable };
  if (!ownStack) {
    reportable.stack = stackTrace;
    return { error: reportable };
  }
  const extra: Record<string, string> = stackTrace.startsWith(ownStack)
    ? { component_stack: stackTrace.slice(ownStack.length).replace(/^\n+/, '') }
    : { stack_trace: stackTrace };
  return { error: reportable, hint: { captureContext: { extra } } };
}
