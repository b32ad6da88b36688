import { integer, list, number, text, type RecordOf } from '@/lib/json';

import { jsonRecordBase } from './jsonRecord';
import { findLine, unitsTopUpLines } from './viruUnitsTopUp';

const viruValidateShape = {
  account: integer,
  // Greater than 0: the account is in debt.
  accountBalance: number,
  amountLast: number,
  comment: text,
  customerName: text,
  debtPayment: number,
  email: text,
  gsm_no: text,
  // 1 for a pre-paid account, anything else for a post-paid one.
  indicatorPrePostAccount: integer,
  lastPaymentDate: integer,
  meterSerial: text,
  name: text,
  percentageDebt: number,
  request_id: text,
  serviceAddress: text,
  tariffDescription: text,
  total_paying: number,
  units: number,
  unitsPayment: number,
  unitsType: text,
  url: text,
  unitsTopUp: list(unitsTopUpLines),
  currency: text,
};

/** A VIRU meter verification with the customer's details and the price breakdown. */
export class VMVIRUValidateResponse extends jsonRecordBase(viruValidateShape) {
  constructor(fields: RecordOf<typeof viruValidateShape>) {
    super({ ...fields, currency: fields.currency ?? 'Naira' });
  }

  static fromJson(value: unknown): VMVIRUValidateResponse {
    return new VMVIRUValidateResponse(VMVIRUValidateResponse.codec.decode(value));
  }

  /** The reference of this purchase. */
  get transactionReference(): string | undefined {
    return this.request_id;
  }

  /** The amount to pay, before the service charge. */
  get totalPaying(): number | undefined {
    return this.total_paying;
  }

  /** The amount of the units line, or the units payment when the breakdown has none. */
  amountForUnits(): number | undefined {
    const line = findLine(this.unitsTopUp, 'concept', 'CC281');
    return line ? line.amount : this.unitsPayment;
  }

  /** The amount of the VAT line, 0 when the breakdown has none. */
  vat(): number | undefined {
    const line = findLine(this.unitsTopUp, 'conceptName', 'VAT');
    return line ? line.amount : 0;
  }
}
