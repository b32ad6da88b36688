import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

/** Letters and digits that can never spell the checkout's marker texts ("19009", "close") in an address. */
const addressSafeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

function randomFrom(alphabet: string, length: number): string {
  let result = '';
  for (let i = 0; i < length; i += 1) result += alphabet[randomInt(alphabet.length)];
  return result;
}

export function randomDigits(length: number): string {
  let result = '';
  for (let i = 0; i < length; i += 1) result += String(randomInt(10));
  return result;
}

/** A bearer secret (session id, login token): 32 random bytes. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are stored only as this digest, so a copy of the data folder grants nothing. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Compares two texts in time independent of where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right);
}

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('hex')}`;
}

export function newUuid(): string {
  return randomUUID();
}

function lagosDateDigits(nowMs: number): string {
  return new Date(nowMs + 3_600_000).toISOString().slice(0, 10).replaceAll('-', '');
}

/** Transaction reference; it travels in checkout addresses, so it must not contain the marker texts. */
export function newReference(nowMs: number): string {
  return `LVX-${lagosDateDigits(nowMs)}-${randomFrom(addressSafeAlphabet, 8)}`;
}

export function newRequestId(nowMs: number): string {
  return `REQ${lagosDateDigits(nowMs)}${randomDigits(8)}`;
}

/** The unguessable part of a checkout address; whoever holds it can pay the transaction. */
export function newAccessCode(): string {
  return randomFrom(addressSafeAlphabet.toLowerCase(), 20);
}

export function newElectricityToken(): string {
  return String(1 + randomInt(9)) + randomDigits(19);
}

export function newActivationCode(): string {
  return randomDigits(6);
}
