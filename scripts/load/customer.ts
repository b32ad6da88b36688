/**
 * One ordinary customer of the load run: a phone that registers once and then buys as the app
 * does (verification, the saved-card query, the checkout page and its card form, validation, then
 * the history and statistics tabs), over one keep-alive connection of the run.
 */
import http from 'node:http';

import {
  appHeaders,
  type AppDevice,
  registrationHeaders,
  verificationBody,
} from '../../standin/test/appRequests';

/**
 * One answered request, refused or not. A request that fails in transport yields no exchange, so
 * its time never enters the percentiles.
 */
export interface Exchange {
  route: string;
  status: number;
  ms: number;
}

/**
 * Called once the whole body of an answer has arrived, just before the promise of `send` resolves.
 */
export type Recorder = (exchange: Exchange) => void;

/**
 * The load run collects errors of this class as its transport errors and ends that customer's
 * loop; an error of another class is rethrown and makes the whole run fail.
 */
export class TransportError extends Error {}

/**
 * Limits how long the socket may stay silent, not the total time of a request: an answer that
 * keeps trickling in can take longer.
 */
const requestTimeoutMs = 10_000;
const successCard = { card_number: '4084 0840 8408 4081', expiry: '12/30', cvv: '408' };

interface Answer {
  status: number;
  text: string;
  location: string;
}

/**
 * Sends requests to one origin from one source address. The sockets belong to the agent, which the
 * load run shares between its connections and destroys at the end; the agent pools them by host,
 * port and local address, so a kept-alive socket is not reused for another source address.
 */
export class Connection {
  constructor(
    private readonly origin: URL,
    private readonly agent: http.Agent,
    private readonly record: Recorder,
    /** The source address this connection's phones call from (a household or a carrier's NAT). */
    private readonly localAddress?: string,
  ) {}

  /** One request; its route name groups its latency in the report. */
  send(
    route: string,
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<Answer> {
    // Taken before the request asks the agent for a socket, so the recorded time includes any wait
    // for a free one as well as connecting.
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: this.origin.hostname,
          port: this.origin.port,
          method,
          path,
          agent: this.agent,
          localAddress: this.localAddress,
          headers,
          timeout: requestTimeoutMs,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Settling here rather than when the headers arrive makes the time cover the body too.
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            this.record({ route, status, ms: performance.now() - started });
            resolve({
              status,
              text: Buffer.concat(chunks).toString('utf8'),
              location: response.headers.location ?? '',
            });
          });
          response.on('error', (error) => reject(new TransportError(`${route}: ${error.message}`)));
        },
      );
      // Node's timeout event merely notifies and leaves the request open. Destroying it raises the
      // error event below, which rejects the promise; that handler passes this error on unchanged,
      // so the route is not put before the message twice.
      request.on('timeout', () => request.destroy(new TransportError(`${route}: timed out`)));
      request.on('error', (error) =>
        reject(
          error instanceof TransportError
            ? error
            : new TransportError(`${route}: ${error.message}`),
        ),
      );
      request.end(body);
    });
  }
}

interface Verification {
  disco: 'viru' | 'lmvx';
  url: string;
  request_id?: string;
  transaction_reference?: string;
}

/**
 * The field that holds the reference depends on the disco: `request_id` for viru,
 * `transaction_reference` for lmvx. An answer without it counts as a transport error, since no
 * later step could name the purchase.
 */
function referenceOf(verification: Verification): string {
  const reference =
    verification.disco === 'viru' ? verification.request_id : verification.transaction_reference;
  if (typeof reference !== 'string') throw new TransportError('verification without reference');
  return reference;
}

export class Customer {
  private device: AppDevice | undefined;

  constructor(
    private readonly connection: Connection,
    private readonly deviceId: string,
    /** The meters this customer buys for; an ordinary customer has one or two. */
    private readonly meters: readonly string[],
  ) {}

  async register(): Promise<void> {
    const answer = await this.connection.send(
      'register',
      'POST',
      '/device_manager/register',
      registrationHeaders(this.deviceId),
      '{}',
    );
    // The connection has already recorded the answer, so a refusal still reaches the report
    // without an error thrown here.
    if (answer.status !== 200) return;
    const { uid } = JSON.parse(answer.text) as { uid: string };
    this.device = { uid, deviceId: this.deviceId, loginToken: null };
  }

  /** One purchase from verification to its token, then a look at history and statistics. */
  async buy(round: number): Promise<void> {
    const device = this.device;
    if (!device) return;
    // Sends with the registered phone's headers. The two checkout requests bypass it, because they
    // are made as a browser would, without the app's headers.
    const send = (route: string, method: string, path: string, body?: unknown) =>
      this.connection.send(
        route,
        method,
        path,
        appHeaders(device),
        body === undefined ? undefined : JSON.stringify(body),
      );
    // Rounds take the meters in turn: with two meters, round 3 uses index 3 % 2 = 1. The amount
    // below repeats every five rounds, from 2000 to 4000 in steps of 500, so round 7 sends 2000 +
    // 2 × 500 = 3000.
    const meter = this.meters[round % this.meters.length] ?? '';
    const verified = await send(
      'verify',
      'POST',
      '/pos/validate',
      verificationBody(meter, 2000 + (round % 5) * 500),
    );
    if (verified.status !== 200) return;
    const verification = JSON.parse(verified.text) as Verification;
    const reference = referenceOf(verification);
    await send('saved-card query', 'GET', `/payments/paystack/authorise/${reference}`);
    // Only the path of the checkout URL is used; the request goes to the connection's own origin.
    const checkout = new URL(verification.url);
    await this.connection.send('checkout page', 'GET', checkout.pathname, { accept: 'text/html' });
    const paid = await this.connection.send(
      'card form',
      'POST',
      `${checkout.pathname}/card`,
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams(successCard).toString(),
    );
    // Node's http client does not follow redirects, so the 303 itself arrives here. With another
    // status the round ends before validation.
    if (paid.status !== 303) return;
    await send(
      'validate',
      'POST',
      `/payments/paystack/validate/${reference}/${verification.disco}`,
    );
    await send('history', 'POST', '/transactions/show');
    await send('statistics', 'GET', '/transactions/meter_statistics');
  }
}
