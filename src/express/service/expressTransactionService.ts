import { callService } from '@/backend/http/serviceCall';
import { ExpressTransaction, expressTransactionList } from '@/express/records/expressTransaction';
import {
  decodeJsonText,
  encodeJsonText,
  isJsonObject,
  jsonDouble,
  JsonDecodeError,
  parseJson,
  stringifyJson,
} from '@/lib/json';
import { getLocalStore } from '@/lib/storage/localStore';

/** The most templates a customer keeps. */
export const maxExpressTransactions = 5;

export class ExpressTransactionNotFoundError extends Error {
  override name = 'ExpressTransactionNotFoundError';
}

/**
 * Keeps the saved express transaction templates. The list object is shared by reference with the
 * screens, so it is only ever changed in place.
 */
export class ExpressTransactionService {
  readonly expressTransactions: ExpressTransaction[] = [];

  /**
   * Appends the stored templates to the list. A stored text that does not decode throws
   * JsonDecodeError and appends nothing.
   */
  async getExpressTransactions(): Promise<void> {
    const store = await getLocalStore();
    const stored = await store.getString('FAVOURITE_TRANSACTION_LIST');
    if (stored === '') return;
    const loaded = decodeJsonText(stored, expressTransactionList);
    this.expressTransactions.push(...loaded);
  }

  /** The first template with this identifier. */
  getExpressTransaction(expressTransactionId: string): ExpressTransaction {
    const found = this.expressTransactions.find((item) => item.id === expressTransactionId);
    if (!found) {
      throw new ExpressTransactionNotFoundError(
        `No express transaction with the id ${expressTransactionId}`,
      );
    }
    return found;
  }

  existsExpressTransaction(units: number, amount: number): boolean {
    return this.expressTransactions.some((item) => item.units === units && item.amount === amount);
  }

  get canAddExpressTransactions(): boolean {
    return this.expressTransactions.length < maxExpressTransactions;
  }

  /**
   * Has the backend create a template of the paid purchase and keeps it. An answer without a text
   * "id" is a failure: a template under an invented identifier could never be charged.
   */
  async saveExpressTransaction(
    transactionReference: string,
    amount: number,
    units: number,
  ): Promise<void> {
    const body = stringifyJson({
      transaction_reference: transactionReference,
      amount: jsonDouble(amount),
      units: jsonDouble(units),
    });
    const id = await callService(
      (client) => client.post('/transactions/create_express', body),
      (bodyText, response) => {
        const answer = typeof response.data === 'string' ? parseJson(bodyText) : response.data;
        const answerId = isJsonObject(answer) ? answer.id : undefined;
        if (typeof answerId !== 'string' || answerId === '') {
          throw new JsonDecodeError('create_express answer: no text "id"');
        }
        return answerId;
      },
    );
    await this._saveFavouriteTransaction(ExpressTransaction.create({ id, amount, units }));
  }

  /**
   * Appends the template when one is given, then stores the whole list as compact JSON. A refused
   * write goes unnoticed: the list in memory is the master copy while the app runs.
   */
  async _saveFavouriteTransaction(transaction?: ExpressTransaction): Promise<void> {
    const store = await getLocalStore();
    if (transaction) this.expressTransactions.push(transaction);
    await store.setString(
      'FAVOURITE_TRANSACTION_LIST',
      encodeJsonText(this.expressTransactions, expressTransactionList),
    );
  }
}
