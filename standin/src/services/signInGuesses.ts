import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';

/**
 * Wrong guesses of a profile's meter and GSM number within the window, counted per device and per
 * meter and GSM number tried, so a profile cannot be found by guessing from one device nor from
 * many. Sign-in and profile registration share these counters: either road answers whether a
 * profile exists, so a limit on one alone would leave the other as the way round it.
 */
const guessWindowMs = 15 * 60 * 1000;
const guessLimits = { device: 5, account: 20 } as const;

export interface GuessKeys {
  readonly keys: readonly { key: string; limit: number }[];
}

export function guessKeys(deviceId: string, meterNo: string, gsm: string): GuessKeys {
  return {
    keys: [
      { key: `device:${deviceId}`, limit: guessLimits.device },
      { key: `meter:${meterNo}`, limit: guessLimits.account },
      { key: `gsm:${gsm}`, limit: guessLimits.account },
    ],
  };
}

/** Past the limit every answer is the same refusal, also for the right details. */
export function refuseWhenGuessLimited(ctx: StandinContext, { keys }: GuessKeys): void {
  const since = ctx.now() - guessWindowMs;
  ctx.db.prepare('DELETE FROM login_failures WHERE failed_at < ?').run(since);
  const count = ctx.db.prepare(
    'SELECT COUNT(*) AS count FROM login_failures WHERE key = ? AND failed_at >= ?',
  );
  const isLimited = keys.some(
    ({ key, limit }) => (count.get(key, since) as { count: number }).count >= limit,
  );
  if (isLimited) {
    throw new BusinessError('Too many sign-in attempts. Please try again later.', 429);
  }
}

export function countWrongGuess(ctx: StandinContext, { keys }: GuessKeys): void {
  const insert = ctx.db.prepare('INSERT INTO login_failures (key, failed_at) VALUES (?, ?)');
  for (const { key } of keys) insert.run(key, ctx.now());
}
