import { LosslessNumber, stringify } from 'lossless-json';

/** JSON as the backend writes it: numbers are explicit so that 2000.0 stays 2000.0 on the wire. */
export type JsonValue =
  string | boolean | null | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** A number that always carries a fraction, as amounts and units do. */
export function real(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

export function int(value: number): LosslessNumber {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
  return new LosslessNumber(String(value));
}

export function toJsonText(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}
