import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query as requested. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface FixtureAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Never answer (the client must give up on its own). */
  isSilent?: boolean;
  /** Send the status line and half of the body, then drop the connection. */
  isBroken?: boolean;
  /** Close the connection without sending anything. */
  isDropped?: boolean;
  /** Send the status line and the body's first half at once, its second half this much later. */
  restDelayMs?: number;
}

export type FixtureHandler = (request: ReceivedRequest) => FixtureAnswer | Promise<FixtureAnswer>;

/** What a page of another origin needs to call the fixture and read every answer header. */
const crossOriginHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, DELETE',
  'access-control-expose-headers': '*',
  'access-control-max-age': '600',
};

/**
 * A real HTTP server on 127.0.0.1 for client tests: every request is recorded, each answered by
 * the handler the test sets. Open to other origins (for a browser-like client), preflights are
 * answered and not recorded.
 */
export class HttpFixture {
  readonly requests: ReceivedRequest[] = [];
  handler: FixtureHandler = () => ({ status: 404, body: 'no handler' });
  private server: http.Server | undefined;
  private silent: ServerResponse[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];

  constructor(private readonly isOpenToOtherOrigins = false) {}

  get origin(): string {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('The fixture server is not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  async start(): Promise<void> {
    this.server = http.createServer((incoming, outgoing) => {
      if (this.isOpenToOtherOrigins) {
        for (const [name, value] of Object.entries(crossOriginHeaders)) {
          outgoing.setHeader(name, value);
        }
        if (incoming.method === 'OPTIONS') {
          outgoing.writeHead(204).end();
          return;
        }
      }
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request: ReceivedRequest = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(request);
        this.wakeWaiters();
        Promise.resolve(this.handler(request)).then(
          (answer) => this.answer(outgoing, answer),
          (error: unknown) => this.answer(outgoing, { status: 500, body: String(error) }),
        );
      });
    });
    const server = this.server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  }

  /** Resolves once `count` requests have been received since the last reset (their handler called). */
  untilRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  private wakeWaiters(): void {
    const due = this.waiters.filter((waiter) => this.requests.length >= waiter.count);
    this.waiters = this.waiters.filter((waiter) => this.requests.length < waiter.count);
    for (const waiter of due) waiter.resolve();
  }

  private answer(outgoing: ServerResponse, answer: FixtureAnswer): void {
    if (answer.isSilent) {
      this.silent.push(outgoing);
      return;
    }
    if (answer.isDropped) {
      outgoing.socket?.destroy();
      return;
    }
    const body = answer.body ?? '';
    if (answer.isBroken) {
      outgoing.writeHead(answer.status ?? 200, {
        ...answer.headers,
        'content-length': String(Buffer.byteLength(body) + 100),
      });
      outgoing.write(body, () => outgoing.destroy());
      return;
    }
    outgoing.writeHead(answer.status ?? 200, answer.headers ?? {});
    if (answer.restDelayMs === undefined) {
      outgoing.end(body);
      return;
    }
    const half = Math.floor(body.length / 2);
    outgoing.write(body.slice(0, half));
    setTimeout(() => outgoing.end(body.slice(half)), answer.restDelayMs);
  }

  reset(): void {
    this.requests.length = 0;
    this.handler = () => ({ status: 404, body: 'no handler' });
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    for (const response of this.silent) response.destroy();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = undefined;
  }
}

/** A port on 127.0.0.1 that nobody listens on (taken and given back at once). */
export async function closedPortOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
