/*
 * Posts the reporting client's envelopes and matches each answer to the caller waiting for it,
 * using the event id as key. An envelope goes from `send` through the SDK's inner transport to
 * `post`, unless the inner transport drops it first. Both sides meet in the `waiting` map:
 * `outcomeOf` waits on an entry, while `post`, `send` or a timer settles it. The caller may ask
 * before or after the answer arrives, and the first outcome recorded is the one it gets.
 */
import { createTransport } from '@sentry/browser';

import { isJsonObject, parseJson } from '@/lib/json';

import { type ReportOutcome } from './errorReporter';

type TransportOptions = Parameters<typeof createTransport>[0] & {
  url: string;
  headers?: Record<string, string>;
};
type Transport = ReturnType<typeof createTransport>;
type Envelope = Parameters<Transport['send']>[0];
type TransportRequest = Parameters<Parameters<typeof createTransport>[1]>[0];

interface Waiting {
  promise: Promise<ReportOutcome>;
  resolve: (outcome: ReportOutcome) => void;
  isSettled: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The event id in the header line of a serialised envelope. */
function envelopeEventId(body: string | Uint8Array): string | undefined {
  const textBody = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const end = textBody.indexOf('\n');
  try {
    // Without a line break the whole body is the header; slicing to -1 would cut off its last
    // character.
    const header = parseJson(end === -1 ? textBody : textBody.slice(0, end));
    return isJsonObject(header) && typeof header.event_id === 'string'
      ? header.event_id
      : undefined;
  } catch {
    return undefined;
  }
}

function answeredId(bodyText: string, fallback: string): string {
  try {
    const answer = parseJson(bodyText);
    return isJsonObject(answer) && typeof answer.id === 'string' ? answer.id : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The transport of the reporting client, over fetch, that also tells each report's sender what
 * the service answered: the SDK itself only fires and forgets.
 */
export class ReportDelivery {
  private readonly waiting = new Map<string, Waiting>();

  constructor(private readonly timeoutMs = 15000) {}

  /**
   * An arrow property keeps `this` bound, because the reporters pass the function itself to the
   * SDK as `transport`.
   */
  readonly makeTransport = (options: TransportOptions): Transport => {
    // The inner transport keeps the SDK's buffering and rate limits and calls `post` only for what
    // it really sends.
    const inner = createTransport(options, (request) => this.post(options, request));
    return {
      send: async (envelope: Envelope) => {
        const eventId = (envelope[0] as { event_id?: unknown }).event_id;
        try {
          const response = await inner.send(envelope);
          // Dropped before it went out (rate limit, full buffer).
          if (typeof eventId === 'string') this.settleWaiting(eventId, 'The report was not sent');
          return response;
        } catch (error) {
          // If `post` failed, it has already settled the entry with its own reason and this
          // changes nothing.
          if (typeof eventId === 'string') this.settleWaiting(eventId, describe(error));
          throw error;
        }
      },
      flush: (timeout) => inner.flush(timeout),
    };
  };

  /** Resolves with the service's answer to the report of this event, or a reason it has none. */
  async outcomeOf(eventId: string): Promise<ReportOutcome> {
    const waiting = this.entry(eventId);
    // One second longer than the time-out in `post`, 16000 ms against 15000 by default, so that an
    // aborted request can give its own reason first. It also ends the wait for an event that never
    // reaches the transport.
    const timer = setTimeout(
      () => this.settle(eventId, { isSent: false, reason: 'No answer from the service' }),
      this.timeoutMs + 1000,
    );
    try {
      return await waiting.promise;
    } finally {
      clearTimeout(timer);
      this.waiting.delete(eventId);
    }
  }

  private entry(eventId: string): Waiting {
    let waiting = this.waiting.get(eventId);
    if (!waiting) {
      // The placeholder is replaced while the promise is being constructed, so the entry stores
      // the real resolver.
      let resolve: (outcome: ReportOutcome) => void = () => undefined;
      const promise = new Promise<ReportOutcome>((settle) => (resolve = settle));
      waiting = { promise, resolve, isSettled: false };
      this.waiting.set(eventId, waiting);
    }
    return waiting;
  }

  private settle(eventId: string, outcome: ReportOutcome): void {
    const waiting = this.entry(eventId);
    // The first outcome wins. After a delivered report, `send` still offers "The report was not
    // sent", and this line discards it.
    if (waiting.isSettled) return;
    waiting.isSettled = true;
    waiting.resolve(outcome);
  }

  private settleWaiting(eventId: string, reason: string): void {
    // `settle` would create a missing entry, for example after `outcomeOf` has finished and
    // removed its own, and nobody would be waiting on it.
    if (this.waiting.has(eventId)) this.settle(eventId, { isSent: false, reason });
  }

  private async post(options: TransportOptions, request: TransportRequest) {
    const eventId = envelopeEventId(request.body);
    const controller = new AbortController();
    // Cleared only in the `finally` block, so the limit covers reading the body as well as waiting
    // for the status.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const answer = await globalThis.fetch(options.url, {
        method: 'POST',
        body: request.body as BodyInit,
        headers: options.headers,
        referrerPolicy: 'strict-origin',
        signal: controller.signal,
      });
      // A body that cannot be read does not lose the report's outcome, because the status alone
      // decides whether it was accepted.
      const bodyText = await answer.text().catch(() => '');
      if (eventId !== undefined) {
        const errorText = answer.headers.get('x-sentry-error') ?? bodyText;
        this.settle(
          eventId,
          answer.ok
            ? { isSent: true, eventId: answeredId(bodyText, eventId) }
            : { isSent: false, reason: `status ${answer.status}: ${errorText}` },
        );
      }
      // The inner transport needs these two headers to hold back later envelopes when the service
      // asks for a pause.
      return {
        statusCode: answer.status,
        headers: {
          'x-sentry-rate-limits': answer.headers.get('x-sentry-rate-limits'),
          'retry-after': answer.headers.get('retry-after'),
        },
      };
    } catch (error) {
      if (eventId !== undefined) this.settle(eventId, { isSent: false, reason: describe(error) });
      // Thrown again so that the inner transport learns of the failure too, not just the waiting
      // caller.
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
