import type * as SentryModule from '@sentry/react-native';

import { errorCapture, type CreateReporter } from './errorReporter';
import { ReportDelivery } from './reportDelivery';
import { scrubUrls } from './scrubUrls';

// The app's own top-level handler reports escaped errors, and every report is sent, also a repeat.
const replacedIntegrations = new Set(['ReactNativeErrorHandlers', 'Dedupe', 'Breadcrumbs']);

/**
 * Phones: the React Native SDK, with native crash reporting on also in development builds. The SDK
 * is loaded here, not when the module is, because loading it starts timers of its own.
 */
export const createPlatformReporter: CreateReporter = async (config) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const Sentry = require('@sentry/react-native') as typeof SentryModule;
  const delivery = new ReportDelivery();
  Sentry.init({
    dsn: config.dsn,
    release: config.release,
    enabled: true,
    enableNative: true,
    enableNativeCrashHandling: true,
    sendDefaultPii: false,
    sendClientReports: false,
    transport: delivery.makeTransport,
    integrations: (defaults) => [
      ...defaults.filter((integration) => !replacedIntegrations.has(integration.name)),
      Sentry.breadcrumbsIntegration({ console: false }),
    ],
    beforeSend: (event) => scrubUrls(event),
    beforeBreadcrumb: (breadcrumb) => scrubUrls(breadcrumb),
  });
  Sentry.setExtras(config.extras);
  return {
    reportError: (error, stackTrace) => {
      const capture = errorCapture(error, stackTrace);
      return delivery.outcomeOf(Sentry.captureException(capture.error, capture.hint));
    },
    reportMessage: (message) => delivery.outcomeOf(Sentry.captureMessage(message, 'debug')),
  };
};
