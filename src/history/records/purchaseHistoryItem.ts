import { integer, number, text } from '@/lib/json';
import { jsonRecordBase, recordInstances } from '@/purchase/records/jsonRecord';

const purchaseHistoryShape = {
  address: text,
  area_name: text,
  currency: text,
  customer: text,
  customer_no: text,
  // LMVX: a date text and a time text.
  date_in: text,
  email: text,
  gross: number,
  id: text,
  meter_no: text,
  mobile_device_uuid: text,
  payment_reference: text,
  phone_no: text,
  tax: number,
  time_in: text,
  token: text,
  // Identifies a purchase in the accumulated history.
  transaction_reference: text,
  unit_code: text,
  unit_rate: number,
  units: number,
  disco: text,
  net: number,
  // Carried for the backend, not shown.
  pre_post_paid: integer,
  meter_type: text,
  // VIRU: milliseconds since 1970-01-01 UTC, as a VIRU payment's date.
  transaction_date: integer,
  debt_payment: number,
  refund_units: number,
};

/** One past purchase as the backend lists it. */
export class VMPurchaseHistoryItem extends jsonRecordBase(purchaseHistoryShape) {
  static fromJson(value: unknown, path?: string): VMPurchaseHistoryItem {
    return new VMPurchaseHistoryItem(VMPurchaseHistoryItem.codec.decode(value, path));
  }
}

/** The backend's purchases, each read into a VMPurchaseHistoryItem. */
export const purchaseHistoryItems = recordInstances(VMPurchaseHistoryItem);
