import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { buildServer, type StandinOptions } from '../src/server';
import { normaliseGsm } from '../src/services/profiles';
import { type SentText } from '../src/services/smsOutbox';
import { appHeaders, type AppDevice, registrationHeaders, verificationBody } from './appRequests';
import { fetchVia, type Route } from './sourceAddress';

export interface TestServer {
  baseUrl: string;
  /**
   * The server reads `now` through this object on each call, so a test moves the server's time by
   * assigning to it.
   */
  clock: { now: number };
  close(): Promise<void>;
}

export async function startServer(overrides: Partial<StandinOptions> = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2025, 5, 2, 9, 30) };
  const app = buildServer({
    dataDir: ':memory:',
    isTestMode: true,
    sessionTtlMs: 60 * 60 * 1000,
    sentryKey: 'lumvexdev',
    now: () => clock.now,
    ...overrides,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  const scheme = overrides.tls ? 'https' : 'http';
  return { baseUrl: `${scheme}://127.0.0.1:${address.port}`, clock, close: () => app.close() };
}

export interface SuiteServer {
  readonly server: TestServer;
  readonly client: Client;
}

export interface SuiteDevice extends SuiteServer {
  readonly device: Device;
}

/** Starts a stand-in before the enclosing suite's tests and closes it after them. */
export function serveSuite(overrides: Partial<StandinOptions> = {}): SuiteServer {
  let started: { server: TestServer; client: Client } | undefined;
  before(async () => {
    const server = await startServer(overrides);
    const route = overrides.tls && { ca: overrides.tls.cert };
    started = { server, client: new Client(server.baseUrl, route || undefined) };
  });
  after(() => started?.server.close());
  const current = () => {
    assert.ok(started, 'the suite server is only there while its tests run');
    return started;
  };
  return {
    get server() {
      return current().server;
    },
    get client() {
      return current().client;
    },
  };
}

/** As `serveSuite`, with one device registered for all of the suite's tests. */
export function serveSuiteWithDevice(overrides: Partial<StandinOptions> = {}): SuiteDevice {
  const suite = serveSuite(overrides);
  let device: Device | undefined;
  // Hooks run in the order they were added, so the server started by `serveSuite` is already up
  // when this one registers the device.
  before(async () => {
    device = await suite.client.register();
  });
  return {
    get server() {
      return suite.server;
    },
    get client() {
      return suite.client;
    },
    get device() {
      assert.ok(device, 'the suite device is only there while its tests run');
      return device;
    },
  };
}

export interface Device extends AppDevice {
  /** The cookie the browser keeps for the push addresses. */
  pushCookie?: string;
  /** Signed in, the app buys with the profile's own e-mail and GSM number. */
  contact?: { email: string; gsm_no: string };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/**
 * A body that is not JSON, such as an HTML page or an empty answer, leaves `json` undefined rather
 * than throwing; `text` keeps the body for failure messages.
 */
async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * One installation of the app: like the app, it keeps each phone registration's activation code
 * and sends it with that device id's next registration. Another installation is another client;
 * `route` reaches the server from another source address or over TLS.
 */
export class Client {
  private readonly activationCodes = new Map<string, string>();

  constructor(
    readonly baseUrl: string,
    private readonly route?: Route,
  ) {}

  /** Another installation, on the network of `localAddress` (any of 127.0.0.0/8). */
  from(localAddress: string): Client {
    return new Client(this.baseUrl, { ...this.route, localAddress });
  }

  async raw(path: string, init: RequestInit = {}): Promise<Answer> {
    const url = this.baseUrl + path;
    return answerOf(
      await (this.route
        ? fetchVia(url, init, this.route)
        : fetch(url, { redirect: 'manual', ...init })),
    );
  }

  /**
   * Without a device the session headers are still sent, with the text `null` in them. An
   * undefined `body` sends no body at all, whereas `null` would be sent as JSON.
   */
  async api(device: Device | null, method: string, path: string, body?: unknown): Promise<Answer> {
    return this.raw(path, {
      method,
      headers: appHeaders(device),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /** A web build registers with an empty device id and an empty body. Keeps a login token it is given. */
  async register(deviceId = ''): Promise<Device> {
    const answer = await this.raw('/device_manager/register', {
      method: 'POST',
      headers: registrationHeaders(deviceId, this.activationCodes.get(deviceId)),
      body: '{}',
    });
    assert.equal(answer.status, 200, answer.text);
    const json = answer.json as { uid: string; activation_code: string; login_token?: string };
    assert.equal(typeof json.uid, 'string');
    assert.equal(typeof json.activation_code, 'string');
    if (deviceId !== '') this.activationCodes.set(deviceId, json.activation_code);
    const pushCookie = (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    return { uid: json.uid, deviceId, loginToken: json.login_token ?? null, pushCookie };
  }

  async verify(
    device: Device,
    meterNumber: string,
    amount: number,
    amountType: 'M' | 'K' = 'M',
  ): Promise<Record<string, unknown>> {
    const answer = await this.api(device, 'POST', '/pos/validate', {
      ...verificationBody(meterNumber, amount, amountType),
      ...device.contact,
    });
    assert.equal(answer.status, 200, answer.text);
    return answer.json as Record<string, unknown>;
  }

  /**
   * Walks the checkout pages with a card, ticking "Remember this card" when asked; answers the
   * address the gateway sends the browser to.
   */
  async payOnCheckout(
    checkoutUrl: string,
    card: TestCard,
    steps: { pin?: string; otp?: string; rememberCard?: boolean } = {},
  ): Promise<{ location: string; page: string }> {
    const post = (url: string, form: Record<string, string>) =>
      fetch(url, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
    let response = await post(`${checkoutUrl}/card`, {
      card_number: card.number,
      expiry: card.expiry,
      cvv: card.cvv,
      ...(steps.rememberCard === true && { remember_card: 'yes' }),
    });
    if (steps.pin !== undefined && response.status === 303) {
      response = await post(`${checkoutUrl}/pin`, { pin: steps.pin });
    }
    if (steps.otp !== undefined && response.status === 303) {
      response = await post(`${checkoutUrl}/otp`, { otp: steps.otp });
    }
    return { location: response.headers.get('location') ?? '', page: await response.text() };
  }

  async validatePayment(device: Device, reference: string, disco: string): Promise<Answer> {
    return this.api(device, 'POST', `/payments/paystack/validate/${reference}/${disco}`);
  }

  /** The texts the stand-in sent, oldest first. */
  async texts(): Promise<SentText[]> {
    const answer = await this.raw('/__control/sms');
    assert.equal(answer.status, 200);
    return answer.json as SentText[];
  }

  /** The code of the newest text to this number. */
  async newestCode(gsm: string): Promise<string> {
    const to = normaliseGsm(gsm);
    const text = (await this.texts()).findLast((sent) => sent.to === to);
    assert.ok(text, `no text was sent to ${to}`);
    return text.code;
  }

  async state(): Promise<ControlState> {
    const answer = await this.raw('/__control/state');
    assert.equal(answer.status, 200);
    return answer.json as ControlState;
  }
}

export interface ControlState {
  profiles: { id: string; meter_no: string; gsm: string }[];
  devices: { id: string; device_uuid: string; is_expired: number }[];
  transactions: {
    reference: string;
    status: string;
    token: string | null;
    paid_via: string | null;
    total_paying: number;
    paid_at: number | null;
    authorisation_id: string | null;
  }[];
  authorisations: { id: string; customer_key: string; last4: string; device_id: string | null }[];
  expressTemplates: { id: string; authorisation_id: string | null }[];
  pushTags: { installation_id: string; key: string; value: string }[];
  pushNotifications: { installation_id: string; title: string; body: string; data: string }[];
  errorEvents: {
    event_id: string;
    level: string;
    message: string;
    exception_type: string;
    exception_value: string;
    extra: string;
  }[];
}

export interface TestCard {
  number: string;
  expiry: string;
  cvv: string;
}

export const successCard = { number: '4084 0840 8408 4081', expiry: '12/30', cvv: '408' };
export const declinedCard = { number: '4084 0800 0000 5408', expiry: '12/30', cvv: '001' };
export const pinCard = { number: '5060 6666 6666 6666 666', expiry: '09/31', cvv: '123' };

/**
 * The reference sits in `request_id` for `viru` and in `transaction_reference` otherwise; this
 * works for verifications, which is where `buyWithCard` takes it from.
 */
export function referenceOf(record: Record<string, unknown>): string {
  const reference = record.disco === 'viru' ? record.request_id : record.transaction_reference;
  assert.equal(typeof reference, 'string');
  return reference as string;
}

export interface Bought {
  reference: string;
  verification: Record<string, unknown>;
  record: Record<string, unknown>;
  recordText: string;
}

/**
 * Verifies, pays by card on the checkout and validates: the purchase's payment record. The card
 * is kept only when `rememberCard` ticks the checkout's box.
 */
export async function buyWithCard(
  client: Client,
  device: Device,
  meterNumber: string,
  amount: number,
  amountType: 'M' | 'K' = 'M',
  { rememberCard = false, card = successCard }: { rememberCard?: boolean; card?: TestCard } = {},
): Promise<Bought> {
  const verification = await client.verify(device, meterNumber, amount, amountType);
  const reference = referenceOf(verification);
  const { location } = await client.payOnCheckout(verification.url as string, card, {
    rememberCard,
  });
  assert.match(location, /19009/);
  const answer = await client.validatePayment(device, reference, verification.disco as string);
  assert.equal(answer.status, 200, answer.text);
  return {
    reference,
    verification,
    record: answer.json as Record<string, unknown>,
    recordText: answer.text,
  };
}

/** As `buyWithCard`, the payer ticking "Remember this card": the purchase can be repeated. */
export function buyRememberingCard(
  client: Client,
  device: Device,
  meterNumber: string,
  amount: number,
  amountType: 'M' | 'K' = 'M',
): Promise<Bought> {
  return buyWithCard(client, device, meterNumber, amount, amountType, { rememberCard: true });
}

/** The code step of a sign-in or registration answer: the newest code texted to `gsm`, sent back. */
export async function answerWithCode(
  client: Client,
  device: Device,
  codeRequest: Answer,
  gsm: string,
): Promise<Answer> {
  assert.equal(codeRequest.status, 200, codeRequest.text);
  const { otp_required, otp_reference } = codeRequest.json as {
    otp_required: boolean;
    otp_reference: string;
  };
  assert.equal(otp_required, true, codeRequest.text);
  return client.api(device, 'POST', '/auth/verify_otp', {
    otp_reference,
    code: await client.newestCode(gsm),
  });
}

/** Signs the device in to a profile; the answer's login token goes with its later requests. */
export async function signIn(
  client: Client,
  device: Device,
  meter: string,
  gsm: string,
): Promise<Device> {
  const answer = await askToSignIn(client, device, meter, gsm);
  return signedInAs(device, await answerWithCode(client, device, answer, gsm));
}

/** The sign-in request as the app sends it: its answer is the code step or a refusal. */
export function askToSignIn(
  client: Client,
  device: Device,
  meter: string,
  gsm: string,
): Promise<Answer> {
  return client.api(device, 'POST', '/auth/login', {
    username: device.deviceId,
    password: meter,
    email: gsm,
  });
}

/** Registers a profile through its code: the answer of the code, the login answer. */
export async function signUp(
  client: Client,
  device: Device,
  profile: { email: string; gsm: string; meter_no: string; fullname: string },
): Promise<Answer> {
  const answer = await client.api(device, 'POST', '/auth/register', profile);
  return answerWithCode(client, device, answer, profile.gsm);
}

/** The device as signed in by a sign-in or registration answer. */
export function signedInAs(device: Device, answer: Answer): Device {
  assert.equal(answer.status, 200, answer.text);
  const profile = answer.json as { login_token: string; email: string; gsm_no: string };
  return {
    ...device,
    loginToken: profile.login_token,
    contact: { email: profile.email, gsm_no: profile.gsm_no },
  };
}

export function assertGoError(answer: Answer, messagePattern: RegExp, status?: number): void {
  assert.ok(answer.status >= 400, `expected an error status, got ${answer.status}: ${answer.text}`);
  if (status !== undefined) assert.equal(answer.status, status, answer.text);
  assert.equal(answer.headers.get('go-error'), '1');
  const body = answer.json as Record<string, unknown>;
  // The keys are compared as a complete sorted list, so an extra field in the error body fails the
  // test just as a missing one does.
  assert.deepEqual(Object.keys(body).sort(), [
    'error',
    'isError',
    'objectName',
    'sessionExpired',
    'success',
  ]);
  assert.equal(body.objectName, 'GoErrorHandler');
  assert.equal(body.isError, true);
  assert.equal(body.sessionExpired, false);
  assert.equal(body.success, false);
  assert.match(body.error as string, messagePattern);
  // No stack frame such as `at x.ts:12` may reach the client.
  assert.doesNotMatch(answer.text, /at .+\.ts:\d+/);
}

/** Collects server-sent events until `count` data lines have arrived. */
export async function readEvents(
  url: string,
  count: number,
  start: () => Promise<void>,
  cookie = '',
): Promise<unknown[]> {
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal, headers: { cookie } });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const events: unknown[] = [];
  let buffer = '';
  // `start` runs only once the stream is open, so the events it triggers cannot be sent before
  // anyone is listening.
  await start();
  // Five seconds for the reading alone, not for `start`. On expiry the abort makes the pending
  // `read` reject, so the test fails rather than hanging.
  const deadline = setTimeout(() => controller.abort(), 5000);
  try {
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      // `stream: true` holds back a character whose bytes are split between two chunks until the
      // rest arrives.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends an event, and chunks need not match events. After `data: 1\n\ndata: 2`
      // the first is taken out and `data: 2` waits in the buffer. One chunk can complete several
      // events, so the result may hold more than `count`, or fewer if the stream ends early.
      while ((end = buffer.indexOf('\n\n')) !== -1) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Blocks without a data line are skipped. The slice at 6 removes the `data: ` prefix, and
        // only the first data line of a block is read.
        const data = block.split('\n').find((line) => line.startsWith('data: '));
        if (data) events.push(JSON.parse(data.slice(6)));
      }
    }
  } finally {
    clearTimeout(deadline);
    // Closes the stream on every way out; otherwise the connection could stay open after the
    // needed events have arrived.
    controller.abort();
  }
  return events;
}

/** Reads `read` again, a moment apart, until `isDone` holds of what it gives (or five seconds pass). */
export async function readUntil<T>(
  read: () => Promise<T>,
  isDone: (value: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + 5000;
  let value = await read();
  while (!isDone(value) && Date.now() < deadline) {
    await delay(20);
    value = await read();
  }
  return value;
}
