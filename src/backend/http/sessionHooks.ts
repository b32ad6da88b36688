import { getDeviceId } from '@/backend/device/deviceId';
import { DeviceManager } from '@/backend/device/deviceManager';
import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { sessionState } from '@/backend/session/sessionState';
import { isJsonObject } from '@/lib/json';
import { debugLog } from '@/lib/log/debugLog';

import { type ApiRequest, type ApiResponse } from './apiTypes';
import { HttpCallError } from './httpCallError';
import { type ApiClient, type ClientHooks } from './httpClient';

/** The two answers of the backend that mean the device session is gone (exact texts). */
export const sessionErrorMessages: readonly string[] = [
  'Invalid User Session',
  'Error getting user device. Please contact support',
];

function sessionErrorMessage(error: HttpCallError): string | undefined {
  const body = error.response?.data;
  if (!isJsonObject(body)) return undefined;
  const inner = body.error;
  if (!isJsonObject(inner)) return undefined;
  const message = inner.message;
  return typeof message === 'string' && sessionErrorMessages.includes(message)
    ? message
    : undefined;
}

interface SentCall {
  /** The request as the service made it, before the request hook. */
  original: ApiRequest;
  /** How many renewals had completed when it was sent. */
  renewals: number;
}

/**
 * The request, response and error hooks of the shared client. A lost device session is renewed by
 * registering the device again, one renewal at a time however many calls hit the session error;
 * each such call is repeated once afterwards.
 */
export function createSessionHooks(client: () => ApiClient): ClientHooks {
  const sentCalls = new WeakMap<ApiRequest, SentCall>();
  const repeats = new WeakSet<ApiRequest>();
  let finishedRenewals = 0;
  let renewal: Promise<void> | undefined;

  async function renewSession(): Promise<void> {
    const { requestQueue, responseQueue } = client();
    requestQueue.lock();
    responseQueue.lock();
    try {
      await DeviceManager.registerDevice();
      finishedRenewals += 1;
    } finally {
      renewal = undefined;
      requestQueue.unlock();
      responseQueue.unlock();
    }
  }

  return {
    async onRequest(request) {
      const headers: Record<string, string> = {
        ...request.headers,
        deviceid: await getDeviceId(),
        sessionhash: sessionState.deviceSessionId ?? 'null',
        logintoken: sessionState.loginToken ?? 'null',
        version: '3',
      };
      if (headers.deviceid === '') {
        const { requestQueue } = client();
        requestQueue.lock();
        try {
          headers.deviceid = await getDeviceId();
        } finally {
          requestQueue.unlock();
        }
      }
      const sent: ApiRequest = { ...request, headers };
      sentCalls.set(sent, { original: request, renewals: finishedRenewals });
      return sent;
    },

    async onError(error, sent): Promise<ApiResponse> {
      const message = sessionErrorMessage(error);
      const call = sentCalls.get(sent);
      if (message === undefined || call === undefined) {
        const status = error.response ? ` (status ${error.response.status})` : '';
        debugLog(`${sent.method} ${sent.path} failed${status}: ${error.message}`);
        throw error;
      }
      if (repeats.has(call.original)) throw new GoErrorHandler({ error: message });
      // A call sent before a renewal that has finished since is simply repeated with the new session.
      if (call.renewals === finishedRenewals) {
        renewal ??= renewSession();
        try {
          await renewal;
        } catch (cause) {
          debugLog(`Device session renewal failed: ${String(cause)}`);
          throw new HttpCallError('network', 'Device session renewal failed', { cause });
        }
      }
      const repeat: ApiRequest = { ...call.original };
      repeats.add(repeat);
      return client().send(repeat);
    },
  };
}
