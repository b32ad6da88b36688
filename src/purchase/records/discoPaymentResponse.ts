import { type JsonRecord } from './jsonRecord';

/** What the payment and result screens read from a paid purchase of either disco. */
export interface VMDiscoPaymentResponse extends JsonRecord {
  /** The purchase's token; empty when the backend sent none. */
  getToken(): string;
  getUnits(): number | undefined;
  getUnitsPayment(): number | undefined;
  getDisco(): 'viru' | 'lmvx';
  /** The payment date as "EEE, MMM d, y"; LMVX receipts build theirs from `date_in` and `time_in`. */
  getTransactionDate(): string | undefined;
  readonly canAddExpressTransactions: boolean | undefined;
  readonly transactionReference: string | undefined;
}
