import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { MainController } from '@/core/mainController';
import { maxExpressTransactions } from '@/express/service/expressTransactionService';
import { showMessageDialog, ShowMessageType } from '@/kit/dialogs/showMessageDialog';
import { formatMoney, withServiceCharge } from '@/lib/format/money';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';

import { type PaymentControllerState } from '../controller/paymentController';

/** The purchase an express template would repeat: the amount is without the service charge. */
export interface ExpressOffer {
  transactionReference: string;
  amount: number;
  units: number;
}

/** What the offer reads of the saved templates. */
export interface SavedExpressTransactions {
  readonly expressTransactions: readonly unknown[];
  existsExpressTransaction(units: number, amount: number): boolean;
}

/** What the offer reads of the last payment. */
export interface PaidOutcome {
  readonly success: boolean;
  readonly vmPaymentResponse?: VMDiscoPaymentResponse;
}

/**
 * The template "Make Express" would save, or nothing when it is not offered: the payment failed or
 * has no record, the backend does not allow it, five templates are saved, one with the same units
 * and amount exists, or the record lacks what a template needs.
 */
export function expressOffer(
  payment: PaidOutcome,
  saved: SavedExpressTransactions,
): ExpressOffer | undefined {
  const record = payment.vmPaymentResponse;
  if (!payment.success || record === undefined) return undefined;
  if (record.canAddExpressTransactions !== true) return undefined;
  if (saved.expressTransactions.length >= maxExpressTransactions) return undefined;
  const transactionReference = record.transactionReference;
  const units = record.getUnits();
  const amount = record.getUnitsPayment();
  if (transactionReference === undefined || transactionReference === '') return undefined;
  if (units === undefined || amount === undefined) return undefined;
  if (saved.existsExpressTransaction(units, amount)) return undefined;
  return { transactionReference, amount, units };
}

export const expressQuestionTitle = 'Create Express Transaction';
export const expressCreatedText = 'Express Transaction successfully created.';

/** The question's three pieces; the middle one is shown in bold. */
export function expressQuestionPieces(offer: ExpressOffer): [string, string, string] {
  return [
    '\r\nWith an Express Transaction, you can quickly and securedly buy Lumvex Token worth ',
    `N${formatMoney(withServiceCharge(offer.amount))} (${formatMoney(offer.units)} KWh Units) `,
    'by using the Card details used for this transaction.\r\n\r\nContinue?',
  ];
}

/** The question as one paragraph in the body style, the amount and units in bold. */
export function ExpressQuestion({ offer }: { offer: ExpressOffer }) {
  const [before, figures, after] = expressQuestionPieces(offer);
  return (
    <Text>
      {before}
      <Text style={styles.bold}>{figures}</Text>
      {after}
    </Text>
  );
}

/**
 * Asks whether to save the purchase as an express template and, on yes, saves it under the result
 * screen's overlay, then says how it went. A press while one is asked or saved does nothing.
 */
export class MakeExpressAction {
  private isRunning = false;

  constructor(private readonly payment: PaymentControllerState) {}

  async run(offer: ExpressOffer): Promise<void> {
    if (this.isRunning) return;
    this.isRunning = true;
    try {
      const answer = await showMessageDialog({
        type: ShowMessageType.mtYesNo,
        title: expressQuestionTitle,
        contentWidget: <ExpressQuestion offer={offer} />,
      });
      if (answer !== true) return;
      try {
        await this.payment.addFavouriteTransaction(
          offer.transactionReference,
          offer.amount,
          offer.units,
        );
      } catch (error) {
        await MainController().showExceptionMessage(error);
        return;
      }
      await MainController().showMessage(expressCreatedText);
    } finally {
      this.isRunning = false;
    }
  }
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
});
