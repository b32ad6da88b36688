import { type HttpMethod } from './apiTypes';

/** One request as it goes on the wire. */
export interface TransportCall {
  readonly url: string;
  readonly method: HttpMethod;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** How long to wait for the answer's status line. */
  readonly timeoutMs: number;
}

/** An answer as received: header names in lower case, the body as text. */
export interface ReceivedAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly bodyText: string;
}
