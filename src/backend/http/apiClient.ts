import {
  ApiClient,
  defaultClientOptions,
  overrideClientOptionsForTests,
  type ClientOptions,
} from './httpClient';
import { DeviceManager } from '@/backend/device/deviceManager';

import { createSessionHooks } from './sessionHooks';

export { type ApiResponse } from './apiTypes';
export { ApiClient, type ClientOptions } from './httpClient';

let shared: ApiClient | undefined;

/** Creates the shared client with the session headers and session renewal, and keeps it. */
export function createDefaultClient(): ApiClient {
  const client: ApiClient = new ApiClient(
    defaultClientOptions(),
    createSessionHooks(() => client),
  );
  shared = client;
  return client;
}

/** The one client of every service call. */
export function defaultClient(): ApiClient {
  return shared ?? createDefaultClient();
}

/**
 * Registers the device while the first page draws: every call of the shared client waits at its
 * request gate until the registration has answered, so no call goes out before it, as if the
 * start-up had awaited it. Settles with the registration's outcome.
 */
export function registerBeforeFirstCall(): Promise<boolean> {
  const { requestQueue } = defaultClient();
  requestQueue.lock();
  return DeviceManager.registerDevice().finally(() => requestQueue.unlock());
}

/**
 * Tests point every client made from now on at a server of their own; the shared client is made
 * anew on its next use. Undefined goes back to the build settings.
 */
export function setClientOptionsForTests(overrides: Partial<ClientOptions> | undefined): void {
  overrideClientOptionsForTests(overrides);
  shared = undefined;
}
