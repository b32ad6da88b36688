import { BrowserClient, defaultStackParser, Scope } from '@sentry/browser';

import { errorCapture, type CreateReporter } from './errorReporter';
import { ReportDelivery } from './reportDelivery';
import { scrubUrls } from './scrubUrls';

/**
 * A bare browser client with no integrations (no global handlers, no breadcrumbs), to keep the
 * web build small; the app's own handler reports escaped errors.
 */
export const createBrowserReporter: CreateReporter = async (config) => {
  const delivery = new ReportDelivery();
  const client = new BrowserClient({
    dsn: config.dsn,
    release: config.release,
    transport: delivery.makeTransport,
    stackParser: defaultStackParser,
    integrations: [],
    sendDefaultPii: false,
    sendClientReports: false,
    beforeSend: (event) => scrubUrls(event),
    beforeBreadcrumb: (breadcrumb) => scrubUrls(breadcrumb),
  });
  const scope = new Scope();
  scope.setClient(client);
  scope.setExtras(config.extras);
  client.init();
  return {
    reportError: (error, stackTrace) => {
      const capture = errorCapture(error, stackTrace);
      return delivery.outcomeOf(scope.captureException(capture.error, capture.hint));
    },
    reportMessage: (message) => delivery.outcomeOf(scope.captureMessage(message, 'debug')),
  };
};
