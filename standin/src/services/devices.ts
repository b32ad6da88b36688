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
  /** What the web build's push requests prove their device with (a cookie); a new one each time. */
  pushSecret?: string;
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

/** Who registers: the device identifier (empty on the web build) and the source address. */
export interface Registrant {
  deviceUuid: string;
  address: string;
}

export function isSessionOver(ctx: StandinContext, device: DeviceRow): boolean {
  return device.is_expired === 1 || ctx.now() - device.last_seen_at > ctx.sessionTtlMs;
}

/**
 * The known record a registration found: renewed in place (`provenHash` when a kept activation
 * code proved it), or reached by the web build's renewal cookie alone.
 */
type KnownDevice =
  | { kind: 'renewal'; device: DeviceRow; provenHash?: string }
  | { kind: 'cookie'; device: DeviceRow };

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
): KnownDevice | undefined {
  if (hasValue(activationCode)) {
    const provenHash = hashSecret(activationCode);
    const proven = ctx.db
      .prepare(
        `SELECT * FROM devices WHERE device_uuid = ?
           AND (activation_code_hash = ? OR previous_activation_hash = ?)`,
      )
      .get(deviceUuid, provenHash, provenHash) as DeviceRow | undefined;
    if (proven) return { kind: 'renewal', device: proven, provenHash };
  }
  const newest = ctx.db
    .prepare(
      'SELECT * FROM devices WHERE device_uuid = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    )
    .get(deviceUuid) as DeviceRow | undefined;
  return newest && isSessionOver(ctx, newest) ? { kind: 'renewal', device: newest } : undefined;
}

/**
 * The web build's record, found by the renewal secret its browser keeps. Browsers keep cookies per
 * host, not per port, so any server on the same host may receive that cookie: with the activation
 * code of the record's last registration (the app keeps it in its storage) the cookie renews the
 * record in full, as a phone's code does; the cookie alone only opens a session of its own on the
 * record, without sign-in, which leaves the record's session, secrets and sign-in as they are (a
 * browser whose site data was cleared but whose cookies survived gets its purchases and waiting
 * tokens back, and signs in again).
 */
function deviceByRenewalSecret(ctx: StandinContext, proof: RenewalProof): KnownDevice | undefined {
  if (!hasValue(proof.renewalSecret)) return undefined;
  const device = ctx.db
    .prepare("SELECT * FROM devices WHERE device_uuid = '' AND renewal_hash = ?")
    .get(hashSecret(proof.renewalSecret)) as DeviceRow | undefined;
  if (!device) return undefined;
  const codeHash = hasValue(proof.activationCode) ? hashSecret(proof.activationCode) : undefined;
  const isCodeProven =
    codeHash !== undefined &&
    (codeHash === device.activation_code_hash || codeHash === device.previous_activation_hash);
  return isCodeProven
    ? { kind: 'renewal', device, provenHash: codeHash }
    : { kind: 'cookie', device };
}

/** A record keeps its few newest cookie sessions; older ones end. */
export const maxCookieSessionsPerDevice = 5;

function openCookieSession(ctx: StandinContext, device: DeviceRow, uid: string, now: number): void {
  ctx.db
    .prepare(
      'INSERT INTO cookie_sessions (session_hash, device_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashSecret(uid), device.id, now, now);
  ctx.db
    .prepare(
      `DELETE FROM cookie_sessions WHERE device_id = @id AND session_hash NOT IN (
         SELECT session_hash FROM cookie_sessions WHERE device_id = @id
         ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    )
    .run({ id: device.id, keep: maxCookieSessionsPerDevice });
}

/**
 * New devices one source address may make per minute; a renewal of a known device costs nothing.
 * Past it that address's new installations wait up to a minute, while every other address
 * registers as always. What a registration alone makes is cheap and soon gone (below), and the
 * look-ups and waiting purchases that fresh devices could otherwise multiply are counted per
 * address as well.
 */
export const newDevicesPerAddressPerMinute = 60;
const budgetWindowMs = 60 * 1000;

function refuseOverBudget(ctx: StandinContext, address: string, now: number): void {
  const { count } = ctx.db
    .prepare('SELECT COUNT(*) AS count FROM devices WHERE created_at > ? AND registered_from = ?')
    .get(now - budgetWindowMs, address) as { count: number };
  if (count >= newDevicesPerAddressPerMinute) {
    throw new BusinessError(
      'Too many new registrations from this network right now. Please try again in a minute.',
      429,
    );
  }
}

/** A registration that no request has used since is forgotten after this long. */
export const unusedDeviceTtlMs = 15 * 60 * 1000;

/**
 * A device without anything of its own (no purchase, sign-in, push installation, kept answer,
 * template or cookie session) is forgotten once its session lapsed, or once it has gone unused
 * for a while after its registration, so registrations do not pile up; registering it again
 * makes a new one and nothing is lost.
 */
function forgetIdleDevices(ctx: StandinContext, now: number): void {
  ctx.db.prepare('DELETE FROM cookie_sessions WHERE last_seen_at < ?').run(now - ctx.sessionTtlMs);
  ctx.db
    .prepare(
      `DELETE FROM devices WHERE id IN (
         SELECT id FROM devices
         WHERE (is_expired = 1 OR last_seen_at < @lapsed OR (used_at IS NULL AND created_at < @unused))
           AND profile_id IS NULL
           AND NOT EXISTS (SELECT 1 FROM transactions WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM login_tokens WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM push_installations WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM idempotent_answers WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM express_templates WHERE device_id = devices.id)
           AND NOT EXISTS (SELECT 1 FROM cookie_sessions WHERE device_id = devices.id)
         LIMIT 100)`,
    )
    .run({ lapsed: now - ctx.sessionTtlMs, unused: now - unusedDeviceTtlMs });
}

/**
 * The device identifier is a device's identity: the app renews a lost session by registering
 * again, so a known device renews its own record (new session and activation code; same
 * purchases, templates and sign-in, with a fresh login token) instead of losing its paid
 * purchases. A phone proves it is the installation whose session is live with its kept
 * activation code; the web build, which has no identifier, with its renewal cookie and that code
 * (the cookie alone opens a session without sign-in beside the record's own). A registration
 * without such proof never ends another installation's live session.
 */
export function registerDevice(
  ctx: StandinContext,
  { deviceUuid, address }: Registrant,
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
        ? deviceByRenewalSecret(ctx, proof)
        : deviceByIdentifier(ctx, deviceUuid, proof.activationCode);
    if (known?.kind === 'cookie') {
      openCookieSession(ctx, known.device, uid, now);
      return { uid, activationCode };
    }
    const session = { uid, activationCode, pushSecret, renewalSecret: nextRenewal };
    if (!known) {
      refuseOverBudget(ctx, address, now);
      forgetIdleDevices(ctx, now);
      ctx.db
        .prepare(
          `INSERT INTO devices (id, session_hash, device_uuid, info, activation_code_hash, created_at,
             last_seen_at, renewal_hash, push_hash, registered_from)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
          address,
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

interface CookieSessionRow {
  session_hash: string;
  device_id: string;
  last_seen_at: number;
}

/**
 * A session the renewal cookie alone opened: the record's purchases; signed in only with a login
 * token of the record, which such a registration never hands out. It never touches the record's
 * own session or sign-in.
 */
function cookieSessionCaller(
  ctx: StandinContext,
  headers: AppHeaders,
  sessionHash: string,
  token: string | undefined,
): Caller {
  const session = ctx.db
    .prepare('SELECT * FROM cookie_sessions WHERE session_hash = ?')
    .get(sessionHash) as CookieSessionRow | undefined;
  if (!session) throw new SessionError('session');
  const device = ctx.db.prepare('SELECT * FROM devices WHERE id = ?').get(session.device_id) as
    DeviceRow | undefined;
  const now = ctx.now();
  if (!device || now - session.last_seen_at > ctx.sessionTtlMs) {
    ctx.db.prepare('DELETE FROM cookie_sessions WHERE session_hash = ?').run(sessionHash);
    throw new SessionError('session');
  }
  if ((headers.deviceid ?? '') !== device.device_uuid) throw new SessionError('device');
  ctx.db
    .prepare('UPDATE cookie_sessions SET last_seen_at = ? WHERE session_hash = ?')
    .run(now, sessionHash);
  return {
    device,
    profile: token === undefined ? null : profileForLoginToken(ctx, token, device.id),
  };
}

/** A session lapses after sessionTtlMs without use. */
export function resolveCaller(ctx: StandinContext, headers: AppHeaders): Caller {
  const uid = headers.sessionhash ?? '';
  if (absentHeaderTexts.has(uid) || uid.length > 128) throw new SessionError('session');
  const sessionHash = hashSecret(uid);
  const token = headers.logintoken ?? '';
  const hasToken = !absentHeaderTexts.has(token);
  const device = ctx.db.prepare('SELECT * FROM devices WHERE session_hash = ?').get(sessionHash) as
    DeviceRow | undefined;
  if (!device) return cookieSessionCaller(ctx, headers, sessionHash, hasToken ? token : undefined);
  const isSameDevice = (headers.deviceid ?? '') === device.device_uuid;
  const now = ctx.now();
  if (isSessionOver(ctx, device)) {
    ctx.db.prepare('UPDATE devices SET is_expired = 1 WHERE id = ?').run(device.id);
    // The first request after signing out may be the one that finds the session over.
    if (isSameDevice) forgetSignInWithoutToken(ctx, device, hasToken);
    throw new SessionError('session');
  }
  if (!isSameDevice) throw new SessionError('device');
  const profile = hasToken ? profileForLoginToken(ctx, token, device.id) : null;
  const usedAt = device.used_at ?? now;
  ctx.db
    .prepare('UPDATE devices SET last_seen_at = ?, profile_id = ?, used_at = ? WHERE id = ?')
    .run(now, profile?.id ?? null, usedAt, device.id);
  return {
    device: { ...device, last_seen_at: now, profile_id: profile?.id ?? null, used_at: usedAt },
    profile,
  };
}

export function expireAllSessions(ctx: StandinContext): number {
  const cookieSessions = ctx.db.prepare('DELETE FROM cookie_sessions').run().changes;
  const devices = ctx.db.prepare('UPDATE devices SET is_expired = 1 WHERE is_expired = 0').run();
  return devices.changes + cookieSessions;
}
