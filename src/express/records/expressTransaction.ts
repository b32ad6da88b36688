import {
  fractionNumber,
  integer,
  list,
  record,
  text,
  type Codec,
  type JsonValue,
  type RecordOf,
} from '@/lib/json';
import { randomUuid } from '@/lib/random/randomUuid';

import { LocalDateTime, localDateTime } from './localDateTime';

const expressTransactionShape = {
  id: text,
  amount: fractionNumber,
  units: fractionNumber,
  created: localDateTime,
  useCount: integer,
};

const expressTransactionCodec = record(expressTransactionShape);

export type ExpressTransactionFields = RecordOf<typeof expressTransactionShape>;

/**
 * A saved purchase template: repeats a purchase of the same amount by charging the card of the
 * first purchase. The backend issues the identifier; the phone keeps its own list.
 */
export class ExpressTransaction implements ExpressTransactionFields {
  readonly id?: string;
  /** Naira, without the service charge. */
  readonly amount?: number;
  /** kWh units of the purchase. */
  readonly units?: number;
  /** When the template was created on this phone. */
  readonly created?: LocalDateTime;
  /** Carried and stored; never changed here. */
  readonly useCount?: bigint;

  /** Members exactly as given: what a stored template holds. */
  constructor(fields: ExpressTransactionFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.units = fields.units;
    this.created = fields.created;
    this.useCount = fields.useCount;
  }

  /** A new template: a random identifier, now and a use count of 0 unless given. */
  static create(fields: ExpressTransactionFields): ExpressTransaction {
    return new ExpressTransaction({
      id: fields.id ?? randomUuid(),
      amount: fields.amount,
      units: fields.units,
      created: fields.created ?? LocalDateTime.now(),
      useCount: fields.useCount ?? 0n,
    });
  }

  /** Reads a decoded JSON object as stored; throws JsonDecodeError for a value of the wrong kind. */
  static fromJson(value: unknown): ExpressTransaction {
    return new ExpressTransaction(expressTransactionCodec.decode(value));
  }

  toJson(): JsonValue {
    return expressTransactionCodec.encode(this);
  }
}

/** The stored list: an array of templates in list order. */
export const expressTransactionList: Codec<ExpressTransaction[]> = {
  kind: 'list of express transactions',
  decode: (value, path) =>
    list(expressTransactionCodec)
      .decode(value, path)
      .map((fields) => new ExpressTransaction(fields)),
  encode: (values) => values.map((value) => value.toJson()),
};
