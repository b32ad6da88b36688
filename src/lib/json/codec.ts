import {
  isIntegerLiteral,
  isIntegerText,
  isJsonObject,
  isLosslessNumber,
  JsonDecodeError,
  jsonDouble,
  LosslessNumber,
  type NumberSources,
  parseJson,
  readEngineTree,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * A strict reader and writer for one kind of JSON value. Reading refuses a value of another kind
 * (a string where a number is expected, a fraction where an integer is expected) with a JsonDecodeError.
 */
export interface Codec<T> {
  readonly kind: string;
  decode(value: unknown, path?: string): T;
  encode(value: T): JsonValue;
  /**
   * Reads a value of the engine's own tree, its numbers still doubles, taking each number's source
   * text from `sources` in document order. It accepts and refuses exactly what `decode` does; a
   * refusal names no path (the exact reading is run again to name it).
   */
  decodeTree?(value: unknown, sources: NumberSources): T;
}

/** Reads a value of the engine's tree with the codec: by its own tree reading, or from the exact value. */
export function decodeTree<T>(codec: Codec<T>, value: unknown, sources: NumberSources): T {
  return codec.decodeTree ? codec.decodeTree(value, sources) : codec.decode(sources.exact(value));
}

/** The kind of a JSON value, never the value: decoding errors reach logs and error reports. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return isIntegerLiteral(value) ? 'integer' : 'number';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

function kindError(kind: string, value: unknown, path: string): JsonDecodeError {
  return new JsonDecodeError(`${path || 'value'}: expected ${kind}, found ${kindOf(value)}`);
}

export const text: Codec<string> = {
  kind: 'text',
  decode(value, path = '') {
    if (typeof value !== 'string') throw kindError('text', value, path);
    return value;
  },
  encode: (value) => value,
};

export const boolean: Codec<boolean> = {
  kind: 'boolean',
  decode(value, path = '') {
    if (typeof value !== 'boolean') throw kindError('boolean', value, path);
    return value;
  },
  encode: (value) => value,
};

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** The source text of a number of the tree; anything but a number is refused. */
function takeLiteral(value: unknown, kind: string, sources: NumberSources): string {
  if (typeof value !== 'number') throw kindError(kind, value, '');
  return sources.take();
}

/** A JSON integer held exactly as a 64-bit signed integer; 1234.0 and 1e3 are refused. */
export const integer: Codec<bigint> = {
  kind: 'integer',
  decode(value, path = '') {
    if (!isLosslessNumber(value) || !isIntegerLiteral(value))
      throw kindError('integer', value, path);
    const result = BigInt(value.value);
    if (result < int64Min || result > int64Max) throw kindError('64-bit integer', value, path);
    return result;
  },
  decodeTree: (value, sources) =>
    integer.decode(new LosslessNumber(takeLiteral(value, 'integer', sources))),
  encode: (value) => new LosslessNumber(value.toString()),
};

/** Any JSON number, held as a double (5000 and 5000.0 both read as 5000); written with a fraction part. */
export const number: Codec<number> = {
  kind: 'number',
  decode(value, path = '') {
    if (!isLosslessNumber(value)) throw kindError('number', value, path);
    return Number(value.value);
  },
  // The engine read the literal to the same double.
  decodeTree(value, sources) {
    takeLiteral(value, 'number', sources);
    return value as number;
  },
  encode: (value) => jsonDouble(value),
};

/** A number that must have been written with a fraction or exponent (2000.0); an integer is refused. */
export const fractionNumber: Codec<number> = {
  kind: 'number with a fraction',
  decode(value, path = '') {
    if (!isLosslessNumber(value) || isIntegerLiteral(value)) {
      throw kindError('number with a fraction', value, path);
    }
    return Number(value.value);
  },
  decodeTree(value, sources) {
    const literal = takeLiteral(value, 'number with a fraction', sources);
    if (isIntegerText(literal)) throw kindError('number with a fraction', value, '');
    return value as number;
  },
  encode: (value) => jsonDouble(value),
};

/**
 * Decodes every element of a list. The paths only name a refused value, and building one for each
 * member of a long list costs more than decoding it: the elements are read without them, and a list
 * that fails is read again with them, so the error names where it failed.
 */
export function decodeElements<T>(
  elements: readonly unknown[],
  decode: (element: unknown, path: string) => T,
  path = '',
): T[] {
  try {
    return elements.map((element) => decode(element, ''));
  } catch (error) {
    if (!(error instanceof JsonDecodeError)) throw error;
    return elements.map((element, index) => decode(element, `${path}[${index}]`));
  }
}

/** A JSON array whose every element is of the given kind. */
export function list<T>(item: Codec<T>): Codec<T[]> {
  return {
    kind: `list of ${item.kind}`,
    decode(value, path = '') {
      if (!Array.isArray(value)) throw kindError(`list of ${item.kind}`, value, path);
      return decodeElements(
        value,
        (element, elementPath) => item.decode(element, elementPath),
        path,
      );
    },
    decodeTree(value, sources) {
      if (!Array.isArray(value)) throw kindError(`list of ${item.kind}`, value, '');
      return value.map((element: unknown) => {
        sources.element(element);
        return decodeTree(item, element, sources);
      });
    },
    encode: (values) => values.map((element) => item.encode(element)),
  };
}

type Shape = Record<string, Codec<unknown>>;
type Decoded<C> = C extends Codec<infer T> ? T : never;
/** A record's members: every one may be empty (absent or null in the JSON). */
export type RecordOf<S extends Shape> = { [K in keyof S]?: Decoded<S[K]> };

/**
 * A JSON object read member by member. An absent key or null leaves the member empty; other keys are
 * ignored. Writing puts every member under its key in the order of the shape, empty members as null.
 */
export function record<S extends Shape>(shape: S): Codec<RecordOf<S>> {
  const members = Object.entries(shape);
  const codecs = new Map(members);
  // Every decoded object starts as a copy of this one, so all share one layout with every member
  // in place (filled one key at a time, a large object would fall back to a slow dictionary).
  const empty: Record<string, unknown> = Object.fromEntries(
    members.map(([key]) => [key, undefined]),
  );
  return {
    kind: 'object',
    decode(value, path = '') {
      if (!isJsonObject(value)) throw kindError('object', value, path);
      const result = { ...empty };
      for (const [key, codec] of members) {
        const member = value[key];
        if (member !== undefined && member !== null) {
          result[key] = codec.decode(member, path ? `${path}.${key}` : key);
        }
      }
      return result as RecordOf<S>;
    },
    decodeTree(value, sources) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw kindError('object', value, '');
      }
      const object = value as Record<string, unknown>;
      const result = { ...empty };
      // The object's own order, which is the text's, so each number meets its literal.
      for (const key of sources.keys(object)) {
        const member = object[key];
        sources.element(member);
        const codec = codecs.get(key);
        if (codec === undefined) sources.exact(member);
        else if (member !== null) result[key] = decodeTree(codec, member, sources);
      }
      return result as RecordOf<S>;
    },
    encode(values) {
      const result: JsonObject = {};
      for (const [key, codec] of Object.entries(shape)) {
        const member = (values as Record<string, unknown>)[key];
        result[key] = member === undefined || member === null ? null : codec.encode(member);
      }
      return result;
    },
  };
}

/**
 * Parses JSON text and reads it with the codec. The codec reads the engine's tree as it is, each
 * number paired with its literal, so a long answer is walked once; a text the engine refuses, that
 * cannot be paired or that the codec refuses is read again exactly, which names what it refuses.
 */
export function decodeJsonText<T>(json: string, codec: Codec<T>): T {
  try {
    const read = readEngineTree(json, (tree, sources) => decodeTree(codec, tree, sources));
    if (read) return read.value;
  } catch {
    // Read again below.
  }
  return codec.decode(parseJson(json));
}

/** Writes a value with the codec as compact JSON text. */
export function encodeJsonText<T>(value: T, codec: Codec<T>): string {
  return stringifyJson(codec.encode(value));
}

export { JsonDecodeError };
