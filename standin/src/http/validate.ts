/*
 * Turns unknown request input into typed values. Small factories take a label and limits and
 * return a check; object and body join a map of such checks into one, whose result type follows
 * from the map. A check either returns its value or leaves through fail, so a caller that gets a
 * value back need not test it again. Keys are read in the order of the map and the first refusal
 * ends the reading, so the customer sees one message at a time.
 */
import { BadInputError } from './errors';

/**
 * The one way request input is read: each check either returns a value of its type or throws a
 * BadInputError with a message fit to show the customer.
 */
export type Check<T> = (value: unknown) => T;

/**
 * `{ pin: Check<string> }` becomes `{ pin: string }`, so a reader's result type changes with its
 * shape.
 */
type Output<S> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

/**
 * The declared never lets the compiler narrow after a failing branch: past `if (typeof value !==
 * 'string') fail(...)` the value counts as a string. With a void return the checks below would no
 * longer compile.
 */
function fail(message: string): never {
  throw new BadInputError(message);
}

/**
 * Without the g flag, test keeps no position between calls, so one shared expression serves all
 * requests.
 */
const controlCharacters = /[\u0000-\u001f\u007f]/;

export function text(
  label: string,
  options: { min?: number; max: number; pattern?: RegExp; hint?: string },
): Check<string> {
  // Without a min, the empty text passes unless a pattern refuses it.
  const min = options.min ?? 0;
  return (value) => {
    if (typeof value !== 'string') fail(`${label} must be text.`);
    if (value.length < min) fail(min === 1 ? `${label} is required.` : `${label} is too short.`);
    if (value.length > options.max) fail(`${label} must be at most ${options.max} characters.`);
    if (controlCharacters.test(value)) fail(`${label} contains characters that are not allowed.`);
    // A pattern passed in must not carry the g or y flag: test would then start from where the
    // last match ended and could refuse a valid value on the next request.
    if (options.pattern && !options.pattern.test(value)) {
      fail(options.hint ?? `${label} is not valid.`);
    }
    return value;
  };
}

export function digits(label: string, min: number, max: number): Check<string> {
  // For 6 and 20 this is `^\d{6,20}$`. The pattern holds the lower limit, while min 1 only gives
  // an empty value the "is required" message. The value stays text, so leading zeros survive.
  const pattern = new RegExp(`^\\d{${min},${max}}$`);
  return text(label, { min: 1, max, pattern, hint: `${label} must be ${min} to ${max} digits.` });
}

export function number(
  label: string,
  options: { min: number; max: number; maxDecimals?: number },
): Check<number> {
  return (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(`${label} must be a number.`);
    if (value < options.min || value > options.max) {
      fail(`${label} must be between ${options.min} and ${options.max}.`);
    }
    if (options.maxDecimals !== undefined) {
      // Floating point needs the small tolerance: with two decimals, 1.1 scales to
      // 110.00000000000001 and passes, while 1.234 scales to about 123.4, is 0.4 from a whole
      // number and is refused.
      const scaled = value * 10 ** options.maxDecimals;
      if (Math.abs(scaled - Math.round(scaled)) > 1e-6) {
        fail(`${label} can have at most ${options.maxDecimals} decimal places.`);
      }
    }
    return value;
  };
}

export function integer(label: string, min: number, max: number): Check<number> {
  return (value) => {
    if (typeof value !== 'number' || !Number.isInteger(value))
      fail(`${label} must be a whole number.`);
    if (value < min || value > max) fail(`${label} must be between ${min} and ${max}.`);
    return value;
  };
}

/** A whole number written in an address's query, where every value is text. */
export function integerText(label: string, min: number, max: number): Check<number> {
  const inRange = integer(label, min, max);
  return (value) => {
    // A sign, a space or a decimal point is refused here, before the range is looked at; "007"
    // passes and reads as 7.
    if (typeof value !== 'string' || !/^\d{1,9}$/.test(value))
      fail(`${label} must be a whole number.`);
    return inRange(Number(value));
  };
}

export function oneOf<T extends string>(label: string, values: readonly T[]): Check<T> {
  return (value) => {
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      fail(`${label} must be one of: ${values.map((v) => (v === '' ? '(empty)' : v)).join(', ')}.`);
    }
    return value as T;
  };
}

export function boolean(label: string): Check<boolean> {
  return (value) => {
    if (typeof value !== 'boolean') fail(`${label} must be true or false.`);
    return value;
  };
}

/** Absent and null both give the fallback. */
export function optional<T, F>(check: Check<T>, fallback: F): Check<T | F> {
  return (value) => (value === undefined || value === null ? fallback : check(value));
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
  );
}

/** Reads the listed keys of a JSON object; other keys are ignored. */
export function object<S extends Record<string, Check<unknown>>>(
  what: string,
  shape: S,
): Check<Output<S>> {
  return (value) => {
    if (!isPlainObject(value)) fail(`${what} must be a JSON object.`);
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      const check = shape[key] as Check<unknown>;
      // Only the input's own keys count, so an inherited name such as "constructor" reads as
      // absent. An absent key still goes to its check as undefined, which refuses it unless it is
      // wrapped in optional.
      result[key] = check(
        Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined,
      );
    }
    return result as Output<S>;
  };
}

/** A request without a body reads as the empty object. */
export function body<S extends Record<string, Check<unknown>>>(shape: S): Check<Output<S>> {
  const read = object('The request body', shape);
  return (value) => read(value === undefined || value === null ? {} : value);
}

export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** An e-mail address or the empty text. */
export function optionalEmail(label: string): Check<string> {
  const read = text(label, { max: 254 });
  return (value) => {
    // Null and absent become the empty text, which skips the pattern below.
    const email = optional(read, '')(value);
    if (email !== '' && !emailPattern.test(email)) fail(`Enter a valid email address.`);
    return email;
  };
}

/**
 * The limit of 16 leaves room for a plus sign and 15 digits. The number is returned as typed, with
 * or without the plus.
 */
export function gsm(label: string): Check<string> {
  return text(label, {
    min: 1,
    max: 16,
    pattern: /^\+?\d{7,15}$/,
    hint: `${label} must be a phone number of 7 to 15 digits.`,
  });
}

export const referencePattern = /^[A-Za-z0-9-]{1,64}$/;

export function reference(label: string): Check<string> {
  return text(label, {
    min: 1,
    max: 64,
    pattern: referencePattern,
    hint: `${label} is not valid.`,
  });
}
