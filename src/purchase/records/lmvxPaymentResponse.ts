import { boolean, number, text } from '@/lib/json';

import { type VMDiscoPaymentResponse } from './discoPaymentResponse';
import { jsonRecordBase } from './jsonRecord';

const lmvxPaymentShape = {
  address: text,
  area_name: text,
  currency: text,
  customer: text,
  customer_no: text,
  date_in: text,
  email: text,
  gross: number,
  id: text,
  meter_no: text,
  mobile_device_uuid: text,
  // The amount paid for the units.
  net: number,
  payment_reference: text,
  phone_no: text,
  tax: number,
  time_in: text,
  token: text,
  transaction_reference: text,
  unit_code: text,
  unit_rate: number,
  units: number,
  // Carried for the backend, not interpreted.
  favourable: boolean,
  can_add_express_transactions: boolean,
};

/** The result of a paid LMVX purchase, with its token. */
export class VMLMVXPaymentResponse
  extends jsonRecordBase(lmvxPaymentShape)
  implements VMDiscoPaymentResponse
{
  static fromJson(value: unknown): VMLMVXPaymentResponse {
    return new VMLMVXPaymentResponse(VMLMVXPaymentResponse.codec.decode(value));
  }

  get transactionReference(): string | undefined {
    return this.transaction_reference;
  }

  get canAddExpressTransactions(): boolean | undefined {
    return this.can_add_express_transactions;
  }

  getToken(): string {
    return this.token ?? '';
  }

  getUnits(): number | undefined {
    return this.units;
  }

  getUnitsPayment(): number | undefined {
    return this.net;
  }

  getDisco(): 'lmvx' {
    return 'lmvx';
  }

  /** LMVX receipts build their date from `date_in` and `time_in` instead. */
  getTransactionDate(): undefined {
    return undefined;
  }
}
