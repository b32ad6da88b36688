import { serverErrorStatus } from './checkoutPageProps';

type FetchPage = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Whether the checkout page answers, asked beside the frame that shows it: the frame's load event
 * comes for the browser's own error page too, and neither that page nor a gateway of another
 * origin can be read from here. A request without credentials whose answer stays unread across
 * origins (`no-cors`) still fails where the page cannot load: no connection, a connection closed
 * before an answer, or no answer within `timeoutMs`. A page of the app's own origin also shows its
 * status, and a server error counts as no page. An abort of the given signal ends the question
 * early (answered false).
 */
export async function isCheckoutPageAnswering(
  url: string,
  timeoutMs: number,
  signal: AbortSignal,
  fetchPage: FetchPage = (address, init) => globalThis.fetch(address, init),
): Promise<boolean> {
  const question = new AbortController();
  const stop = () => question.abort();
  const timer = setTimeout(stop, timeoutMs);
  signal.addEventListener('abort', stop);
  try {
    const answer = await fetchPage(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: question.signal,
    });
    // Only the status line was asked for.
    void answer.body?.cancel().catch(() => undefined);
    return answer.type === 'opaque' || answer.status < serverErrorStatus;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}
