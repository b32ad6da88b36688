import { debugLog } from '@/lib/log/debugLog';

import { type ErrorSink } from './globalErrorHandlers.types';

/** Web: uncaught errors and unhandled promise rejections of the page go to the sink. */
export function installGlobalErrorHandlers(sink: ErrorSink): void {
  window.addEventListener('error', (event: ErrorEvent) => {
    debugLog(`Uncaught error: ${event.message}`);
    sink(event.error ?? new Error(event.message));
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    debugLog(`Unhandled promise rejection: ${String(event.reason)}`);
    sink(event.reason);
  });
}
