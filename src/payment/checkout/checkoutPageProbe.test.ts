/*
 * Runs the checkout page probe with a fetch function passed in, so no request leaves the test. The
 * first group settles at once with an answer or a rejection; the other tests use a fetch that ends
 * only when its signal aborts, which leaves the time-out or the caller's signal to settle the
 * verdict.
 */
import { isCheckoutPageAnswering } from './checkoutPageProbe';

const url = 'https://pay.example.ng/checkout/abc123';
const timeoutMs = 3000;

/** An answer as fetch gives it: opaque across origins, with its status on the app's origin. */
const answer = (type: ResponseType, status: number) => ({ type, status, body: null }) as Response;
/**
 * Rejects on abort as the real fetch does. The probe relies on that rejection to reach its catch;
 * without it the verdict would stay pending.
 */
const never = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) =>
    init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whether the checkout page answers', () => {
  it.each([
    ['an answer of another origin', () => Promise.resolve(answer('opaque', 0)), true],
    ['a page of the app', () => Promise.resolve(answer('basic', 200)), true],
    ["the gateway's own refusal", () => Promise.resolve(answer('basic', 409)), true],
    ['a server error', () => Promise.resolve(answer('basic', 503)), false],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s: %p', async (_case, fetchPage, expected) => {
    const asked: RequestInit[] = [];
    const verdict = isCheckoutPageAnswering(
      url,
      timeoutMs,
      new AbortController().signal,
      (_u, init) => {
        asked.push(init);
        return fetchPage();
      },
    );
    await expect(verdict).resolves.toBe(expected);
    // Never with the app's cookies, never read across origins, never from a cache.
    expect(asked).toEqual([
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit', cache: 'no-store' }),
    ]);
  });

  it('no answer within the time-out is none', async () => {
    let isSettled = false;
    const verdict = isCheckoutPageAnswering(url, timeoutMs, new AbortController().signal, never);
    void verdict.then(() => (isSettled = true));
    // At 2999 of 3000 ms the probe must still wait. The async advance also runs pending promise
    // callbacks, so an early verdict would have set isSettled by now.
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(isSettled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(verdict).resolves.toBe(false);
  });

  it('ends the question when its view goes', async () => {
    const shown = new AbortController();
    const verdict = isCheckoutPageAnswering(url, timeoutMs, shown.signal, never);
    // The probe runs synchronously up to its await of the fetch, so its listener is already
    // attached here. The fake clock has not moved, so the false cannot come from the time-out.
    shown.abort();
    await expect(verdict).resolves.toBe(false);
  });
});
