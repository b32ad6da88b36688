/*
 * Saves the card details of a paying customer and finds them again when a later payment wants to
 * reuse the card. A save adds a row and replaces nothing, so a customer key can own several rows
 * and the lookup picks among them by age and expiry. The match check works on a row already looked
 * up and touches no database.
 */
import { type AuthorisationRow } from '../db/rows';
import { type CardDetails, isExpired } from '../domain/cards';
import { newId, safeEqual } from '../domain/secrets';
import { type StandinContext } from './context';

export function saveAuthorisation(
  ctx: StandinContext,
  customerKey: string,
  card: CardDetails,
): AuthorisationRow {
  const row: AuthorisationRow = {
    id: newId('auth'),
    customer_key: customerKey,
    brand: card.brand,
    last4: card.last4,
    exp_month: card.expMonth,
    exp_year: card.expYear,
    created_at: ctx.now(),
  };
  ctx.db
    .prepare(
      `INSERT INTO authorisations (id, customer_key, brand, last4, exp_month, exp_year, created_at)
       VALUES (@id, @customer_key, @brand, @last4, @exp_month, @exp_year, @created_at)`,
    )
    .run(row);
  return row;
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
  // Rows arrive newest first, so the first unexpired one wins; an expired newer card is skipped in
  // favour of an older one that still holds, and undefined means none is left.
  return rows.find(
    (row) => !isExpired({ month: Number(row.exp_month), year: Number(row.exp_year) }, now),
  );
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
