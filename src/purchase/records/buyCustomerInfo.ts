import {
  decodeJsonText,
  encodeJsonText,
  fractionNumber,
  record,
  text,
  type JsonValue,
  type RecordOf,
} from '@/lib/json';

const buyCustomerInfoShape = {
  meterCustomerNo: text,
  // Always written with a fraction (2000.0); a stored integer is refused.
  amount: fractionNumber,
  amountType: text,
  gsmNo: text,
  email: text,
  disco: text,
};

const buyCustomerInfoCodec = record(buyCustomerInfoShape);

export type BuyCustomerInfoFields = RecordOf<typeof buyCustomerInfoShape>;

/** Amount types: "M" is money in Naira, "K" is kWh units. */
export type AmountType = 'M' | 'K';

/**
 * One purchase request: what the purchase forms collect and the meter verification sends. Also the
 * last purchase form kept between runs. Mutable: the guest form edits the shared object in place.
 */
export class BuyCustomerInfo implements BuyCustomerInfoFields {
  meterCustomerNo?: string;
  amount?: number;
  amountType?: string;
  gsmNo?: string;
  email?: string;
  disco?: string;

  constructor(fields: BuyCustomerInfoFields = {}) {
    this.meterCustomerNo = fields.meterCustomerNo;
    this.amount = fields.amount;
    this.amountType = fields.amountType;
    this.gsmNo = fields.gsmNo;
    this.email = fields.email;
    this.disco = fields.disco;
  }

  /** The form a device starts with: no meter, amount 0.0 in Naira, no disco chosen. */
  static empty(): BuyCustomerInfo {
    return new BuyCustomerInfo({
      meterCustomerNo: '',
      amount: 0,
      amountType: 'M',
      gsmNo: '',
      email: '',
      disco: '',
    });
  }

  /** Reads a decoded JSON object; throws JsonDecodeError for a value of the wrong kind. */
  static fromJson(value: unknown): BuyCustomerInfo {
    return new BuyCustomerInfo(buyCustomerInfoCodec.decode(value));
  }

  static fromJsonText(json: string): BuyCustomerInfo {
    return new BuyCustomerInfo(decodeJsonText(json, buyCustomerInfoCodec));
  }

  toJson(): JsonValue {
    return buyCustomerInfoCodec.encode(this);
  }

  /** Compact JSON text, keys in the stored order. */
  toJsonText(): string {
    return encodeJsonText(this, buyCustomerInfoCodec);
  }
}
