import { type AuthorisationRow, type TransactionRow } from '../db/rows';
import { type CardDetails, isExpired } from '../domain/cards';
import { newId, safeEqual } from '../domain/secrets';
import { type StandinContext } from './context';
import { normaliseGsm } from './profiles';

export function saveAuthorisation(
  ctx: StandinContext,
  customerKey: string,
  card: CardDetails,
  deviceId: string | null,
): AuthorisationRow {
  const row: AuthorisationRow = {
    id: newId('auth'),
    customer_key: customerKey,
    brand: card.brand,
    last4: card.last4,
    exp_month: card.expMonth,
    exp_year: card.expYear,
    created_at: ctx.now(),
    device_id: deviceId,
  };
  ctx.db
    .prepare(
      `INSERT INTO authorisations (id, customer_key, brand, last4, exp_month, exp_year, created_at, device_id)
       VALUES (@id, @customer_key, @brand, @last4, @exp_month, @exp_year, @created_at, @device_id)`,
    )
    .run(row);
  return row;
}

/**
 * Whether a profile's purchase may keep its card for the profile: it was made signed in to the
 * profile, the device still holds that profile's login token when the card pays (a phone that
 * signed out in between keeps nothing for it), and the GSM number the box names is the profile's.
 */
function isPaidSignedInToProfile(ctx: StandinContext, transaction: TransactionRow): boolean {
  const profile = ctx.db
    .prepare(
      `SELECT profiles.gsm FROM profiles JOIN devices ON devices.profile_id = profiles.id
       WHERE profiles.id = ? AND devices.id = ?`,
    )
    .get(transaction.profile_id, transaction.device_id) as { gsm: string } | undefined;
  return (
    profile !== undefined && normaliseGsm(profile.gsm) === normaliseGsm(transaction.gsm.trim())
  );
}

/**
 * Keeps the card that paid the checkout only when the payer ticked "Remember this card", and then
 * only for the purchase's own account: a guest's meter on the device that made the purchase, or
 * the profile it was made signed in to. Whoever the checkout's contact names gets nothing by it.
 * Answers the kept card's id (the purchase can be repeated with it), or null.
 */
export function keepPayingCard(
  ctx: StandinContext,
  transaction: TransactionRow,
  card: CardDetails,
  isRemembered: boolean,
): string | null {
  if (!isRemembered) return null;
  if (transaction.profile_id !== null && !isPaidSignedInToProfile(ctx, transaction)) return null;
  return saveAuthorisation(ctx, transaction.customer_key, card, transaction.device_id).id;
}

function isUsable(row: AuthorisationRow, now: number): boolean {
  return !isExpired({ month: Number(row.exp_month), year: Number(row.exp_year) }, now);
}

/** That very card, while it is kept and has not expired. */
export function usableAuthorisation(
  ctx: StandinContext,
  authorisationId: string | null,
): AuthorisationRow | undefined {
  if (authorisationId === null) return undefined;
  const row = ctx.db.prepare('SELECT * FROM authorisations WHERE id = ?').get(authorisationId) as
    AuthorisationRow | undefined;
  return row && isUsable(row, ctx.now()) ? row : undefined;
}

/** Every kept card forgotten, as a gateway drops authorisations; answers how many. */
export function forgetAllCards(ctx: StandinContext): number {
  return ctx.db.prepare('DELETE FROM authorisations').run().changes;
}

/** The customer's most recent card that has not expired. */
export function currentAuthorisation(
  ctx: StandinContext,
  customerKey: string,
): AuthorisationRow | undefined {
  const rows = ctx.db
    .prepare(
      'SELECT * FROM authorisations WHERE customer_key = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(customerKey) as AuthorisationRow[];
  const now = ctx.now();
  return rows.find((row) => isUsable(row, now));
}

function normaliseMonth(text: string): string {
  return /^\d{1,2}$/.test(text) ? text.padStart(2, '0') : text;
}

function normaliseYear(text: string): string {
  return /^\d{2}$/.test(text) ? `20${text}` : text;
}

/** What the customer typed must name the saved card exactly. */
export function matchesAuthorisation(
  authorisation: AuthorisationRow,
  given: { last4: string; expireMonth: string; expireYear: string },
): boolean {
  // The stored side is used as saved and just the typed side is normalised, so a row can match
  // only if it holds a two-digit month and a four-digit year.
  const expected = `${authorisation.last4}|${authorisation.exp_month}|${authorisation.exp_year}`;
  // Typed " 4 " and "29" become "04" and "2029"; text that is not plain digits passes through
  // unchanged and simply fails to match.
  const typed = `${given.last4.trim()}|${normaliseMonth(given.expireMonth.trim())}|${normaliseYear(given.expireYear.trim())}`;
  return safeEqual(expected, typed);
}
