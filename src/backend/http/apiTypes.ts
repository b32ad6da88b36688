export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** One request of a client: the path below the base URL, the body already encoded as JSON text. */
export interface ApiRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface ApiResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as received; services decode successful answers from this text. */
  bodyText: string;
  /**
   * The decoded JSON value when the answer declared a JSON content type (every error answer is
   * read as JSON when it parses), else the text; undefined for an empty body.
   */
  data: unknown;
}
