import { setClientOptionsForTests } from '@/backend/http/apiClient';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';

import { HttpFixture } from './httpFixture';
import { installNodeFetch } from './realFetch';

export interface BackendTestServerOptions {
  /** The client's connect time-out, short so that a silent server ends a test quickly. */
  connectTimeoutMs?: number;
}

/**
 * The backend of the enclosing test block: a fixture server on 127.0.0.1 reached through Node's
 * fetch. Before each test it forgets its requests and handler, the shared client points at it and
 * the local store is a fresh memory store; after each the client's settings are the defaults again.
 * The file's own hooks run after these, so a test may still put its own store in place.
 */
export function installBackendTestServer({
  connectTimeoutMs = 2000,
}: BackendTestServerOptions = {}): HttpFixture {
  installNodeFetch();
  const server = new HttpFixture();
  beforeAll(async () => {
    // The raw answers go to the debug log; keep the test output readable.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    setClientOptionsForTests({ baseUrl: server.origin, connectTimeoutMs });
    replaceLocalStoreForTests(new MemoryBackend());
  });
  afterEach(() => setClientOptionsForTests(undefined));
  return server;
}
