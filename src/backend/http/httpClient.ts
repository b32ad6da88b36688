import { settings } from '@/lib/config/settings';
import { parseJson, stringifyJson, type JsonObject } from '@/lib/json';

import {
  type ApiRequest,
  type ApiResponse,
  type HttpMethod,
  type ReceivedAnswer,
} from './apiTypes';
import { CallQueue } from './callQueue';
import { HttpCallError } from './httpCallError';
import { transmitCall } from './transport';

export interface ClientOptions {
  /** Origin of the backend; request paths are appended to it. */
  baseUrl: string;
  /** How long to wait for the answer to begin arriving before giving up. */
  connectTimeoutMs: number;
  headers: Readonly<Record<string, string>>;
}

export interface ClientHooks {
  /** Runs before each request is sent and gives the request that goes out. */
  onRequest?: (request: ApiRequest) => Promise<ApiRequest>;
  /** Runs on each failed call with the request as sent; answers in its place or throws. */
  onError?: (error: HttpCallError, sent: ApiRequest) => Promise<ApiResponse>;
}

export const jsonContentType = 'application/json; charset=utf-8';

let optionsForTests: Partial<ClientOptions> | undefined;

export function defaultClientOptions(): ClientOptions {
  const { backendBaseUrl, connectTimeoutMs } = settings();
  return {
    baseUrl: backendBaseUrl,
    connectTimeoutMs,
    headers: { apptype: 'eu' },
    ...optionsForTests,
  };
}

/** Tests point every client created from now on at a server of their own. */
export function overrideClientOptionsForTests(overrides: Partial<ClientOptions> | undefined): void {
  optionsForTests = overrides;
}

function isJsonContentType(contentType: string | undefined): boolean {
  return contentType !== undefined && /^application\/([\w.+-]*\+)?json\b/i.test(contentType.trim());
}

/**
 * Only what the error hook and the error mapping read is parsed: an error answer whatever it
 * declares, a success other than 200 when it declares JSON. A 200 answer stays its text, which its
 * service decodes once.
 */
function decodeBody(answer: ReceivedAnswer): unknown {
  const { bodyText, status } = answer;
  if (bodyText === '') return undefined;
  const isMapped = isSuccessStatus(status)
    ? status !== 200 && isJsonContentType(answer.headers['content-type'])
    : true;
  if (!isMapped) return bodyText;
  try {
    return parseJson(bodyText);
  } catch {
    return bodyText;
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * An HTTP client over the platform's transport (`transport.ts`) with JSON bodies, a connection
 * time-out, default headers, hooks and two lockable queues: requests wait in `requestQueue` before
 * their request hook, successful answers wait in `responseQueue` before their response hook.
 * Failed calls go to the error hook at once.
 */
export class ApiClient {
  readonly requestQueue = new CallQueue();
  readonly responseQueue = new CallQueue();
  /** Headers of this client, sent with every request after the default ones. */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly options: ClientOptions,
    private readonly hooks: ClientHooks = {},
  ) {}

  get(path: string): Promise<ApiResponse> {
    return this.send(this.request('GET', path));
  }

  /**
   * A text body is sent as it is (it is JSON text already); an object is encoded as JSON. The
   * headers go with this request only, also when it is repeated after a session renewal.
   */
  post(
    path: string,
    body?: string | JsonObject,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<ApiResponse> {
    const encoded = body === undefined || typeof body === 'string' ? body : stringifyJson(body);
    return this.send({ method: 'POST', path, headers, body: encoded });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send(this.request('DELETE', path));
  }

  private request(method: HttpMethod, path: string, body?: string): ApiRequest {
    return { method, path, headers: {}, body };
  }

  /** Runs one call through the queues and hooks. */
  async send(request: ApiRequest): Promise<ApiResponse> {
    await this.requestQueue.pass();
    const sent = this.hooks.onRequest ? await this.hooks.onRequest(request) : request;
    let response: ApiResponse;
    try {
      response = await this.transmit(sent);
    } catch (error) {
      if (error instanceof HttpCallError && this.hooks.onError) {
        return this.hooks.onError(error, sent);
      }
      throw error;
    }
    if (isSuccessStatus(response.status)) {
      await this.responseQueue.pass();
      return response;
    }
    const failure = new HttpCallError('answer', `Http status error [${response.status}]`, {
      response,
    });
    if (this.hooks.onError) return this.hooks.onError(failure, sent);
    throw failure;
  }

  private async transmit(request: ApiRequest): Promise<ApiResponse> {
    const url = this.options.baseUrl + request.path;
    const headers: Record<string, string> = {
      ...lowerCaseKeys(this.options.headers),
      ...lowerCaseKeys(this.headers),
      ...lowerCaseKeys(request.headers),
      'content-type': jsonContentType,
    };
    const answer = await transmitCall({
      url,
      method: request.method,
      headers,
      body: request.body,
      timeoutMs: this.options.connectTimeoutMs,
    });
    return {
      ...answer,
      data: decodeBody(answer),
    };
  }
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}

/** A client with the default options and no hooks: device registration only. */
export function newClient(): ApiClient {
  return new ApiClient(defaultClientOptions());
}
