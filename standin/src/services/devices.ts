import { type DeviceRow } from '../db/rows';
import { hashSecret, newActivationCode, newId, newSecret } from '../domain/secrets';
import { BusinessError, SessionError } from '../http/errors';
import { type Caller, type StandinContext } from './context';
import { profileForLoginToken, renewLoginToken } from './profiles';

export interface DeviceInfo {
  uuid: string;
  sdk: number | null;
  product: string;
  model: string;
  manufacturer: string;
}

/** The headers every app request carries; the names arrive in lower case. */
export interface AppHeaders {
  apptype?: string;
  version?: string;
  deviceid?: string;
  sessionhash?: string;
  logintoken?: string;
}

const absentHeaderTexts = new Set(['', 'null']);

export function requireAppHeaders(headers: AppHeaders): void {
  if (headers.apptype !== 'eu') throw new BusinessError('This application is not supported.', 400);
  if (headers.version !== '3') {
    throw new BusinessError(
      'This version of Lumvex is no longer supported. Please update the app.',
      400,
    );
  }
  if ((headers.deviceid ?? '').length > 128)
    throw new BusinessError('The device identifier is too long.');
}

export interface Registration {
  uid: string;
  activationCode: string;
  /** Only when a known device that is signed in to a profile renews its session. */
  loginToken?: string;
  /** For a device without identifier: what proves it at its next renewal. */
  renewalSecret?: string;
}

function knownDevice(
  ctx: StandinContext,
  deviceUuid: string,
  renewalSecret: string | undefined,
): DeviceRow | undefined {
  if (deviceUuid !== '') {
    return ctx.db
      .prepare(
        'SELECT * FROM devices WHERE device_uuid = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(deviceUuid) as DeviceRow | undefined;
  }
  if (renewalSecret === undefined || renewalSecret === '') return undefined;
  const device = ctx.db
    .prepare("SELECT * FROM devices WHERE device_uuid = '' AND renewal_hash = ?")
    .get(hashSecret(renewalSecret)) as DeviceRow | undefined;
  // Only a lapsed session is renewed: a browser whose app lost its storage starts afresh.
  const isLapsed =
    device !== undefined &&
    (device.is_expired === 1 || ctx.now() - device.last_seen_at > ctx.sessionTtlMs);
  return isLapsed ? device : undefined;
}

/**
 * New devices the whole server takes per minute. Every caller on loopback shares one address, so
 * the budget is the server's: past it a new installation waits up to a minute, while known devices
 * renew as always. Without it, registering again would lift every per-device limit.
 */
export const newDevicesPerMinute = 60;
const budgetWindowMs = 60 * 1000;

function refuseOverBudget(ctx: StandinContext, now: number): void {
  const { count } = ctx.db
    .prepare('SELECT COUNT(*) AS count FROM devices WHERE created_at > ?')
    .get(now - budgetWindowMs) as { count: number };
  if (count >= newDevicesPerMinute) {
    throw new BusinessError(
      'Too many new registrations right now. Please try again in a minute.',
      429,
    );
  }
}

/**
 * A device whose session lapsed without anything of its own (no purchase, sign-in, push
 * installation or kept answer) is forgotten, so registrations that were never used do not pile up;
 * registering it again makes a new one and nothing is lost.
 */
function forgetIdleDevices(ctx: StandinContext, now: number): void {
  ctx.db
    .prepare(
      `DELETE FROM devices WHERE id IN (
         SELECT id FROM devices WHERE (is_expired = 1 OR last_seen_at < ?) AND profile_id IS NULL
           AND NOT EXISTS (SELECT 1 FROM transactions WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM login_tokens WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM push_installations WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM idempotent_answers WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM express_templates WHERE device_id = devices.id)
         LIMIT 100)`,
    )
    .run(now - ctx.sessionTtlMs);
}

/**
 * The device identifier is a device's identity: the app renews a lost session by registering
 * again with nothing but that identifier, so a known identifier renews its own device record
 * (new session and activation code; same purchases, templates and sign-in, with a fresh login
 * token). The web build has no identifier: it proves itself at a renewal with the renewal secret
 * its browser keeps from the last registration (an HttpOnly cookie), and without a valid one each
 * of its registrations is a new device.
 */
export function registerDevice(
  ctx: StandinContext,
  deviceUuid: string,
  info: DeviceInfo,
  renewalSecret?: string,
): Registration {
  const uid = newSecret();
  const activationCode = newActivationCode();
  const nextRenewal = deviceUuid === '' ? newSecret() : undefined;
  const renewalHash = nextRenewal === undefined ? null : hashSecret(nextRenewal);
  const now = ctx.now();
  return ctx.db.transaction((): Registration => {
    const known = knownDevice(ctx, deviceUuid, renewalSecret);
    const session = { uid, activationCode, renewalSecret: nextRenewal };
    if (!known) {
      refuseOverBudget(ctx, now);
      forgetIdleDevices(ctx, now);
      ctx.db
        .prepare(
          `INSERT INTO devices (id, session_hash, device_uuid, info, activation_code_hash, created_at,
             last_seen_at, renewal_hash)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          newId('dev'),
          hashSecret(uid),
          deviceUuid,
          JSON.stringify(info),
          hashSecret(activationCode),
          now,
          now,
          renewalHash,
        );
      return session;
    }
    ctx.db
      .prepare(
        `UPDATE devices SET session_hash = ?, info = ?, activation_code_hash = ?, last_seen_at = ?,
           is_expired = 0, renewal_hash = ?
         WHERE id = ?`,
      )
      .run(
        hashSecret(uid),
        JSON.stringify(info),
        hashSecret(activationCode),
        now,
        renewalHash,
        known.id,
      );
    if (known.profile_id === null) return session;
    return { ...session, loginToken: renewLoginToken(ctx, known.profile_id, known.id) };
  })();
}

/** Signing out happens only on the phone: a request without a login token is the sign that it did. */
function forgetSignInWithoutToken(ctx: StandinContext, device: DeviceRow, hasToken: boolean): void {
  if (!hasToken && device.profile_id !== null) {
    ctx.db.prepare('UPDATE devices SET profile_id = NULL WHERE id = ?').run(device.id);
  }
}

/** A session lapses after sessionTtlMs without use. */
export function resolveCaller(ctx: StandinContext, headers: AppHeaders): Caller {
  const uid = headers.sessionhash ?? '';
  if (absentHeaderTexts.has(uid) || uid.length > 128) throw new SessionError('session');
  const device = ctx.db
    .prepare('SELECT * FROM devices WHERE session_hash = ?')
    .get(hashSecret(uid)) as DeviceRow | undefined;
  if (!device) throw new SessionError('session');
  const isSameDevice = (headers.deviceid ?? '') === device.device_uuid;
  const token = headers.logintoken ?? '';
  const hasToken = !absentHeaderTexts.has(token);
  const now = ctx.now();
  if (device.is_expired || now - device.last_seen_at > ctx.sessionTtlMs) {
    ctx.db.prepare('UPDATE devices SET is_expired = 1 WHERE id = ?').run(device.id);
    // The first request after signing out may be the one that finds the session over.
    if (isSameDevice) forgetSignInWithoutToken(ctx, device, hasToken);
    throw new SessionError('session');
  }
  if (!isSameDevice) throw new SessionError('device');
  const profile = hasToken ? profileForLoginToken(ctx, token, device.id) : null;
  ctx.db
    .prepare('UPDATE devices SET last_seen_at = ?, profile_id = ? WHERE id = ?')
    .run(now, profile?.id ?? null, device.id);
  return { device: { ...device, last_seen_at: now, profile_id: profile?.id ?? null }, profile };
}

export function expireAllSessions(ctx: StandinContext): number {
  return ctx.db.prepare('UPDATE devices SET is_expired = 1 WHERE is_expired = 0').run().changes;
}
