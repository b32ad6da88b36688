import { answerBroken, connectionFailed, timedOut } from './httpCallError';
import { type ReceivedAnswer, type TransportCall } from './apiTypes';

/** One call over fetch; the time-out runs until the answer's status line has arrived. */
export async function transmitCall(call: TransportCall): Promise<ReceivedAnswer> {
  const controller = new AbortController();
  let isTimedOut = false;
  const timer = setTimeout(() => {
    isTimedOut = true;
    controller.abort();
  }, call.timeoutMs);
  let answer: Response;
  try {
    // Read fetch at call time: tests install the real one after this module has loaded.
    answer = await globalThis.fetch(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal: controller.signal,
    });
  } catch (cause) {
    throw isTimedOut ? timedOut(call.timeoutMs, cause) : connectionFailed(cause);
  } finally {
    clearTimeout(timer);
  }
  let bodyText: string;
  try {
    bodyText = await answer.text();
  } catch (cause) {
    throw answerBroken(cause);
  }
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: answer.status, headers, bodyText };
}
