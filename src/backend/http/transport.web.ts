import { answerBroken, connectionFailed, timedOut } from './httpCallError';
import { type ReceivedAnswer, type TransportCall } from './apiTypes';

/** The answer's headers, from the browser's text of them (names already in lower case). */
function headersOf(all: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of all.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * One call over XMLHttpRequest, which hands a long answer over as text sooner than fetch and
 * `text()`. The time-out runs until the answer begins to arrive: Chromium reports the status line
 * only with the first bytes of the body.
 */
export function transmitCall(call: TransportCall): Promise<ReceivedAnswer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let isTimedOut = false;
    let hasBegun = false;
    const timer = setTimeout(() => {
      isTimedOut = true;
      request.abort();
    }, call.timeoutMs);
    const fail = () => {
      clearTimeout(timer);
      if (isTimedOut) reject(timedOut(call.timeoutMs));
      else reject(hasBegun ? answerBroken() : connectionFailed());
    };
    request.onreadystatechange = () => {
      if (hasBegun || request.readyState < XMLHttpRequest.HEADERS_RECEIVED) return;
      hasBegun = true;
      clearTimeout(timer);
    };
    request.onload = () =>
      resolve({
        status: request.status,
        headers: headersOf(request.getAllResponseHeaders()),
        bodyText: request.responseText,
      });
    request.onerror = fail;
    request.onabort = fail;
    try {
      request.open(call.method, call.url);
      for (const [name, value] of Object.entries(call.headers)) {
        request.setRequestHeader(name, value);
      }
      request.send(call.body ?? null);
    } catch (cause) {
      // An address or header the browser refuses: as fetch, a call that could not be made.
      clearTimeout(timer);
      reject(connectionFailed(cause));
    }
  });
}
