import { type AuthorisationRow, type TransactionRow } from '../db/rows';
import { type CardDetails, isExpired } from '../domain/cards';
import { newId, safeEqual } from '../domain/secrets';
import { type StandinContext } from './context';
import { normaliseGsm } from './profiles';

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

/**
 * The account whose e-mail and GSM number the checkout shows, which is who a card paying it
 * belongs to: a profile's purchase keeps the card only when it names the profile itself; a
 * guest's purchase gives it to the one profile it names, or, naming none, to the guest's meter on
 * that phone. A purchase naming someone else's contact (a "pay this for me" link) never keeps it
 * for the phone that made the purchase.
 */
function payerAccountOf(ctx: StandinContext, transaction: TransactionRow): string | null {
  const email = transaction.email.trim().toLowerCase();
  const named = (
    ctx.db
      .prepare('SELECT id, email FROM profiles WHERE gsm = ?')
      .all(normaliseGsm(transaction.gsm.trim())) as { id: string; email: string }[]
  ).filter((profile) => email === '' || profile.email.trim().toLowerCase() === email);
  if (transaction.profile_id !== null) {
    return named.some((profile) => profile.id === transaction.profile_id)
      ? transaction.customer_key
      : null;
  }
  const [only, ...others] = named;
  if (!only) return transaction.customer_key;
  return others.length === 0 ? `profile:${only.id}` : null;
}

/**
 * Keeps the card that paid the checkout for its payer's account; answers the card's id when that
 * is the purchase's own account (so the purchase can be repeated with it), otherwise null.
 */
export function keepPayingCard(
  ctx: StandinContext,
  transaction: TransactionRow,
  card: CardDetails,
): string | null {
  const account = payerAccountOf(ctx, transaction);
  if (account === null) return null;
  const kept = saveAuthorisation(ctx, account, card);
  return account === transaction.customer_key ? kept.id : null;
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
  const expected = `${authorisation.last4}|${authorisation.exp_month}|${authorisation.exp_year}`;
  const typed = `${given.last4.trim()}|${normaliseMonth(given.expireMonth.trim())}|${normaliseYear(given.expireYear.trim())}`;
  return safeEqual(expected, typed);
}
