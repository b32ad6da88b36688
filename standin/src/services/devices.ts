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
  /** An addition of this app's registration: the activation code it kept from its last one. */
  activationcode?: string;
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
  /** What the web build's push requests prove their device with (a cookie). */
  pushSecret: string;
  /** Only when a known device that is signed in to a profile renews its session. */
  loginToken?: string;
  /** For a device without identifier: what proves it at its next renewal. */
  renewalSecret?: string;
}

/** What a registration brings besides the device identifier, to prove it is the same installation. */
export interface RenewalProof {
  /** The activation code the installation kept from its last registration (phones). */
  activationCode?: string;
  /** The renewal secret its browser kept from its last registration (the web build). */
  renewalSecret?: string;
}

export function isSessionOver(ctx: StandinContext, device: DeviceRow): boolean {
  return device.is_expired === 1 || ctx.now() - device.last_seen_at > ctx.sessionTtlMs;
}

/** A known record a registration renews; `provenHash` when a kept activation code proved it. */
interface RenewedDevice {
  device: DeviceRow;
  provenHash?: string;
}

function hasValue(secret: string | undefined): secret is string {
  return secret !== undefined && secret !== '' && secret.length <= 128;
}

/**
 * The record a phone's registration renews. An identifier is no secret of its owner, so it alone
 * renews only a lapsed session; the activation code the installation kept (the last one, or the
 * one before when its answer was not stored) renews its record also while the session is live.
 * Anything else leaves a live session alone, and the caller becomes a new device.
 */
function deviceByIdentifier(
  ctx: StandinContext,
  deviceUuid: string,
  activationCode: string | undefined,
): RenewedDevice | undefined {
  if (hasValue(activationCode)) {
    const provenHash = hashSecret(activationCode);
    const proven = ctx.db
      .prepare(
        `SELECT * FROM devices WHERE device_uuid = ?
           AND (activation_code_hash = ? OR previous_activation_hash = ?)`,
      )
      .get(deviceUuid, provenHash, provenHash) as DeviceRow | undefined;
    if (proven) return { device: proven, provenHash };
  }
  const newest = ctx.db
    .prepare(
      'SELECT * FROM devices WHERE device_uuid = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    )
    .get(deviceUuid) as DeviceRow | undefined;
  return newest && isSessionOver(ctx, newest) ? { device: newest } : undefined;
}

/**
 * The web build's record: the renewal secret its browser keeps proves it, live or lapsed (a
 * browser whose site data was cleared but whose cookies survived is still that device).
 */
function deviceByRenewalSecret(
  ctx: StandinContext,
  renewalSecret: string | undefined,
): RenewedDevice | undefined {
  if (!hasValue(renewalSecret)) return undefined;
  const device = ctx.db
    .prepare("SELECT * FROM devices WHERE device_uuid = '' AND renewal_hash = ?")
    .get(hashSecret(renewalSecret)) as DeviceRow | undefined;
  return device && { device };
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
 * again, so a known device renews its own record (new session and activation code; same
 * purchases, templates and sign-in, with a fresh login token) instead of losing its paid
 * purchases. A phone proves it is the installation whose session is live with its kept
 * activation code; the web build, which has no identifier, with its renewal cookie. A
 * registration without such proof never ends another installation's live session.
 */
export function registerDevice(
  ctx: StandinContext,
  deviceUuid: string,
  info: DeviceInfo,
  proof: RenewalProof = {},
): Registration {
  const uid = newSecret();
  const activationCode = newActivationCode();
  const pushSecret = newSecret();
  const nextRenewal = deviceUuid === '' ? newSecret() : undefined;
  const renewalHash = nextRenewal === undefined ? null : hashSecret(nextRenewal);
  const now = ctx.now();
  return ctx.db.transaction((): Registration => {
    const known =
      deviceUuid === ''
        ? deviceByRenewalSecret(ctx, proof.renewalSecret)
        : deviceByIdentifier(ctx, deviceUuid, proof.activationCode);
    const session = { uid, activationCode, pushSecret, renewalSecret: nextRenewal };
    if (!known) {
      refuseOverBudget(ctx, now);
      forgetIdleDevices(ctx, now);
      ctx.db
        .prepare(
          `INSERT INTO devices (id, session_hash, device_uuid, info, activation_code_hash, created_at,
             last_seen_at, renewal_hash, push_hash)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
          hashSecret(pushSecret),
        );
      return session;
    }
    const { device, provenHash } = known;
    ctx.db
      .prepare(
        `UPDATE devices SET session_hash = ?, info = ?, activation_code_hash = ?,
           previous_activation_hash = ?, last_seen_at = ?, is_expired = 0, renewal_hash = ?,
           push_hash = ?
         WHERE id = ?`,
      )
      .run(
        hashSecret(uid),
        JSON.stringify(info),
        hashSecret(activationCode),
        provenHash ?? device.activation_code_hash,
        now,
        renewalHash,
        hashSecret(pushSecret),
        device.id,
      );
    if (device.profile_id === null) return session;
    return { ...session, loginToken: renewLoginToken(ctx, device.profile_id, device.id) };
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
  if (isSessionOver(ctx, device)) {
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
