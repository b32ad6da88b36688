import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { routes } from '@/core/navigation/routes';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import { type BusyScreenParams } from '@/kit/busy/busyScreenParams';
import { BaseController, serverErrorText } from '@/kit/controller/baseController';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';

import { validatePayment } from '../services/paymentService';

/** The failure text a customer can read: a backend error's own text, otherwise "Server Error". */
function failureText(error: unknown): string {
  return error instanceof GoErrorHandler ? error.error : serverErrorText;
}

/**
 * The outcome of the last payment, read by the result screen: its reference, its failure text
 * (empty after a success) and its payment record. One instance for the whole process.
 */
export class PaymentControllerState extends BaseController {
  private static _this: PaymentControllerState | undefined;

  static instance(): PaymentControllerState {
    PaymentControllerState._this ??= new PaymentControllerState();
    return PaymentControllerState._this;
  }

  /** Tests start from a new instance. */
  static resetForTests(): PaymentControllerState {
    PaymentControllerState._this = new PaymentControllerState();
    return PaymentControllerState._this;
  }

  private constructor() {
    super();
  }

  paymentReference?: string;
  /** Disco code of `paymentReference`: what a retry validates it under. */
  paymentDisco?: string;
  /** Empty after a success; otherwise the text of the failure view. */
  paymentFailedError?: string;
  /** False when a retry could charge again (an express charge whose outcome is unknown). */
  isRetryOffered = true;
  vmPaymentResponse?: VMDiscoPaymentResponse;

  get success(): boolean {
    return (this.paymentFailedError ?? '') === '';
  }

  /**
   * Puts "Verifying Payment" in place of the current page, then validates the payment, whose result
   * screen takes the busy screen's place.
   */
  async verifyPayment(
    reference: string,
    busy: BusyScreenParams,
    disco: string = MainController().transactionDisco ?? '',
  ): Promise<boolean> {
    void locator.get(NavigationService).navigateTo(routes.busyScreen, busy, true);
    return this.validatePaymentGenerateToken(reference, disco);
  }

  /**
   * Validates the payment and has its token generated, then shows the result screen in place of
   * the current one. True after a success, false after a failure (shown on the failure view).
   */
  async validatePaymentGenerateToken(
    reference: string,
    disco: string = MainController().transactionDisco ?? '',
  ): Promise<boolean> {
    this.paymentFailedError = '';
    this.paymentReference = reference;
    this.paymentDisco = disco;
    this.isRetryOffered = true;
    try {
      this.vmPaymentResponse = await validatePayment(reference, disco);
      this.showResult();
      return true;
    } catch (error) {
      this.paymentFailedError = failureText(error);
      this.showResult();
      return false;
    }
  }

  /** A record obtained another way (an express charge) becomes the result shown. */
  acceptPaymentRecord(record: VMDiscoPaymentResponse): void {
    this.vmPaymentResponse = record;
    this.paymentReference = record.transactionReference;
    this.paymentDisco = record.getDisco();
    this.paymentFailedError = '';
    this.isRetryOffered = true;
  }

  /** A charge whose answer was lost: the failure view says so and offers no retry. */
  acceptUnknownChargeOutcome(message: string): void {
    this.paymentFailedError = message;
    this.isRetryOffered = false;
  }

  /** Saves the paid purchase as an express template, the result screen's overlay up meanwhile. */
  async addFavouriteTransaction(
    transactionReference: string,
    amount: number,
    units: number,
  ): Promise<void> {
    this.inAsyncCall = true;
    this.rebuild();
    try {
      await locator
        .get(ExpressTransactionService)
        .saveExpressTransaction(transactionReference, amount, units);
    } finally {
      this.inAsyncCall = false;
      this.rebuild();
    }
  }

  private showResult(): void {
    void locator.get(NavigationService).navigateTo(routes.paymentComplete, undefined, true);
  }
}

/** The one payment controller of the process. */
export function PaymentController(): PaymentControllerState {
  return PaymentControllerState.instance();
}
