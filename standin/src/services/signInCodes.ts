import { hashSecret, newId, newSecret, randomDigits, safeEqual } from '../domain/secrets';
import { BusinessError } from '../http/errors';
import { type JsonObject } from '../http/jsonText';
import { type StandinContext } from './context';
import { countWrongGuess, type Guesser, guessKeys, refuseWhenGuessLimited } from './signInGuesses';

/**
 * One-time codes that prove a sign-in's or registration's GSM number. A code is texted to the
 * number and proves it for 10 minutes; the caller gets an opaque reference (a challenge) bound to
 * its device, under which it sends the code. At most 5 texts an hour go to one number, not
 * counting those whose code was used (the owner's own sign-ins never spend the cap); while that
 * cap holds a new challenge sends nothing and accepts the codes already sent, so a stranger's
 * requests never keep the owner out: any live code of the number is accepted, the owner's newest
 * included. Wrong tries end the challenge they were made under (5), never a code, and count
 * against the caller's device and address.
 */
export const codeRules = {
  validMs: 10 * 60 * 1000,
  wrongTriesPerReference: 5,
  textsPerHour: 5,
  hourMs: 60 * 60 * 1000,
} as const;

export const codeMessages = {
  noLongerValid: 'This code is no longer valid. Please ask for a new code.',
  wrong: 'Wrong code. Please check the text message and try again.',
  wrongAndEnded: 'Wrong code. Please ask for a new code.',
  tooManyTexts: 'Too many codes were sent to this number. Please try again later.',
} as const;

export type Challenge =
  { purpose: 'login'; profileId: string } | { purpose: 'register'; newProfile: JsonObject };

interface ChallengeRow {
  reference_hash: string;
  device_id: string;
  gsm: string;
  purpose: Challenge['purpose'];
  profile_id: string | null;
  new_profile: string | null;
  wrong_tries: number;
  is_ended: number;
  created_at: number;
}

/** "08031234567" as "0803****567": enough for the owner to recognise, no more than was typed. */
export function maskedGsm(gsm: string): string {
  if (gsm.length <= 7) return '*'.repeat(gsm.length);
  return `${gsm.slice(0, 4)}${'*'.repeat(gsm.length - 7)}${gsm.slice(-3)}`;
}

function codeHash(codeId: string, code: string): string {
  return hashSecret(`${codeId}:${code}`);
}

function forgetOldCodes(ctx: StandinContext): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sign_in_codes WHERE sent_at < ?').run(now - codeRules.hourMs);
  ctx.db
    .prepare('DELETE FROM sign_in_challenges WHERE created_at < ?')
    .run(now - codeRules.validMs);
}

/** Texts a new code to the number, unless the hour's cap holds and a code sent before still lives. */
function textCode(ctx: StandinContext, gsm: string): void {
  const now = ctx.now();
  const { sent, live } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS sent, COALESCE(SUM(CASE WHEN sent_at > ? THEN 1 ELSE 0 END), 0) AS live
       FROM sign_in_codes WHERE gsm = ? AND sent_at >= ? AND used_at IS NULL`,
    )
    .get(now - codeRules.validMs, gsm, now - codeRules.hourMs) as { sent: number; live: number };
  if (sent >= codeRules.textsPerHour) {
    if (live === 0) throw new BusinessError(codeMessages.tooManyTexts, 429);
    return;
  }
  const id = newId('otp');
  const code = randomDigits(6);
  ctx.db
    .prepare('INSERT INTO sign_in_codes (id, gsm, code_hash, sent_at) VALUES (?, ?, ?, ?)')
    .run(id, gsm, codeHash(id, code), now);
  ctx.sms.sendCode(gsm, code, now);
}

/** Starts a challenge for the caller's device: the answer the app shows its code step for. */
export function askForCode(
  ctx: StandinContext,
  deviceId: string,
  gsm: string,
  challenge: Challenge,
): JsonObject {
  forgetOldCodes(ctx);
  textCode(ctx, gsm);
  const reference = newSecret();
  ctx.db
    .prepare(
      `INSERT INTO sign_in_challenges
         (reference_hash, device_id, gsm, purpose, profile_id, new_profile, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      hashSecret(reference),
      deviceId,
      gsm,
      challenge.purpose,
      challenge.purpose === 'login' ? challenge.profileId : null,
      challenge.purpose === 'register' ? JSON.stringify(challenge.newProfile) : null,
      ctx.now(),
    );
  return { otp_required: true, otp_reference: reference, gsm_masked: maskedGsm(gsm) };
}

/** The live code of the number that the typed code matches, each compared in constant time. */
function matchingCodeId(ctx: StandinContext, gsm: string, typed: string): string | undefined {
  const live = ctx.db
    .prepare(
      'SELECT id, code_hash FROM sign_in_codes WHERE gsm = ? AND used_at IS NULL AND sent_at > ?',
    )
    .all(gsm, ctx.now() - codeRules.validMs) as { id: string; code_hash: string }[];
  let matched: string | undefined;
  for (const row of live) {
    if (safeEqual(codeHash(row.id, typed), row.code_hash)) matched = row.id;
  }
  return matched;
}

/**
 * Checks a code under its reference; answers the challenge it proves (ended, the code used), or
 * refuses: a wrong code counts against the caller and, the fifth time, ends the reference.
 */
export function proveCode(
  ctx: StandinContext,
  caller: Guesser,
  reference: string,
  typed: string,
): Challenge & { gsm: string } {
  const keys = guessKeys('code', caller);
  refuseWhenGuessLimited(ctx, keys);
  const row = ctx.db
    .prepare('SELECT * FROM sign_in_challenges WHERE reference_hash = ?')
    .get(hashSecret(reference)) as ChallengeRow | undefined;
  const isLive =
    row !== undefined &&
    row.device_id === caller.deviceId &&
    row.is_ended === 0 &&
    row.created_at > ctx.now() - codeRules.validMs;
  if (!isLive) throw new BusinessError(codeMessages.noLongerValid);
  const codeId = /^\d{6}$/.test(typed) ? matchingCodeId(ctx, row.gsm, typed) : undefined;
  if (codeId === undefined) {
    countWrongGuess(ctx, keys);
    const wrongTries = row.wrong_tries + 1;
    const isEnded = wrongTries >= codeRules.wrongTriesPerReference;
    ctx.db
      .prepare(
        'UPDATE sign_in_challenges SET wrong_tries = ?, is_ended = ? WHERE reference_hash = ?',
      )
      .run(wrongTries, isEnded ? 1 : 0, row.reference_hash);
    throw new BusinessError(isEnded ? codeMessages.wrongAndEnded : codeMessages.wrong);
  }
  ctx.db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE id = ?').run(ctx.now(), codeId);
  ctx.db
    .prepare('UPDATE sign_in_challenges SET is_ended = 1 WHERE reference_hash = ?')
    .run(row.reference_hash);
  if (row.purpose === 'login' && row.profile_id !== null) {
    return { purpose: 'login', profileId: row.profile_id, gsm: row.gsm };
  }
  return {
    purpose: 'register',
    newProfile: JSON.parse(row.new_profile ?? '{}') as JsonObject,
    gsm: row.gsm,
  };
}
