import { idempotencyHeaders } from '@/backend/http/idempotencyKey';
import { callService, callServiceOutcome } from '@/backend/http/serviceCall';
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
 * An express charge whose outcome is not known: its answer was lost (no connection, time-out, a
 * dropped connection), was not the backend's own refusal, or did not decode. The card may have
 * been charged, so the charge must never be repeated on the customer's behalf.
 */
export class ExpressChargeOutcomeUnknownError extends Error {
  override name = 'ExpressChargeOutcomeUnknownError';

  constructor(cause: unknown) {
    super(`The outcome of the express charge is unknown: ${String(cause)}`, { cause });
  }
}

/**
 * The answer of a delete or a disabling carries nothing the app uses, but a body that is not JSON
 * (a proxy's HTML page, a cut-off answer) did not come from the backend: it is no acceptance, and
 * the templates must stay as they are.
 */
function readAcceptance(bodyText: string): undefined {
  if (bodyText.trim() !== '') parseJson(bodyText);
  return undefined;
}

function templatePath(prefix: string, id: string): string {
  return `${prefix}/${encodeURIComponent(id)}`;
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
      (bodyText) => {
        const answer = parseJson(bodyText);
        const answerId = isJsonObject(answer) ? answer.id : undefined;
        if (typeof answerId !== 'string' || answerId === '') {
          throw new JsonDecodeError('create_express answer: no text "id"');
        }
        return answerId;
      },
    );
    await this._saveFavouriteTransaction(ExpressTransaction.create({ id, amount, units }));
  }

  /** Has the backend delete the template, then removes it here. */
  async deleteExpressTransaction(id: string): Promise<void> {
    await callService(
      (client) => client.delete(templatePath('/transactions/delete_express', id)),
      readAcceptance,
    );
    await this._removeExpressTransaction(id);
  }

  /** Has the backend turn express transactions off for the account, then forgets every template. */
  async disableExpressTransaction(id: string): Promise<void> {
    await callService(
      (client) => client.post('/transactions/disable_express', stringifyJson({ express_id: id })),
      readAcceptance,
    );
    this.expressTransactions.length = 0;
    await this._saveFavouriteTransaction();
  }

  /**
   * Has the backend charge the template's card and vend; resolves with the answer's text (the
   * payment record). The backend's refusal raises its GoErrorHandler; every failure after which
   * the card may have been charged raises ExpressChargeOutcomeUnknownError. Nothing local changes.
   */
  async chargeExpressTransaction(id: string): Promise<string> {
    const headers = idempotencyHeaders();
    const outcome = await callServiceOutcome(
      (client) => client.post(templatePath('/transactions/express_charge', id), undefined, headers),
      (bodyText) => bodyText,
    );
    if (outcome.kind === 'ok') return outcome.value;
    if (outcome.kind === 'refused') throw outcome.error;
    throw new ExpressChargeOutcomeUnknownError(outcome.error);
  }

  /** Removes every template with this identifier, in place, and stores the list. */
  async _removeExpressTransaction(id: string): Promise<void> {
    for (let index = this.expressTransactions.length - 1; index >= 0; index -= 1) {
      if (this.expressTransactions[index]?.id === id) this.expressTransactions.splice(index, 1);
    }
    await this._saveFavouriteTransaction();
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
