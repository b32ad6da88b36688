import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';

/**
 * A verification answers a meter's customer name, address and debt, so a caller may look up only
 * a few different numbers within the window; numbers that are unknown or refused count as well, as
 * trying them is how a guesser finds the real ones. Repeating a number already looked up costs
 * nothing: a customer verifies the same meters again and again. Each device has its own budget and
 * so has each source address, so fresh devices from one address share that address's budget, and
 * a harvester's address never spends another address's. The counts idle for the window are gone.
 */
export const maxNumbersPerDevice = 10;
/** A household or office behind one address: ten phones with a few meters each. */
export const maxNumbersPerAddress = 50;
const numbersWindowMs = 60 * 60 * 1000;

const messages = {
  device: 'Too many different meter numbers checked from this phone. Please try again later.',
  address: 'Too many different meter numbers checked from this network. Please try again later.',
};

function isLookedUpBefore(ctx: StandinContext, caller: string, number: string, now: number) {
  return (
    ctx.db
      .prepare('UPDATE looked_up_numbers SET looked_up_at = ? WHERE caller = ? AND number = ?')
      .run(now, caller, number).changes > 0
  );
}

function countOf(ctx: StandinContext, caller: string): number {
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS count FROM looked_up_numbers WHERE caller = ?')
      .get(caller) as { count: number }
  ).count;
}

/** Counts the look-up of `number` for the device and its address, or refuses it (429). */
export function admitVerification(
  ctx: StandinContext,
  deviceId: string,
  address: string,
  number: string,
): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM looked_up_numbers WHERE looked_up_at < ?')
      .run(now - numbersWindowMs);
    const budgets = [
      { caller: `device:${deviceId}`, max: maxNumbersPerDevice, message: messages.device },
      { caller: `address:${address}`, max: maxNumbersPerAddress, message: messages.address },
    ].filter((budget) => !isLookedUpBefore(ctx, budget.caller, number, now));
    for (const { caller, max, message } of budgets) {
      if (countOf(ctx, caller) >= max) throw new BusinessError(message, 429);
    }
    const insert = ctx.db.prepare(
      'INSERT INTO looked_up_numbers (caller, number, looked_up_at) VALUES (?, ?, ?)',
    );
    for (const { caller } of budgets) insert.run(caller, number, now);
  })();
}
