import { decodeTree, record, type Codec, type JsonValue, type RecordOf } from '@/lib/json';

type Shape = Record<string, Codec<unknown>>;

/** What every backend record offers besides its members. */
export interface JsonRecord {
  toJson(): JsonValue;
}

type JsonRecordClass<S extends Shape> = {
  new (fields: RecordOf<S>): Readonly<RecordOf<S>> & JsonRecord;
  readonly codec: Codec<RecordOf<S>>;
};

/**
 * The base class of a record read with the strict codec: its members are the shape's keys, each
 * empty when the JSON had no value; `toJson` writes them back in the shape's order, empty as null.
 */
export function jsonRecordBase<S extends Shape>(shape: S): JsonRecordClass<S> {
  const codec = record(shape);
  class JsonRecordBase {
    static readonly codec = codec;
    constructor(fields: RecordOf<S>) {
      Object.assign(this, fields);
    }
    toJson(): JsonValue {
      return codec.encode(this as RecordOf<S>);
    }
  }
  return JsonRecordBase as unknown as JsonRecordClass<S>;
}

/** A codec for a record class: reads into an instance, writes with the instance's own `toJson`. */
export function recordCodec<T extends JsonRecord>(
  kind: string,
  fromJson: (value: unknown, path?: string) => T,
): Codec<T> {
  return { kind, decode: fromJson, encode: (value) => value.toJson() };
}

/**
 * A codec reading into instances of a record class, also straight from the engine's tree, so a long
 * list of records is read in one walk.
 */
export function recordInstances<S extends Shape, T extends JsonRecord>(Record: {
  new (fields: RecordOf<S>): T;
  readonly codec: Codec<RecordOf<S>>;
}): Codec<T> {
  const { codec } = Record;
  return {
    kind: codec.kind,
    decode: (value, path) => new Record(codec.decode(value, path)),
    decodeTree: (value, sources) => new Record(decodeTree(codec, value, sources)),
    encode: (value) => value.toJson(),
  };
}

/** A list element that may be null: null stays an empty entry instead of failing the list. */
export function orNull<T>(codec: Codec<T>): Codec<T | null> {
  return {
    kind: `${codec.kind} or null`,
    decode: (value, path) => (value === null ? null : codec.decode(value, path)),
    encode: (value) => (value === null ? null : codec.encode(value)),
  };
}
