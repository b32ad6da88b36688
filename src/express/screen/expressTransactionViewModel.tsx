import { type ReactElement } from 'react';

import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { type ExpressTransaction } from '@/express/records/expressTransaction';
import {
  ExpressChargeOutcomeUnknownError,
  ExpressTransactionService,
} from '@/express/service/expressTransactionService';
import { BaseController } from '@/kit/controller/baseController';
import { showMessageDialog, ShowMessageType } from '@/kit/dialogs/showMessageDialog';
import { formatMoney, withServiceCharge } from '@/lib/format/money';
import { parseJson } from '@/lib/json';
import { tokenOnScreen } from '@/notifications/tokenOnScreen';
import { PaymentController } from '@/payment/controller/paymentController';
import { readDiscoPaymentResponse } from '@/purchase/records/readDiscoPaymentResponse';

import { ChargeQuestion } from './ChargeQuestion';

/** The failure view's text after a charge whose answer was lost: never an invitation to pay again. */
export const unknownChargeOutcomeText =
  'We could not confirm this charge. It may have been made: its token will be in your purchase ' +
  'history. Please check there before you buy again.';

export const deletedMessage = 'Express Transaction template successfully deleted.';
export const disabledMessage =
  'Express Transaction template successfully disabled for your account.';

/**
 * The express transaction screen's state: the template shown, the busy flag of its requests, and
 * the charge, delete and disable flows. One flow at a time: a press while one runs (its question,
 * its request or its message) does nothing, so no request is ever sent twice.
 */
export class ExpressTransactionViewModel extends BaseController {
  readonly service: ExpressTransactionService;
  /** The very object of the service's list. */
  readonly expressTransaction: ExpressTransaction;
  /** True from a press until its flow (question, request, message) has ended. */
  private isActing = false;

  /** Throws ExpressTransactionNotFoundError for an identifier no longer in the list. */
  constructor(expressTransactionId: string) {
    super();
    this.service = locator.get(ExpressTransactionService);
    this.expressTransaction = this.service.getExpressTransaction(expressTransactionId);
  }

  /** What the customer pays: the template's amount with the service charge. */
  get chargeSumText(): string {
    return formatMoney(withServiceCharge(this.expressTransaction.amount));
  }

  get unitsText(): string {
    return `${formatMoney(this.expressTransaction.units)} KWh`;
  }

  get amountText(): string {
    return formatMoney(this.expressTransaction.amount);
  }

  /**
   * Charges the template's card; the payment record becomes the payment controller's result. An
   * answer that does not decode leaves the outcome unknown: the card may have been charged.
   */
  async chargeExpressTransaction(): Promise<void> {
    await this.whileBusy(async () => {
      const body = await this.service.chargeExpressTransaction(this.templateId);
      let record;
      try {
        record = readDiscoPaymentResponse(parseJson(body));
      } catch (error) {
        throw new ExpressChargeOutcomeUnknownError(error);
      }
      PaymentController().acceptPaymentRecord(record);
    });
  }

  async deleteExpressTransaction(): Promise<void> {
    await this.whileBusy(() => this.service.deleteExpressTransaction(this.templateId));
  }

  async disableExpressTransaction(): Promise<void> {
    await this.whileBusy(() => this.service.disableExpressTransaction(this.templateId));
  }

  /**
   * Asks, charges, and shows the result screen in this screen's place. A charge whose outcome is
   * unknown shows the failure view that sends the customer to the purchase history; the backend's
   * refusal is shown here and the customer stays.
   */
  onChargeCardPressed(): Promise<void> {
    return this.oneAtATime(async () => {
      const isYes = await this.ask(
        'Complete Transaction',
        <ChargeQuestion sum={this.chargeSumText} units={this.unitsText} />,
      );
      if (!isYes) return;
      // The charge's token is on its way: a banner about it waits until its page is up, and the
      // message of a refusal is shown after that wait, not within it.
      const refusal = await tokenOnScreen.whileAwaited(
        async (): Promise<{ error: unknown } | undefined> => {
          try {
            await this.chargeExpressTransaction();
          } catch (error) {
            if (!(error instanceof ExpressChargeOutcomeUnknownError)) return { error };
            PaymentController().acceptUnknownChargeOutcome(unknownChargeOutcomeText);
          }
          PaymentController().showResultInPlaceOfTop();
          return undefined;
        },
      );
      if (refusal) await MainController().showExceptionMessage(refusal.error);
    });
  }

  onDeletePressed(): Promise<void> {
    return this.confirmedChange(
      'Delete Express Transaction',
      'Do you want to delete this Express Transaction template?',
      () => this.deleteExpressTransaction(),
      deletedMessage,
    );
  }

  onDisablePressed(): Promise<void> {
    return this.confirmedChange(
      'Disable Express Transaction',
      'Do you want to disable setting up Express Transactions on your account?',
      () => this.disableExpressTransaction(),
      disabledMessage,
    );
  }

  private confirmedChange(
    title: string,
    question: string,
    change: () => Promise<void>,
    doneMessage: string,
  ): Promise<void> {
    return this.oneAtATime(async () => {
      if (!(await this.ask(title, question))) return;
      try {
        await change();
      } catch (error) {
        await MainController().showExceptionMessage(error);
        return;
      }
      await MainController().showMessage(doneMessage);
      this.navigation.navigatorRef.goBack();
    });
  }

  private async ask(title: string, question: string | ReactElement): Promise<boolean> {
    const answer = await showMessageDialog(
      typeof question === 'string'
        ? { type: ShowMessageType.mtYesNo, title, content: question }
        : { type: ShowMessageType.mtYesNo, title, contentWidget: question },
    );
    return answer === true;
  }

  private async oneAtATime(flow: () => Promise<void>): Promise<void> {
    if (this.isActing) return;
    this.isActing = true;
    try {
      await flow();
    } finally {
      this.isActing = false;
    }
  }

  private get templateId(): string {
    return this.expressTransaction.id ?? '';
  }

  private get navigation(): NavigationService {
    return locator.get(NavigationService);
  }
}
