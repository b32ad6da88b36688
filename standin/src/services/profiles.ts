/*
 * Registers and signs in customers, who are identified by a meter together with a phone number,
 * and manages the login tokens that tie a device to a profile. Registration and sign-in both end
 * by issuing a token and building the same answer. Sign-in first passes a failure limit kept in
 * the database, and each failed attempt adds to it. Phone numbers are normalised before they are
 * stored or compared, so both paths must go through the same function.
 */
import { type ProfileRow } from '../db/rows';
import { hashSecret, newId, newSecret } from '../domain/secrets';
import { BusinessError } from '../http/errors';
import { type JsonObject } from '../http/jsonText';
import { type StandinContext } from './context';
import { findMeter } from './meters';

/** "+2348031234567" and "2348031234567" are the same line as "08031234567". */
export function normaliseGsm(gsm: string): string {
  // Just a leading plus is removed; spaces or dashes stay. The length check below leaves a number
  // alone when it merely starts with 234 but is not in the 13-digit international form.
  const digits = gsm.replace(/^\+/, '');
  if (digits.startsWith('234') && digits.length === 13) return `0${digits.slice(3)}`;
  return digits;
}

/** A login token counts only on the device it was issued to. */
export function profileForLoginToken(
  ctx: StandinContext,
  token: string,
  deviceId: string,
): ProfileRow | null {
  // Overlong input is turned away before any hashing or query, with the same null as an unknown
  // token.
  if (token.length > 128) return null;
  const row = ctx.db
    .prepare(
      `SELECT profiles.* FROM login_tokens JOIN profiles ON profiles.id = login_tokens.profile_id
       WHERE login_tokens.token_hash = ? AND login_tokens.device_id = ?`,
    )
    .get(hashSecret(token), deviceId) as ProfileRow | undefined;
  return row ?? null;
}

/** A new token of the profile for the device, which from now on counts as signed in to it. */
function issueLoginToken(ctx: StandinContext, profileId: string, deviceId: string): string {
  // The table gets just the hash, so the returned value is the one chance to hand the token to the
  // device. Earlier tokens of the device are left in place; renewLoginToken is the variant that
  // clears them.
  const token = newSecret();
  ctx.db
    .prepare(
      'INSERT INTO login_tokens (token_hash, profile_id, device_id, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashSecret(token), profileId, deviceId, ctx.now());
  ctx.db.prepare('UPDATE devices SET profile_id = ? WHERE id = ?').run(profileId, deviceId);
  return token;
}

/** Replaces the tokens the device was given by one fresh token; the old ones stop working. */
export function renewLoginToken(ctx: StandinContext, profileId: string, deviceId: string): string {
  // The delete has to come first, since it matches on the device alone and would otherwise remove
  // the fresh token too.
  ctx.db.prepare('DELETE FROM login_tokens WHERE device_id = ?').run(deviceId);
  return issueLoginToken(ctx, profileId, deviceId);
}

function metersOf(ctx: StandinContext, profile: ProfileRow): string[] {
  const bought = ctx.db
    .prepare(
      `SELECT meter_no FROM transactions WHERE profile_id = ? AND status = 'vended'
       GROUP BY meter_no ORDER BY MIN(created_at)`,
    )
    .all(profile.id) as { meter_no: string }[];
  // The profile's own meter leads, followed by the others in order of their first purchase. A Set
  // keeps the first position of a duplicate: own meter A with purchases for B, then A, gives A, B.
  return [...new Set([profile.meter_no, ...bought.map((row) => row.meter_no)])];
}

function loginAnswer(ctx: StandinContext, profile: ProfileRow, token: string): JsonObject {
  return {
    email: profile.email,
    fullname: profile.fullname,
    login_token: token,
    gsm_no: profile.gsm,
    meters: metersOf(ctx, profile),
  };
}

export interface NewProfile {
  deviceId: string;
  email: string;
  gsm: string;
  meterNo: string;
  fullname: string;
}

export function registerProfile(ctx: StandinContext, input: NewProfile): JsonObject {
  // The input may be a customer number, so the profile is checked and stored under the meter
  // number found here. An unknown number throws before anything is written.
  const meter = findMeter(ctx, input.meterNo);
  const gsm = normaliseGsm(input.gsm);
  // The meter and phone number together must be unique, because login looks a profile up by
  // exactly this pair; the email plays no part.
  const existing = ctx.db
    .prepare('SELECT id FROM profiles WHERE meter_no = ? AND gsm = ?')
    .get(meter.meter_no, gsm);
  if (existing) {
    throw new BusinessError(
      'A profile already exists for this meter and GSM number. Please sign in.',
    );
  }
  const profile: ProfileRow = {
    id: newId('prf'),
    meter_no: meter.meter_no,
    gsm,
    email: input.email.trim(),
    fullname: input.fullname.trim(),
    created_at: ctx.now(),
  };
  ctx.db
    .prepare(
      `INSERT INTO profiles (id, meter_no, gsm, email, fullname, created_at)
       VALUES (@id, @meter_no, @gsm, @email, @fullname, @created_at)`,
    )
    .run(profile);
  return loginAnswer(ctx, profile, issueLoginToken(ctx, profile.id, input.deviceId));
}

/**
 * Wrong sign-ins within the window, counted per device and per meter and GSM number tried, so a
 * profile cannot be found by guessing from one device nor from many.
 */
const loginFailureWindowMs = 15 * 60 * 1000;
const loginFailureLimits = { device: 5, account: 20 } as const;

/**
 * One attempt counts under three keys. The device limit is lower because several devices may share
 * the failures of one meter or phone number.
 */
function loginFailureKeys(deviceId: string, meterNo: string, gsm: string) {
  return [
    { key: `device:${deviceId}`, limit: loginFailureLimits.device },
    { key: `meter:${meterNo}`, limit: loginFailureLimits.account },
    { key: `gsm:${gsm}`, limit: loginFailureLimits.account },
  ];
}

function isLoginLimited(ctx: StandinContext, keys: { key: string; limit: number }[]): boolean {
  const since = ctx.now() - loginFailureWindowMs;
  // Rows older than 15 minutes are dropped on each check, which keeps the table small without a
  // separate cleanup job.
  ctx.db.prepare('DELETE FROM login_failures WHERE failed_at < ?').run(since);
  const count = ctx.db.prepare(
    'SELECT COUNT(*) AS count FROM login_failures WHERE key = ? AND failed_at >= ?',
  );
  // Reaching any one limit is enough. After 5 recent failures on a device its sixth attempt is
  // refused, even if the meter and phone number have none.
  return keys.some(({ key, limit }) => (count.get(key, since) as { count: number }).count >= limit);
}

export function login(
  ctx: StandinContext,
  deviceId: string,
  meterNo: string,
  gsm: string,
): JsonObject {
  // Queried directly instead of through findMeter, which throws for an unknown number; here that
  // case must still reach the failure count.
  const meter = ctx.db
    .prepare('SELECT meter_no FROM meters WHERE meter_no = ? OR customer_no = ?')
    .get(meterNo, meterNo) as { meter_no: string } | undefined;
  const line = normaliseGsm(gsm);
  // Using the resolved meter number makes attempts by meter number and by customer number add to
  // the same count.
  const keys = loginFailureKeys(deviceId, meter?.meter_no ?? meterNo, line);
  // The limit is tested before the profile lookup, so correct details are refused as well while it
  // holds. A refusal here adds no failure, so the window can run out.
  if (isLoginLimited(ctx, keys)) {
    throw new BusinessError('Too many sign-in attempts. Please try again later.', 429);
  }
  const profile = ctx.db
    .prepare('SELECT * FROM profiles WHERE meter_no = ? AND gsm = ?')
    .get(meter?.meter_no ?? '', line) as ProfileRow | undefined;
  if (!profile) {
    const insert = ctx.db.prepare('INSERT INTO login_failures (key, failed_at) VALUES (?, ?)');
    // The rows must outlive the error thrown next; running login inside a transaction that rolls
    // back on that error would erase the count. A later success does not clear them either.
    for (const { key } of keys) insert.run(key, ctx.now());
    throw new BusinessError('No profile matches this meter number and GSM number.');
  }
  return loginAnswer(ctx, profile, issueLoginToken(ctx, profile.id, deviceId));
}
