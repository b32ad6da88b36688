import { type ProfileRow } from '../db/rows';
import { hashSecret, newId, newSecret } from '../domain/secrets';
import { BusinessError } from '../http/errors';
import { type JsonObject } from '../http/jsonText';
import { type StandinContext } from './context';
import { findMeter } from './meters';
import { askForCode, proveCode } from './signInCodes';
import { countWrongGuess, type Guesser, guessKeys, refuseWhenGuessLimited } from './signInGuesses';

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

/** The meter number of a meter or customer number, or undefined when no meter has it. */
function knownMeterNo(ctx: StandinContext, number: string): string | undefined {
  const row = ctx.db
    .prepare('SELECT meter_no FROM meters WHERE meter_no = ? OR customer_no = ?')
    .get(number, number) as { meter_no: string } | undefined;
  return row?.meter_no;
}

export interface NewProfile {
  email: string;
  gsm: string;
  meterNo: string;
  fullname: string;
}

const noProfileMessage = 'No profile matches this meter number and GSM number.';
const profileExistsMessage =
  'A profile already exists for this meter and GSM number. Please sign in.';

/** Makes the profile and signs the device in to it; a profile made meanwhile is refused as existing. */
function createProfile(
  ctx: StandinContext,
  deviceId: string,
  input: { meter_no: string; gsm: string; email: string; fullname: string },
): JsonObject {
  return ctx.db.transaction(() => {
    const existing = ctx.db
      .prepare('SELECT id FROM profiles WHERE meter_no = ? AND gsm = ?')
      .get(input.meter_no, input.gsm);
    if (existing) throw new BusinessError(profileExistsMessage);
    const profile: ProfileRow = { id: newId('prf'), ...input, created_at: ctx.now() };
    ctx.db
      .prepare(
        `INSERT INTO profiles (id, meter_no, gsm, email, fullname, created_at)
         VALUES (@id, @meter_no, @gsm, @email, @fullname, @created_at)`,
      )
      .run(profile);
    return loginAnswer(ctx, profile, issueLoginToken(ctx, profile.id, deviceId));
  })();
}

/**
 * A registration tells whether a profile exists for a meter and GSM number as a sign-in does, so it
 * goes through the same limit: past it the answer is the sign-in's refusal whatever the details,
 * and every registration that finds no profile (an unknown meter, or a new profile asked for)
 * counts as a wrong guess of the caller's. The profile is made only once the code texted to its
 * GSM number comes back (`verifyCode`), so nobody registers under another person's number.
 */
export function registerProfile(
  ctx: StandinContext,
  caller: Guesser,
  input: NewProfile,
): JsonObject {
  const gsm = normaliseGsm(input.gsm);
  const keys = guessKeys('details', caller);
  refuseWhenGuessLimited(ctx, keys);
  const known = knownMeterNo(ctx, input.meterNo);
  if (known === undefined) countWrongGuess(ctx, keys);
  const meter = findMeter(ctx, input.meterNo);
  const existing = ctx.db
    .prepare('SELECT id FROM profiles WHERE meter_no = ? AND gsm = ?')
    .get(meter.meter_no, gsm);
  if (existing) throw new BusinessError(profileExistsMessage);
  countWrongGuess(ctx, keys);
  const newProfile = {
    meter_no: meter.meter_no,
    gsm,
    email: input.email.trim(),
    fullname: input.fullname.trim(),
  };
  if (!ctx.signInCodes.isRequired) return createProfile(ctx, caller.deviceId, newProfile);
  return askForCode(ctx, caller.deviceId, gsm, { purpose: 'register', newProfile });
}

export function login(
  ctx: StandinContext,
  caller: Guesser,
  meterNo: string,
  gsm: string,
): JsonObject {
  const known = knownMeterNo(ctx, meterNo);
  const line = normaliseGsm(gsm);
  const keys = guessKeys('details', caller);
  refuseWhenGuessLimited(ctx, keys);
  const profile = ctx.db
    .prepare('SELECT * FROM profiles WHERE meter_no = ? AND gsm = ?')
    .get(known ?? '', line) as ProfileRow | undefined;
  if (!profile) {
    countWrongGuess(ctx, keys);
    throw new BusinessError(noProfileMessage);
  }
  if (!ctx.signInCodes.isRequired) {
    return loginAnswer(ctx, profile, issueLoginToken(ctx, profile.id, caller.deviceId));
  }
  return askForCode(ctx, caller.deviceId, line, { purpose: 'login', profileId: profile.id });
}

/** The code of a sign-in or registration: the login answer, for a registration of the new profile. */
export function verifyCode(
  ctx: StandinContext,
  caller: Guesser,
  reference: string,
  code: string,
): JsonObject {
  // Synchronous from the look-up to the token, so two answers to one challenge cannot interleave.
  const proved = proveCode(ctx, caller, reference, code);
  if (proved.purpose === 'register') {
    const { meter_no, email, fullname } = proved.newProfile;
    return createProfile(ctx, caller.deviceId, {
      meter_no: String(meter_no),
      gsm: proved.gsm,
      email: String(email),
      fullname: String(fullname),
    });
  }
  const profile = ctx.db.prepare('SELECT * FROM profiles WHERE id = ?').get(proved.profileId) as
    ProfileRow | undefined;
  if (!profile) throw new BusinessError(noProfileMessage);
  return loginAnswer(ctx, profile, issueLoginToken(ctx, profile.id, caller.deviceId));
}
