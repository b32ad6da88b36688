export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** One request of a client: the path below the base URL, the body already encoded as JSON text. */
export interface ApiRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** One request as it goes on the wire. */
export interface TransportCall {
  readonly url: string;
  readonly method: HttpMethod;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** How long to wait for the answer to begin arriving. */
  readonly timeoutMs: number;
}

/** An answer as received: header names in lower case, the body as text. */
export interface ReceivedAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly bodyText: string;
}

/** An answer as the transport received it; services decode successful answers from `bodyText`. */
export interface ApiResponse extends ReceivedAnswer {
  /**
   * The parsed JSON value where the error mapping reads it (an error answer that parses, a success
   * other than 200 declaring JSON), else the text; undefined for an empty body.
   */
  data: unknown;
}
