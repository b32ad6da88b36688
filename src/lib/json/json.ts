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

/** How many strings (keys included) a JSON text writes: its quotes but the escaped ones, halved. */
function stringCount(text: string): number {
  const quotes = text.match(/"/g)?.length ?? 0;
  if (!text.includes('\\')) return quotes / 2;
  // Each backslash starts an escape of two characters; only `\"` hides a quote.
  const escaped = text.match(/\\[\\"]/g)?.filter((escape) => escape === '\\"').length ?? 0;
  return (quotes - escaped) / 2;
}

/** A key the engine may move: integer-like keys come first in its objects, and "__proto__". */
function isReorderableKey(key: string): boolean {
  const first = key.charCodeAt(0);
  return (first >= 48 && first <= 57) || key === '__proto__';
}

/** The document order of a text cannot be trusted in the engine's tree of it. */
class UnpairedNumbers extends Error {}

/**
 * The number literals of a JSON text, taken in document order while the engine's tree of the same
 * text is walked in its own order. The two orders agree unless the engine moved a key (`keys`
 * refuses those) or dropped a repeated one, keeping the first one's place for the last value; a
 * dropped key leaves the text with more strings than the tree, which `finish` refuses.
 */
export class NumberSources {
  private readonly literals: string[];
  private readonly textStrings: number;
  private taken = 0;
  private strings = 0;

  constructor(text: string) {
    this.literals = numberLiterals(text);
    this.textStrings = stringCount(text);
  }

  /** The source text of the tree's next number. */
  take(): string {
    const literal = this.literals[this.taken];
    if (literal === undefined) throw new UnpairedNumbers();
    this.taken += 1;
    return literal;
  }

  /** Counts a value met in the tree: the tree itself, an element of a list, a member. */
  element(value: unknown): void {
    if (typeof value === 'string') this.strings += 1;
  }

  /** The keys of an object of the tree, counted; refused where the engine's order is not the text's. */
  keys(object: object): string[] {
    const keys = Object.keys(object);
    for (let index = 0; index < keys.length; index += 1) {
      if (isReorderableKey(keys[index] as string)) throw new UnpairedNumbers();
    }
    this.strings += keys.length;
    return keys;
  }

  /**
   * Writes each number of a value of the tree back as its source text; only numbers are written.
   * The value itself was counted where it was met.
   */
  exact(value: unknown): JsonValue {
    if (typeof value === 'number') return new LosslessNumber(this.take());
    if (value !== null && typeof value === 'object') this.exactWithin(value);
    return value as JsonValue;
  }

  /** Throws unless every number literal and every string of the text was met in the tree. */
  finish(): void {
    if (this.taken !== this.literals.length || this.strings !== this.textStrings) {
      throw new UnpairedNumbers();
    }
  }

  private exactWithin(value: object): void {
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index += 1) {
        const element: unknown = value[index];
        this.element(element);
        if (typeof element === 'number') value[index] = new LosslessNumber(this.take());
        else if (element !== null && typeof element === 'object') this.exactWithin(element);
      }
      return;
    }
    const object = value as Record<string, unknown>;
    for (const key of this.keys(object)) {
      const member = object[key];
      this.element(member);
      if (typeof member === 'number') object[key] = new LosslessNumber(this.take());
      else if (member !== null && typeof member === 'object') this.exactWithin(member);
    }
  }
}

/**
 * Reads the engine's tree of a text with the given reader, which takes the text's number literals
 * in turn; undefined if the engine refuses the text. Throws what the reader throws, and an unpaired
 * error (see `isUnpaired`) where the tree's numbers and strings are not the text's.
 */
export function readEngineTree<T>(
  text: string,
  read: (tree: unknown, sources: NumberSources) => T,
): { value: T } | undefined {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return undefined;
  }
  const sources = new NumberSources(text);
  sources.element(tree);
  const value = read(tree, sources);
  sources.finish();
  return { value };
}

/** True when the engine's tree could not be paired with its text; a tree too deep to walk is one. */
function isUnpaired(error: unknown): boolean {
  return error instanceof UnpairedNumbers || error instanceof RangeError;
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
  let read: { value: JsonValue } | undefined;
  try {
    read = readEngineTree(text, (tree, sources) => sources.exact(tree));
  } catch (error) {
    if (!isUnpaired(error)) throw error;
  }
  return read ? read.value : parseLossless(text);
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
export function isIntegerText(literal: string): boolean {
  return /^-?\d+$/.test(literal);
}

export function isIntegerLiteral(value: LosslessNumber): boolean {
  return isIntegerText(value.value);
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
