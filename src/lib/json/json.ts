import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** A JSON value as parsed here: every number keeps its exact source text. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

/**
 * The number literals outside strings, in document order. Each match skips, in the regex engine, the
 * strings and punctuation up to the next number; one character at a time, so a failing match
 * backtracks in linear time.
 */
const nextNumberLiteral = /(?:"[^"\\]*(?:\\.[^"\\]*)*"|[^"\-\d])*(-?\d[\d.eE+\-]*)/y;

function numberLiterals(text: string): string[] {
  const literals: string[] = [];
  nextNumberLiteral.lastIndex = 0;
  for (let match = nextNumberLiteral.exec(text); match; match = nextNumberLiteral.exec(text)) {
    literals.push(match[1] as string);
  }
  return literals;
}

/** A key the engine may move: integer-like keys come first in its objects, and "__proto__". */
function isReorderableKey(key: string): boolean {
  const first = key.charCodeAt(0);
  return (first >= 48 && first <= 57) || key === '__proto__';
}

class UnpairedNumbers extends Error {}

/**
 * Puts each number of a tree the engine parsed back as its source text, pairing the tree's numbers in
 * document order with the literals of the text. Throws UnpairedNumbers where that order cannot be
 * trusted: a key the engine reorders, a repeated key (fewer numbers than literals), a tree too deep
 * to walk.
 */
function withNumberSources(tree: unknown, text: string): JsonValue {
  const literals = numberLiterals(text);
  let next = 0;
  const source = (): LosslessNumber => {
    const literal = literals[next];
    next += 1;
    if (literal === undefined) throw new UnpairedNumbers();
    return new LosslessNumber(literal);
  };
  // Only numbers are written back: rewriting every member of a large answer costs twice the walk.
  const exact = (value: object): void => {
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index += 1) {
        const element: unknown = value[index];
        if (typeof element === 'number') value[index] = source();
        else if (element !== null && typeof element === 'object') exact(element);
      }
      return;
    }
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      if (isReorderableKey(key)) throw new UnpairedNumbers();
      const member = object[key];
      if (typeof member === 'number') object[key] = source();
      else if (member !== null && typeof member === 'object') exact(member);
    }
  };
  try {
    const result = typeof tree === 'number' ? source() : tree;
    if (result !== null && typeof result === 'object') exact(result);
    if (next !== literals.length) throw new UnpairedNumbers();
    return result as JsonValue;
  } catch (error) {
    if (error instanceof UnpairedNumbers || error instanceof RangeError)
      throw new UnpairedNumbers();
    throw error;
  }
}

function parseLossless(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    throw new JsonDecodeError(
      `Invalid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/**
 * Parses JSON text without losing the difference between 5000 and 5000.0 or the digits of large
 * integers. The engine's own parser reads the text and each number gets its source text back; a
 * text it refuses, or whose numbers cannot be paired, is read by the slower exact parser, whose
 * messages never quote the text.
 */
export function parseJson(text: string): JsonValue {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return parseLossless(text);
  }
  try {
    return withNumberSources(tree, text);
  } catch (error) {
    if (error instanceof UnpairedNumbers) return parseLossless(text);
    throw error;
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
