import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** A JSON value as parsed here: every number keeps its exact source text. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

/** Parses JSON text without losing the difference between 5000 and 5000.0 or the digits of large integers. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    throw new JsonDecodeError(
      `Invalid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Writes compact JSON (no spaces). Numbers given as LosslessNumber or bigint are written digit for digit. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) {
    throw new JsonDecodeError('Value cannot be written as JSON');
  }
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** True for a number literal without a fraction or exponent: what the backend means by an integer. */
export function isIntegerLiteral(value: LosslessNumber): boolean {
  return /^-?\d+$/.test(value.value);
}

/** The shortest text that reads back as the same double, whole numbers with ".0" (25 → "25.0"). */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new JsonDecodeError(`${value} is not a finite number`);
  }
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A double written with a fraction part, as the backend and the stored records expect (2000 → 2000.0). */
export function jsonDouble(value: number): LosslessNumber {
  return new LosslessNumber(doubleText(value));
}

export { isLosslessNumber, LosslessNumber };
