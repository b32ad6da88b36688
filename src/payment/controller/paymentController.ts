import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService, type StackRoute } from '@/core/navigation/navigationService';
import { routes } from '@/core/navigation/routes';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import { type BusyScreenParams } from '@/kit/busy/busyScreenParams';
import { BaseController, serverErrorText } from '@/kit/controller/baseController';
import { debugLog } from '@/lib/log/debugLog';
import { tokenOnScreen } from '@/notifications/tokenOnScreen';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';

import { validatePaymentOutcome } from '../services/paymentService';

import { verifyingPlain } from './verifyingScreen';

function navigation(): NavigationService {
  return locator.get(NavigationService);
}

/**
 * The failure text a customer can read: a backend error's own text (the network message when no
 * answer came), otherwise "Server Error".
 */
function failureText(error: unknown): string {
  return error instanceof GoErrorHandler ? error.error : serverErrorText;
}

/** What the result screen shows of a payment. */
export interface PaymentOutcome {
  reference?: string;
  disco?: string;
  /** Empty after a success. */
  failure: string;
  isRetryOffered: boolean;
  record?: VMDiscoPaymentResponse;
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

  /** Validations under way, by reference: a second request for one that runs does nothing. */
  private readonly running = new Map<string, Promise<boolean>>();

  /**
   * Puts "Verifying Payment" in place of the current page, then validates the payment, whose result
   * screen takes the busy screen's place. While the same reference is validated this does nothing.
   */
  async verifyPayment(
    reference: string,
    busy: BusyScreenParams,
    disco: string = MainController().transactionDisco ?? '',
  ): Promise<boolean> {
    const running = this.running.get(reference);
    if (running) return running;
    // A copy of its own marks this validation's busy page among any others.
    const busyPage = { ...busy };
    void navigation().navigateTo(routes.busyScreen, busyPage, true);
    return this.validateOnce(reference, disco, (page) => page.params === busyPage);
  }

  /**
   * Validates the payment and has its token generated, then shows the result screen in place of
   * the current one (the busy page put up for it). True after a success, false after a failure,
   * shown on the failure view. While the same reference is validated this does nothing.
   */
  async validatePaymentGenerateToken(
    reference: string,
    disco: string = MainController().transactionDisco ?? '',
  ): Promise<boolean> {
    const running = this.running.get(reference);
    if (running) return running;
    const startPage = navigation().currentPage()?.key;
    return this.validateOnce(
      reference,
      disco,
      (page) => page.key === startPage || page.name === routes.busyScreen,
    );
  }

  /**
   * At start: a payment kept from an earlier run, whose validation never answered, is validated
   * again under "Verifying Payment" over the first page; its result screen takes that page's place.
   * False when none is kept.
   */
  async resumePendingPayment(): Promise<boolean> {
    const pending = await MainController().loadPendingPayment();
    if (pending === undefined || this.running.has(pending.reference)) return false;
    const busyPage = { ...verifyingPlain() };
    void navigation().navigateTo(routes.busyScreen, busyPage);
    await this.validateOnce(pending.reference, pending.disco, (page) => page.params === busyPage);
    return true;
  }

  private validateOnce(
    reference: string,
    disco: string,
    isOwnPage: (page: StackRoute) => boolean,
  ): Promise<boolean> {
    const validation = tokenOnScreen
      .whileAwaited(() => this.validate(reference, disco, isOwnPage))
      .finally(() => this.running.delete(reference));
    this.running.set(reference, validation);
    return validation;
  }

  private async validate(
    reference: string,
    disco: string,
    isOwnPage: (page: StackRoute) => boolean,
  ): Promise<boolean> {
    this.paymentFailedError = '';
    this.paymentReference = reference;
    this.paymentDisco = disco;
    this.isRetryOffered = true;
    const main = MainController();
    // Kept before the request leaves: if the answer never arrives, the next start asks again.
    if (!(await main.savePendingPayment({ reference, disco }))) {
      debugLog(`The payment ${reference} could not be kept while it is validated`);
    }
    const outcome = await validatePaymentOutcome(reference, disco);
    if (outcome.kind !== 'unknown' && !(await main.removePendingPayment(reference))) {
      debugLog(`The kept payment ${reference} could not be removed`);
    }
    // A later validation of another payment owns the outcome fields now.
    if (this.paymentReference === reference) {
      if (outcome.kind === 'ok') this.vmPaymentResponse = outcome.value;
      else this.paymentFailedError = failureText(outcome.error);
    }
    const isShown = navigation().replaceTopIf(isOwnPage, routes.paymentComplete);
    if (isShown) this.tokenShown();
    return outcome.kind === 'ok';
  }

  /**
   * Shows the result screen in place of the top page: the outcome of an express charge, which asks
   * for no validation.
   */
  showResultInPlaceOfTop(): void {
    void navigation().navigateTo(routes.paymentComplete, undefined, true);
    this.tokenShown();
  }

  /** The result screen put up shows its token: a banner about that token keeps away from it. */
  private tokenShown(): void {
    const reference = this.paymentReference;
    if (this.success && this.vmPaymentResponse !== undefined && reference !== undefined) {
      tokenOnScreen.show(reference);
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

  /** The outcome the result screen shows now. */
  outcome(): PaymentOutcome {
    return {
      reference: this.paymentReference,
      disco: this.paymentDisco,
      failure: this.paymentFailedError ?? '',
      isRetryOffered: this.isRetryOffered,
      record: this.vmPaymentResponse,
    };
  }

  /** An outcome kept earlier (a reload of the web build's result page) becomes the one shown. */
  showOutcome(outcome: PaymentOutcome): void {
    this.paymentReference = outcome.reference;
    this.paymentDisco = outcome.disco;
    this.paymentFailedError = outcome.failure;
    this.isRetryOffered = outcome.isRetryOffered;
    this.vmPaymentResponse = outcome.record;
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
    await this.whileBusy(() =>
      locator
        .get(ExpressTransactionService)
        .saveExpressTransaction(transactionReference, amount, units),
    );
  }
}

/** The one payment controller of the process. */
export function PaymentController(): PaymentControllerState {
  return PaymentControllerState.instance();
}
