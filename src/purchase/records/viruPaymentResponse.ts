/*
 * Reads the answer to a paid VIRU purchase and offers it through the interface shared with LMVX
 * payments. The shape drives everything: the base class takes its members and its codec from it,
 * and the getters translate those backend names into the shared ones. Decoding checks the kinds
 * before an instance exists, so the getters deal only with missing values.
 */
import { boolean, integer, list, number, text } from '@/lib/json';
import { formatPaymentDate } from '@/lib/format/dates';

import { type VMDiscoPaymentResponse } from './discoPaymentResponse';
import { jsonRecordBase } from './jsonRecord';
import { unitsTopUpLines } from './viruUnitsTopUp';

/**
 * The keys are the backend's names and their order is the order toJson writes, so renaming or
 * moving one changes the JSON.
 */
const viruPaymentShape = {
  // Text here, while the verification sends it as an integer.
  account: text,
  accountBalance: number,
  channel: integer,
  customerName: text,
  debtPayment: number,
  listtoken: list(text),
  meterSerial: text,
  // Milliseconds since 1970-01-01 UTC.
  paymentDate: integer,
  payment_reference: text,
  payment_type: text,
  pos_auth_code: text,
  pos_rrn: text,
  post_pre_paid: integer,
  receipt: text,
  refundUnits: number,
  requestID: text,
  serviceAddress: text,
  tariffDescription: text,
  tax: number,
  totalPayment: number,
  totalRefund: number,
  units: number,
  unitsPayment: number,
  unitsType: text,
  unitsTopUp: list(unitsTopUpLines),
  id: text,
  // Carried for the backend, not interpreted.
  favourable: boolean,
  transaction_reference: text,
  can_add_express_transactions: boolean,
};

/** The result of a paid VIRU purchase, with its tokens. */
export class VMVIRUPaymentResponse
  extends jsonRecordBase(viruPaymentShape)
  implements VMDiscoPaymentResponse
{
  static fromJson(value: unknown): VMVIRUPaymentResponse {
    return new VMVIRUPaymentResponse(VMVIRUPaymentResponse.codec.decode(value));
  }

  get transactionReference(): string | undefined {
    return this.transaction_reference;
  }

  get canAddExpressTransactions(): boolean | undefined {
    return this.can_add_express_transactions;
  }

  getToken(): string {
    // Only the first token of the list is answered: ["1111","2222"] gives "1111". A missing or
    // empty list gives ''.
    return this.listtoken?.[0] ?? '';
  }

  getUnits(): number | undefined {
    return this.units;
  }

  getUnitsPayment(): number | undefined {
    return this.unitsPayment;
  }

  getDisco(): 'viru' {
    return 'viru';
  }

  getTransactionDate(): string | undefined {
    // The test is for undefined, not for a falsy value, so a timestamp of 0 is still formatted as
    // a date.
    return this.paymentDate === undefined ? undefined : formatPaymentDate(this.paymentDate);
  }
}
