import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';

/**
 * A verification answers a meter's customer name, address and debt, so one device may look up only
 * a few different numbers within the window; numbers that are unknown or refused count as well, as
 * trying them is how a guesser finds the real ones. Repeating a number already looked up costs
 * nothing: a customer verifies the same meters again and again. The counts of a device that stays
 * idle for the window are gone.
 */
export const maxNumbersPerDevice = 10;
const numbersWindowMs = 60 * 60 * 1000;

export function admitVerification(ctx: StandinContext, deviceId: string, number: string): void {
  const now = ctx.now();
  const since = now - numbersWindowMs;
  ctx.db.prepare('DELETE FROM verified_numbers WHERE verified_at < ?').run(since);
  const isLookedUpBefore =
    ctx.db
      .prepare('UPDATE verified_numbers SET verified_at = ? WHERE device_id = ? AND number = ?')
      .run(now, deviceId, number).changes > 0;
  if (isLookedUpBefore) return;
  const { count } = ctx.db
    .prepare('SELECT COUNT(*) AS count FROM verified_numbers WHERE device_id = ?')
    .get(deviceId) as { count: number };
  if (count >= maxNumbersPerDevice) {
    throw new BusinessError(
      'Too many different meter numbers checked from this phone. Please try again later.',
      429,
    );
  }
  ctx.db
    .prepare('INSERT INTO verified_numbers (device_id, number, verified_at) VALUES (?, ?, ?)')
    .run(deviceId, number, now);
}
