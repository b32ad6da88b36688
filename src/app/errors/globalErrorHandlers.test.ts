/*
 * Installs the phone handlers with a mock sink and calls them directly, as the engine would, with
 * and without a promise rejection tracker.
 */
import { installGlobalErrorHandlers } from './globalErrorHandlers';

interface Tracker {
  onUnhandled: (id: number, rejection: unknown) => void;
}

describe('global error handlers on phones', () => {
  // The same global object under a looser type, so assignments here change what the installer
  // reads; both globals are put back after each test.
  const kept = globalThis as { HermesInternal?: unknown };
  const savedHandler = ErrorUtils.getGlobalHandler();
  const savedHermes = kept.HermesInternal;

  afterEach(() => {
    ErrorUtils.setGlobalHandler(savedHandler);
    kept.HermesInternal = savedHermes;
  });

  it('hands uncaught errors, fatal or not, and unhandled rejections to the sink', () => {
    let tracker: Tracker | undefined;
    kept.HermesInternal = {
      // Keeps the options so the test can raise a rejection by hand.
      enablePromiseRejectionTracker: (options: Tracker) => (tracker = options),
    };
    const sink = jest.fn();
    installGlobalErrorHandlers(sink);
    const fatal = new Error('render loop');
    ErrorUtils.getGlobalHandler()(fatal, true);
    ErrorUtils.getGlobalHandler()('thrown text', false);
    const rejection = new TypeError('fetch failed');
    tracker?.onUnhandled(1, rejection);
    // One-element argument lists show that the sink gets the bare error, without the fatal flag or
    // the rejection id.
    expect(sink.mock.calls).toEqual([[fatal], ['thrown text'], [rejection]]);
  });

  it('still catches uncaught errors on an engine without a rejection tracker', () => {
    kept.HermesInternal = undefined;
    const sink = jest.fn();
    installGlobalErrorHandlers(sink);
    ErrorUtils.getGlobalHandler()(new Error('boom'), true);
    expect(sink).toHaveBeenCalledTimes(1);
  });
});
