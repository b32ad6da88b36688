import { type PushNotificationRow } from '../db/rows';
import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';

export const maxInstallations = 5000;
export const maxTagsPerInstallation = 100;

export interface PushMessage {
  title: string;
  body: string;
  additionalData: Record<string, string>;
}

function ensureInstallation(ctx: StandinContext, installationId: string): void {
  const now = ctx.now();
  const exists = ctx.db
    .prepare('SELECT 1 FROM push_installations WHERE id = ?')
    .get(installationId);
  if (exists) {
    ctx.db
      .prepare('UPDATE push_installations SET updated_at = ? WHERE id = ?')
      .run(now, installationId);
    return;
  }
  const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM push_installations').get() as {
    count: number;
  };
  if (count >= maxInstallations) throw new BusinessError('Too many push installations.', 429);
  ctx.db
    .prepare('INSERT INTO push_installations (id, created_at, updated_at) VALUES (?, ?, ?)')
    .run(installationId, now, now);
}

export function setExternalUserId(
  ctx: StandinContext,
  installationId: string,
  externalUserId: string,
): void {
  ensureInstallation(ctx, installationId);
  ctx.db
    .prepare('UPDATE push_installations SET external_user_id = ? WHERE id = ?')
    .run(externalUserId, installationId);
}

export function setTag(
  ctx: StandinContext,
  installationId: string,
  key: string,
  value: string,
): void {
  ensureInstallation(ctx, installationId);
  const has = ctx.db
    .prepare('SELECT 1 FROM push_tags WHERE installation_id = ? AND key = ?')
    .get(installationId, key);
  const { count } = ctx.db
    .prepare('SELECT COUNT(*) AS count FROM push_tags WHERE installation_id = ?')
    .get(installationId) as { count: number };
  if (!has && count >= maxTagsPerInstallation) throw new BusinessError('Too many tags.', 429);
  ctx.db
    .prepare(
      `INSERT INTO push_tags (installation_id, key, value) VALUES (?, ?, ?)
       ON CONFLICT (installation_id, key) DO UPDATE SET value = excluded.value`,
    )
    .run(installationId, key, value);
}

export function eventText(row: PushNotificationRow): string {
  const payload = {
    title: row.title,
    body: row.body,
    additionalData: JSON.parse(row.data) as unknown,
  };
  return `id: ${row.id}\ndata: ${JSON.stringify(payload)}\n\n`;
}

function markDelivered(ctx: StandinContext, id: number): void {
  ctx.db.prepare('UPDATE push_notifications SET delivered_at = ? WHERE id = ?').run(ctx.now(), id);
}

/** Sends what was queued while the installation had no stream open. */
export function flushPending(ctx: StandinContext, installationId: string): void {
  const rows = ctx.db
    .prepare(
      'SELECT * FROM push_notifications WHERE installation_id = ? AND delivered_at IS NULL ORDER BY id',
    )
    .all(installationId) as PushNotificationRow[];
  for (const row of rows) {
    if (ctx.push.deliver(installationId, eventText(row))) markDelivered(ctx, row.id);
  }
}

export function sendToInstallations(
  ctx: StandinContext,
  installationIds: string[],
  message: PushMessage,
): void {
  const insert = ctx.db.prepare(
    `INSERT INTO push_notifications (installation_id, title, body, data, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING *`,
  );
  for (const installationId of installationIds) {
    const row = insert.get(
      installationId,
      message.title,
      message.body,
      JSON.stringify(message.additionalData),
      ctx.now(),
    ) as PushNotificationRow;
    if (ctx.push.deliver(installationId, eventText(row))) markDelivered(ctx, row.id);
  }
}

/** The installations that tagged themselves with the purchase, else the buying device's own. */
export function installationsFor(
  ctx: StandinContext,
  reference: string,
  deviceUuid: string,
): string[] {
  const tagged = ctx.db
    .prepare(
      "SELECT installation_id FROM push_tags WHERE key = 'transaction_reference' AND value = ?",
    )
    .all(reference) as { installation_id: string }[];
  if (tagged.length > 0 || deviceUuid === '') return tagged.map((row) => row.installation_id);
  const owned = ctx.db
    .prepare('SELECT id FROM push_installations WHERE external_user_id = ?')
    .all(deviceUuid) as { id: string }[];
  return owned.map((row) => row.id);
}

export interface ExpressPurchaseOwner {
  sourceReference: string | null;
  meterNo: string;
  deviceId: string;
  profileId: string | null;
  deviceUuid: string;
}

/**
 * An express charge makes a reference no installation has tagged. It goes to the installations
 * tagged with the template's source purchase (that device made it), or else to those tagged with
 * the meter that show they belong to the buyer: by the external user id, or by a tagged purchase
 * of the same device or profile. A meter tag alone is anybody's.
 */
export function expressInstallationsFor(
  ctx: StandinContext,
  owner: ExpressPurchaseOwner,
): string[] {
  if (owner.sourceReference !== null) {
    const tagged = ctx.db
      .prepare(
        "SELECT installation_id FROM push_tags WHERE key = 'transaction_reference' AND value = ?",
      )
      .all(owner.sourceReference) as { installation_id: string }[];
    if (tagged.length > 0) return tagged.map((row) => row.installation_id);
  }
  const owned = ctx.db
    .prepare(
      `SELECT DISTINCT meter.installation_id FROM push_tags AS meter
       JOIN push_installations AS installation ON installation.id = meter.installation_id
       LEFT JOIN push_tags AS reference
         ON reference.installation_id = meter.installation_id AND reference.key = 'transaction_reference'
       LEFT JOIN transactions AS purchase ON purchase.reference = reference.value
       WHERE meter.key = 'meter_no' AND meter.value = @meterNo
         AND ((@deviceUuid <> '' AND installation.external_user_id = @deviceUuid)
           OR purchase.device_id = @deviceId
           OR (@profileId IS NOT NULL AND purchase.profile_id = @profileId))`,
    )
    .all({
      meterNo: owner.meterNo,
      deviceUuid: owner.deviceUuid,
      deviceId: owner.deviceId,
      profileId: owner.profileId,
    }) as { installation_id: string }[];
  return owned.map((row) => row.installation_id);
}
