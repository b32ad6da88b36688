import { type FastifyInstance } from 'fastify';

import { buildServer } from '../../standin/src/server';

export interface InProcessStandin {
  /** "http://127.0.0.1:<port>", set once the enclosing block's first hook has run. */
  readonly origin: string;
}

/**
 * The stand-in in this process for the enclosing test block, on a free loopback port, in test mode
 * with an in-memory database. A test file using it must mock `@fastify/static` (it does not load
 * under jest).
 */
export function installInProcessStandin(): InProcessStandin {
  let standin: FastifyInstance | undefined;
  const handle = { origin: '' };
  beforeAll(async () => {
    standin = buildServer({
      dataDir: ':memory:',
      isTestMode: true,
      sessionTtlMs: 60 * 60 * 1000,
      sentryKey: 'lumvexdev',
    });
    await standin.listen({ host: '127.0.0.1', port: 0 });
    const address = standin.server.address();
    handle.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => standin?.close());
  return handle;
}
