import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';

/**
 * Wrong guesses within the window, counted per device and per source address: never per meter or
 * GSM number, so a stranger's misses lock only the stranger's own device and address, and the
 * owner's right details and code always get through from the owner's phone. Sign-in and profile
 * registration share the details' counters (either road tells whether a profile exists); wrong
 * codes have counters of their own, so a customer who mistypes the code is not also refused a
 * sign-in.
 */
const guessWindowMs = 15 * 60 * 1000;
const guessLimits = {
  details: { device: 5, address: 20 },
  code: { device: 10, address: 30 },
} as const;

export type GuessKind = keyof typeof guessLimits;

export interface GuessKeys {
  readonly keys: readonly { key: string; limit: number }[];
}

/** The caller of a guess: its device, and the address it came from. */
export interface Guesser {
  deviceId: string;
  address: string;
}

export function guessKeys(kind: GuessKind, { deviceId, address }: Guesser): GuessKeys {
  const limits = guessLimits[kind];
  return {
    keys: [
      { key: `${kind}:device:${deviceId}`, limit: limits.device },
      { key: `${kind}:address:${address}`, limit: limits.address },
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
