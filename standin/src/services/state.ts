/*
 * Dumps the database as plain rows, one query for each key of the result, and writes nothing.
 * Devices, transactions and idempotent answers name their columns, so a column added to one of
 * those tables stays out of the dump until it is listed here. The other tables use SELECT *, so
 * their new columns show up by themselves.
 */
import { type StandinContext } from './context';

/** Everything stored, for tests to inspect; session and token digests are left out. */
export function readState(ctx: StandinContext): Record<string, unknown> {
  const all = (sql: string) => ctx.db.prepare(sql).all();
  // Where a query sorts by created_at, rowid breaks ties, so rows made in the same millisecond
  // still come out in a steady order.
  return {
    devices: all(
      'SELECT id, device_uuid, info, created_at, last_seen_at, is_expired FROM devices ORDER BY created_at, rowid',
    ),
    profiles: all('SELECT * FROM profiles ORDER BY created_at, rowid'),
    meters: all('SELECT * FROM meters ORDER BY meter_no'),
    transactions: all(
      `SELECT id, reference, request_id, access_code, device_id, profile_id, customer_key, disco, meter_no,
         amount_type, amount, email, gsm, total_paying, status, paid_via, authorisation_id, express_id,
         checkout_step, token, receipt_no, created_at, paid_at, vended_at
       FROM transactions ORDER BY created_at, rowid`,
    ),
    authorisations: all('SELECT * FROM authorisations ORDER BY created_at, rowid'),
    expressTemplates: all('SELECT * FROM express_templates ORDER BY created_at, rowid'),
    expressDisabled: all('SELECT * FROM express_disabled'),
    pushInstallations: all('SELECT * FROM push_installations ORDER BY created_at, rowid'),
    pushTags: all('SELECT * FROM push_tags ORDER BY installation_id, key'),
    pushNotifications: all('SELECT * FROM push_notifications ORDER BY id'),
    errorEvents: all('SELECT * FROM error_events ORDER BY id'),
    idempotentAnswers: all(
      'SELECT key, device_id, method, path, status, created_at FROM idempotent_answers ORDER BY created_at, rowid',
    ),
  };
}
