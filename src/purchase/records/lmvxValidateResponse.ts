import { number, text } from '@/lib/json';

import { jsonRecordBase } from './jsonRecord';

const lmvxValidateShape = {
  address: text,
  area_name: text,
  currency: text,
  customer_fullnames: text,
  customer_no: text,
  disco: text,
  email: text,
  gross: number,
  gsm_no: text,
  meter_no: text,
  unit_price: number,
  transaction_reference: text,
  units: number,
  net: number,
  tax: number,
  // Shown as "Rate".
  unit_amount: number,
  url: text,
  // The backend's own request identifier, not the purchase reference.
  request_id: text,
  tax_percent: number,
  total_paying: number,
};

/** An LMVX meter verification with the customer's details and the price breakdown. */
export class VMLMVXValidateResponse extends jsonRecordBase(lmvxValidateShape) {
  static fromJson(value: unknown): VMLMVXValidateResponse {
    return new VMLMVXValidateResponse(VMLMVXValidateResponse.codec.decode(value));
  }

  /** The reference of this purchase. */
  get transactionReference(): string | undefined {
    return this.transaction_reference;
  }

  /** The amount to pay, before the service charge. */
  get totalPaying(): number | undefined {
    return this.total_paying;
  }
}
