import { debugLog } from '@/lib/log/debugLog';

import { type ErrorSink } from './globalErrorHandlers.types';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRejectionTracking {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Phones: every uncaught error and every unhandled promise rejection goes to the sink, and the
 * app goes on running (React Native's own handler would end it on a fatal error in release).
 */
export function installGlobalErrorHandlers(sink: ErrorSink): void {
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    debugLog(`Uncaught${isFatal ? ' fatal' : ''} error: ${describe(error)}`);
    sink(error);
  });
  // React Native tracks rejections only in development builds; tracking them here covers release too.
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracking | null }).HermesInternal;
  if (typeof hermes?.enablePromiseRejectionTracker !== 'function') {
    debugLog('Promise rejections are not tracked: the engine has no rejection tracker');
    return;
  }
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (id, rejection) => {
      debugLog(`Unhandled promise rejection ${id}: ${describe(rejection)}`);
      sink(rejection);
    },
    onHandled: (id) => debugLog(`Promise rejection ${id} was handled later`),
  });
}
