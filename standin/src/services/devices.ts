import { type DeviceRow } from '../db/rows';
import { hashSecret, newActivationCode, newId, newSecret } from '../domain/secrets';
import { BusinessError, SessionError } from '../http/errors';
import { type Caller, type StandinContext } from './context';
import { profileForLoginToken } from './profiles';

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

/** Every registration is a new device with its own session; devices are told apart by session only. */
export function registerDevice(
  ctx: StandinContext,
  deviceUuid: string,
  info: DeviceInfo,
): { uid: string; activationCode: string } {
  const uid = newSecret();
  const activationCode = newActivationCode();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO devices (id, session_hash, device_uuid, info, activation_code_hash, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newId('dev'),
      hashSecret(uid),
      deviceUuid,
      JSON.stringify(info),
      hashSecret(activationCode),
      now,
      now,
    );
  return { uid, activationCode };
}

/** A session lapses after sessionTtlMs without use. */
export function resolveCaller(ctx: StandinContext, headers: AppHeaders): Caller {
  const uid = headers.sessionhash ?? '';
  if (absentHeaderTexts.has(uid) || uid.length > 128) throw new SessionError('session');
  const device = ctx.db
    .prepare('SELECT * FROM devices WHERE session_hash = ?')
    .get(hashSecret(uid)) as DeviceRow | undefined;
  if (!device) throw new SessionError('session');
  const now = ctx.now();
  if (device.is_expired || now - device.last_seen_at > ctx.sessionTtlMs) {
    ctx.db.prepare('UPDATE devices SET is_expired = 1 WHERE id = ?').run(device.id);
    throw new SessionError('session');
  }
  if ((headers.deviceid ?? '') !== device.device_uuid) throw new SessionError('device');
  ctx.db.prepare('UPDATE devices SET last_seen_at = ? WHERE id = ?').run(now, device.id);
  const token = headers.logintoken ?? '';
  const profile = absentHeaderTexts.has(token) ? null : profileForLoginToken(ctx, token);
  return { device: { ...device, last_seen_at: now }, profile };
}

export function expireAllSessions(ctx: StandinContext): number {
  return ctx.db.prepare('UPDATE devices SET is_expired = 1 WHERE is_expired = 0').run().changes;
}
