import { type DeviceRow, type PushNotificationRow } from '../db/rows';
import { hashSecret } from '../domain/secrets';
import { BusinessError } from '../http/errors';
import { type StandinContext } from './context';
import { isSessionOver } from './devices';

/** A device keeps a few installations (browsers, reinstalls); idle ones are forgotten. */
export const maxInstallationsPerDevice = 20;
export const installationIdleMs = 30 * 24 * 60 * 60 * 1000;
export const maxTagsPerInstallation = 100;

export interface PushMessage {
  title: string;
  body: string;
  additionalData: Record<string, string>;
}

function isLapsed(ctx: StandinContext, device: DeviceRow | undefined): boolean {
  return !device || isSessionOver(ctx, device);
}

/** The device of the push secret the request carries, while its session is live. */
export function pushDeviceOf(
  ctx: StandinContext,
  pushSecret: string | undefined,
): DeviceRow | undefined {
  if (pushSecret === undefined || pushSecret === '' || pushSecret.length > 128) return undefined;
  const device = ctx.db
    .prepare('SELECT * FROM devices WHERE push_hash = ?')
    .get(hashSecret(pushSecret)) as DeviceRow | undefined;
  return isLapsed(ctx, device) ? undefined : device;
}

function forgetIdleInstallations(ctx: StandinContext): void {
  const idle = ctx.db
    .prepare('SELECT id FROM push_installations WHERE updated_at < ?')
    .all(ctx.now() - installationIdleMs) as { id: string }[];
  for (const { id } of idle) {
    ctx.db.prepare('DELETE FROM push_tags WHERE installation_id = ?').run(id);
    ctx.db.prepare('DELETE FROM push_notifications WHERE installation_id = ?').run(id);
    ctx.db.prepare('DELETE FROM push_installations WHERE id = ?').run(id);
  }
}

const foreignInstallation = 'This push installation belongs to another device.';

/**
 * The installation for the device: made for it when new, taken over (without the old owner's
 * tags) when its owner's session has lapsed, as the web build's renewal makes a new device.
 */
export function ownInstallation(
  ctx: StandinContext,
  installationId: string,
  device: DeviceRow | undefined,
): void {
  if (!device) {
    throw new BusinessError('Push needs the session of the device that set it up.', 403);
  }
  const now = ctx.now();
  ctx.db.transaction(() => {
    forgetIdleInstallations(ctx);
    const existing = ctx.db
      .prepare('SELECT device_id FROM push_installations WHERE id = ?')
      .get(installationId) as { device_id: string | null } | undefined;
    if (existing) {
      if (existing.device_id !== device.id) {
        const owner = ctx.db
          .prepare('SELECT * FROM devices WHERE id = ?')
          .get(existing.device_id) as DeviceRow | undefined;
        if (!isLapsed(ctx, owner)) throw new BusinessError(foreignInstallation, 403);
        ctx.db.prepare('DELETE FROM push_tags WHERE installation_id = ?').run(installationId);
        ctx.db
          .prepare(
            "UPDATE push_installations SET device_id = ?, external_user_id = '' WHERE id = ?",
          )
          .run(device.id, installationId);
      }
      ctx.db
        .prepare('UPDATE push_installations SET updated_at = ? WHERE id = ?')
        .run(now, installationId);
      return;
    }
    const { count } = ctx.db
      .prepare('SELECT COUNT(*) AS count FROM push_installations WHERE device_id = ?')
      .get(device.id) as { count: number };
    if (count >= maxInstallationsPerDevice) {
      throw new BusinessError('Too many push installations for this device.', 429);
    }
    ctx.db
      .prepare(
        'INSERT INTO push_installations (id, device_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
      )
      .run(installationId, device.id, now, now);
  })();
}

export function setExternalUserId(
  ctx: StandinContext,
  installationId: string,
  device: DeviceRow | undefined,
  externalUserId: string,
): void {
  // The web build clears it at every start, also before its first registration: an empty id
  // names nobody, so without a session it is simply not stored.
  if (!device && externalUserId === '') return;
  ownInstallation(ctx, installationId, device);
  ctx.db
    .prepare('UPDATE push_installations SET external_user_id = ? WHERE id = ?')
    .run(externalUserId, installationId);
}

export function setTag(
  ctx: StandinContext,
  installationId: string,
  device: DeviceRow | undefined,
  key: string,
  value: string,
): void {
  ownInstallation(ctx, installationId, device);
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

export interface TokenBuyer {
  reference: string;
  /** The purchase an express charge repeats. */
  sourceReference: string | null;
  meterNo: string;
  deviceId: string;
  profileId: string | null;
  deviceUuid: string;
}

/**
 * The buyer's own installations (made by the buying device, or by a device signed in to the
 * buyer's profile) that show interest in the token: tagged with the purchase or the purchase an
 * express charge repeats, named by the buying device's id, or, for an express charge, tagged with
 * its meter. A tag on someone else's installation reaches nothing.
 */
export function buyerInstallations(ctx: StandinContext, buyer: TokenBuyer): string[] {
  const rows = ctx.db
    .prepare(
      `SELECT installation.id FROM push_installations AS installation
       JOIN devices AS owner ON owner.id = installation.device_id
       WHERE (owner.id = @deviceId OR (@profileId IS NOT NULL AND owner.profile_id = @profileId))
         AND (EXISTS (SELECT 1 FROM push_tags AS tag WHERE tag.installation_id = installation.id
                AND tag.key = 'transaction_reference' AND tag.value IN (@reference, @sourceReference))
           OR (@deviceUuid <> '' AND installation.external_user_id = @deviceUuid)
           OR (@sourceReference IS NOT NULL AND EXISTS (SELECT 1 FROM push_tags AS tag
                WHERE tag.installation_id = installation.id AND tag.key = 'meter_no'
                  AND tag.value = @meterNo)))
       ORDER BY installation.created_at, installation.rowid`,
    )
    .all(buyer) as { id: string }[];
  return rows.map((row) => row.id);
}
