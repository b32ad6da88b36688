/*
 * Checks which foreground notifications `PushBanner` lets through, depending on the purchase token
 * on screen or on its way. Each test puts notifications into the shared channel, moves the token
 * state with `show`, `hide` or a pending call, and reads `banner.shown` directly, without
 * rendering. Time runs on a fake clock, started before the banner so that its timer belongs to it.
 */
import {
  foregroundNotificationSubject,
  type ForegroundNotification,
} from '@/notifications/notificationChannels';
import { TokenOnScreen } from '@/notifications/tokenOnScreen';

import { PushBanner, pushBannerDurationMs } from './pushBanner';

/**
 * The reference ties a notification to a purchase; without one it is about no purchase and the
 * gate has nothing to match.
 */
function notification(title: string, reference?: string): ForegroundNotification {
  const additionalData = reference === undefined ? {} : { transaction_reference: reference };
  return { notification: { title, body: '', additionalData }, open: () => undefined };
}

let tokens: TokenOnScreen;
let banner: PushBanner;
let stop: () => void;
const shownTitle = () => banner.shown?.notification.title;

/** Runs a token call that can be ended by calling the function answered. */
function awaitToken(): () => Promise<void> {
  let end: () => void = () => undefined;
  // The promise stays open until its `resolve`, kept in `end`, is called, so a test decides how
  // long the token is on its way.
  const call = tokens.whileAwaited(() => new Promise<void>((resolve) => (end = resolve)));
  return async () => {
    end();
    // Waits for the call itself to settle, so the caller can check the banner right after awaiting
    // this function.
    await call;
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  tokens = new TokenOnScreen();
  // Gets its own token state instead of the shared default, so no token is left over from another
  // test.
  banner = new PushBanner(() => undefined, tokens);
  stop = banner.start();
});
afterEach(() => {
  // The channel outlives the test; without this, banners of earlier tests would go on listening
  // and their timers would stay set.
  stop();
  jest.useRealTimers();
});

describe('the push banner and the token on screen', () => {
  it('shows a notification about another purchase at once, for six seconds', () => {
    tokens.show('R-1');
    foregroundNotificationSubject.add(notification('Token ready', 'R-2'));
    expect(shownTitle()).toBe('Token ready');
    // At 5999 ms the banner is still there; the one millisecond below completes the 6000.
    jest.advanceTimersByTime(pushBannerDurationMs - 1);
    expect(shownTitle()).toBe('Token ready');
    jest.advanceTimersByTime(1);
    expect(shownTitle()).toBeUndefined();
  });

  it('never shows a "Token ready" about the token on screen, and again once that page is gone', () => {
    tokens.show('R-1');
    foregroundNotificationSubject.add(notification('Token ready', 'R-1'));
    expect(shownTitle()).toBeUndefined();
    // Hiding a reference that is not on screen must leave `R-1` in place, so the next notification
    // about it is still held back.
    tokens.hide('R-2');
    foregroundNotificationSubject.add(notification('Again', 'R-1'));
    expect(shownTitle()).toBeUndefined();
    tokens.hide('R-1');
    foregroundNotificationSubject.add(notification('Later', 'R-1'));
    expect(shownTitle()).toBe('Later');
  });

  it.each([
    ['its token is put up', 'R-1', undefined],
    ['the failure view is put up', undefined, 'Token ready'],
    ['another token is put up', 'R-9', 'Token ready'],
  ])(
    'holds a "Token ready" that arrives while a token is on its way; when %s it shows %p',
    async (_case, putUp, expected) => {
      const end = awaitToken();
      foregroundNotificationSubject.add(notification('Token ready', 'R-1'));
      // A notification about no purchase does not wait.
      foregroundNotificationSubject.add(notification('Promotion'));
      expect(shownTitle()).toBe('Promotion');
      // Clears the promotion, so the undefined expected below speaks of the held notification
      // alone.
      banner.dismiss();
      if (putUp !== undefined) tokens.show(putUp);
      expect(shownTitle()).toBeUndefined();
      // The decision falls when the call ends: with `R-1` up the notification is dropped, with
      // `R-9` or no token up it is shown.
      await end();
      expect(shownTitle()).toBe(expected);
    },
  );

  it('waits for the last of two token calls at once', async () => {
    const endFirst = awaitToken();
    const endSecond = awaitToken();
    foregroundNotificationSubject.add(notification('Token ready', 'R-1'));
    await endFirst();
    // One call has ended but the other is still open, so the notification stays held.
    expect(shownTitle()).toBeUndefined();
    await endSecond();
    expect(shownTitle()).toBe('Token ready');
  });

  it('takes away a banner on show when its token comes on screen', () => {
    foregroundNotificationSubject.add(notification('Token ready', 'R-1'));
    expect(shownTitle()).toBe('Token ready');
    // Each change of token checks the banner on show again: `R-2` does not match its reference
    // `R-1` and leaves it, the next call matches and dismisses it.
    tokens.show('R-2');
    expect(shownTitle()).toBe('Token ready');
    tokens.show('R-1');
    expect(shownTitle()).toBeUndefined();
  });
});
