import { type ErrorReporter, type ReportOutcome } from '@/backend/reporting/sentryLog';

/** Keeps every reported error; with `isUnreachable` it fails as a reporter without network does. */
export class RecordingReporter implements ErrorReporter {
  readonly errors: unknown[] = [];
  isUnreachable = false;

  async reportError(error: unknown): Promise<ReportOutcome> {
    this.errors.push(error);
    if (this.isUnreachable) throw new TypeError('fetch failed');
    return { isSent: true, eventId: String(this.errors.length) };
  }

  async reportMessage(): Promise<ReportOutcome> {
    return { isSent: true, eventId: 'message' };
  }
}
