import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';

/**
 * How far one card or template can be charged without a card check. A household buys a token a
 * few times a month; a stolen template is drained within seconds, so the window is short and the
 * day's amount is the largest single purchase the backend sells.
 */
export const expressChargeLimits = {
  chargesPerWindow: 3,
  windowMs: 10 * 60 * 1000,
  nairaPerDay: 1_000_000,
  dayMs: 24 * 60 * 60 * 1000,
} as const;

/** Refuses an express charge of `naira` past the card's or the template's limits. */
export function refuseOverExpressLimits(
  ctx: StandinContext,
  charge: { authorisationId: string; templateId: string; naira: number },
): void {
  const now = ctx.now();
  const recent = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count FROM transactions
       WHERE paid_via = 'express' AND (authorisation_id = ? OR express_id = ?) AND paid_at > ?`,
    )
    .get(charge.authorisationId, charge.templateId, now - expressChargeLimits.windowMs) as {
    count: number;
  };
  if (recent.count >= expressChargeLimits.chargesPerWindow) {
    throw new BusinessError(
      'This card was charged several times in the last few minutes. Please try again later.',
      429,
    );
  }
  const today = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(total_paying), 0) AS naira FROM transactions
       WHERE paid_via = 'express' AND authorisation_id = ? AND paid_at > ?`,
    )
    .get(charge.authorisationId, now - expressChargeLimits.dayMs) as { naira: number };
  if (today.naira + charge.naira > expressChargeLimits.nairaPerDay) {
    throw new BusinessError(
      'This card has reached its express limit for today. Please pay by card.',
      429,
    );
  }
}
