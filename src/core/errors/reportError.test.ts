/*
 * Checks that error reports are sent without failing the caller, and are held back while set-up
 * runs. Calls go through the real `reportError` and `sentryReportError` down to a substitute
 * reporter that records each error and then fails.
 */
import { waitFor } from '@testing-library/react-native';

import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { setErrorReporterForTests } from '@/backend/reporting/sentryLog';

import { holdReportsUntil, reportError } from './reportError';

describe('reportError', () => {
  const reported: unknown[] = [];

  beforeEach(() => {
    reported.length = 0;
    setErrorReporterForTests({
      reportError: async (error) => {
        // Recorded before the throw, and with no await on the way here, so a test can look at
        // `reported` right after the call.
        reported.push(error);
        throw new TypeError('Failed to fetch');
      },
      reportMessage: async () => ({ isSent: true, eventId: '1' }),
    });
  });

  afterEach(() => setErrorReporterForTests(undefined));

  it('sends at once, never fails the caller, and never sends an IgnoreException', async () => {
    const error = new Error('registration failed');
    expect(() => reportError(error)).not.toThrow();
    reportError(new IgnoreException());
    expect(reported).toEqual([error]);
  });

  it('holds reports while reporting is set up, then sends them, also after a failed set-up', async () => {
    let finishSetup = () => {};
    holdReportsUntil(
      new Promise<void>((_resolve, reject) => (finishSetup = () => reject(new Error('no DSN')))),
    );
    const early = new Error('stored form did not decode');
    reportError(early);
    await Promise.resolve();
    expect(reported).toEqual([]);
    finishSetup();
    await waitFor(() => expect(reported).toEqual([early]));
    const late = new Error('after set-up');
    reportError(late);
    // Needs no wait: the pending set-up is cleared before the held report goes out, so this one is
    // sent synchronously.
    expect(reported).toEqual([early, late]);
  });
});
