import { createPlatformPushClient } from './platformPushClient';
import { type PushClient } from './pushTypes';

export { type PushClient } from './pushTypes';

let client: PushClient | undefined;
let clientForTests: PushClient | undefined;

/** The push client of this process, created on first use. */
export function getPushClient(): PushClient {
  if (clientForTests) return clientForTests;
  client ??= createPlatformPushClient();
  return client;
}

/** Tests give a client of their own (a RecordingPushClient); undefined goes back to the real one. */
export function setPushClientForTests(testClient: PushClient | undefined): void {
  clientForTests = testClient;
}
