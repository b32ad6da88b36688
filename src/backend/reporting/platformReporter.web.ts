import { type CreateReporter } from './errorReporter';

/** The web build loads the reporting client apart from the first screen's script. */
export const createPlatformReporter: CreateReporter = async (config) => {
  const { createBrowserReporter } = await import('./browserReporter');
  return createBrowserReporter(config);
};
