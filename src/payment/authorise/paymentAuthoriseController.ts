import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { routes, type RouteArguments } from '@/core/navigation/routes';
import { BaseController } from '@/kit/controller/baseController';
import { formatMoney } from '@/lib/format/money';
import { debugLog } from '@/lib/log/debugLog';
import { PaymentController } from '@/payment/controller/paymentController';
import { verifyingWithLogo } from '@/payment/controller/verifyingScreen';
import { FormState, requiredRule } from '@/purchase/form/formState';

import { authorisePayment, type AuthorisationResult } from '../services/authoriseService';

export type PaymentAuthoriseArguments = RouteArguments['paymentPaystackAuthoriseRoute'];

/** Field names of the card form. */
export const cardFields = {
  last4: 'last4',
  expireMonth: 'expireMonth',
  expireYear: 'expireYear',
} as const;

export const monthChoices: readonly string[] = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '07',
  '08',
  '09',
  '10',
  '11',
  '12',
];

/** How many years after the current one a card's expiry may lie. */
const expiryYearsAhead = 10;

/**
 * The expiry years a card can have on `today`: this year and the next ten. A fixed list goes stale
 * (cards issued today run past any year written into the app) and offers years already past.
 */
export function expiryYearChoices(today: Date): readonly string[] {
  const thisYear = today.getFullYear();
  return Array.from({ length: expiryYearsAhead + 1 }, (_, offset) => String(thisYear + offset));
}

/** The last-four field keeps only digits, and no more than four of them (a paste of more). */
export function last4Text(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

export const cardTexts = {
  last4Required: 'Last 4 digits of ATM Card is required',
  selectMonth: 'Select Card Expiry Month',
  selectYear: 'Select Card Expiry Year',
} as const;

/** The pay button's label: the amount in the money format after "Pay N ". */
export function payButtonLabel(amount: number): string {
  return `Pay N ${formatMoney(amount)}`;
}

/** Where the backend's verdict takes the customer. */
export type AuthorisationOutcome = 'webCheckout' | 'verifying' | 'editing';

/** A refused or missing authorisation wins over a success flag sent along with it. */
export function authorisationOutcome(result: AuthorisationResult): AuthorisationOutcome {
  if (result.auth_failed === true || result.has_auth === false) return 'webCheckout';
  if (result.success === true) return 'verifying';
  return 'editing';
}

/**
 * The saved-card payment: the card form, the charge through the backend and the way on from its
 * verdict (the web checkout, the payment's validation, or back to the form).
 */
export class PaymentAuthoriseController extends BaseController {
  private static _this: PaymentAuthoriseController | undefined;

  static instance(): PaymentAuthoriseController {
    PaymentAuthoriseController._this ??= new PaymentAuthoriseController();
    return PaymentAuthoriseController._this;
  }

  amount = 0;
  url = '';
  transactionReference = '';
  last4 = '';
  expireMonth?: string;
  expireYear?: string;
  yearChoices: readonly string[] = [];
  form = new FormState();

  /** Opening the screen: its arguments, an empty form, no messages. */
  initWith(args: PaymentAuthoriseArguments): void {
    super.init();
    this.amount = args.amount;
    this.url = args.url;
    this.transactionReference = args.transactionReference;
    this.last4 = '';
    this.expireMonth = undefined;
    this.expireYear = undefined;
    this.yearChoices = expiryYearChoices(new Date());
    this.form = this.newForm();
  }

  /** The drop-downs show their message only once the form validates on every change. */
  choiceError(name: typeof cardFields.expireMonth | typeof cardFields.expireYear) {
    return this.autoValidateForm ? this.form.error(name) : undefined;
  }

  onLast4Changed(text: string): void {
    this.form.setText(cardFields.last4, text);
    this.revalidateIfAuto();
    this.rebuild();
  }

  /** A chosen entry is kept at once. */
  chooseMonth(month: string): void {
    this.expireMonth = month;
    this.form.setText(cardFields.expireMonth, month);
    this.revalidateIfAuto();
    this.rebuild();
  }

  chooseYear(year: string): void {
    this.expireYear = year;
    this.form.setText(cardFields.expireYear, year);
    this.revalidateIfAuto();
    this.rebuild();
  }

  /**
   * Charges the saved card. An invalid form shows its messages and validates on every change from
   * then on; nothing is sent. A press while a request runs does nothing.
   */
  async onPayPressed(): Promise<void> {
    if (this.inAsyncCall) return;
    try {
      if (!this.isFormSaved(this.form)) throw new IgnoreException();
      await this.whileBusy(
        async () => {
          const charge = await authorisePayment(
            this.transactionReference,
            this.last4,
            this.expireMonth ?? '',
            this.expireYear ?? '',
          );
          if (charge.kind === 'ok') {
            this.decide(charge.value);
            return;
          }
          if (charge.kind === 'unknown') await this.keepUnknownCharge();
          throw charge.error;
        },
        { isKeptAfterSuccess: true },
      );
    } catch (error) {
      if (error instanceof IgnoreException) return;
      await MainController().showExceptionMessage(error);
    }
  }

  /** "Enter Card Details": the web checkout for the same purchase, unless a charge is under way. */
  onEnterCardDetailsPressed(): void {
    if (this.inAsyncCall) return;
    this._enterCardDetails();
  }

  /** The close icon: back to the confirm screen, unless a charge is under way. */
  close(): void {
    if (this.inAsyncCall) return;
    const navigator = locator.get(NavigationService).navigatorRef;
    if (navigator.isReady() && navigator.canGoBack()) navigator.goBack();
  }

  private decide(result: AuthorisationResult): void {
    switch (authorisationOutcome(result)) {
      case 'webCheckout':
        this._enterCardDetails();
        return;
      case 'verifying':
        // The card may have been charged: from here the payment controller owns the reference.
        // The overlay stays until the busy screen has taken this screen's place.
        void PaymentController().verifyPayment(this.transactionReference, verifyingWithLogo());
        return;
      case 'editing':
        this.setBusy(false);
        return;
    }
  }

  /** The web checkout takes this screen's place; the overlay stays until it has. */
  private _enterCardDetails(): void {
    this.setBusy(true);
    void locator
      .get(NavigationService)
      .navigateTo(
        routes.paymentPaystack,
        { url: this.url, transactionReference: this.transactionReference },
        true,
      );
  }

  /**
   * A charge whose answer was lost may have gone through: the payment is kept, so the next start
   * validates it even if the customer leaves now. Pressing again charges nothing twice (the
   * backend charges a purchase once) and its validation removes the kept payment.
   */
  private async keepUnknownCharge(): Promise<void> {
    const payment = {
      reference: this.transactionReference,
      disco: MainController().transactionDisco ?? '',
    };
    if (!(await MainController().savePendingPayment(payment))) {
      debugLog(`The payment ${payment.reference} could not be kept after a lost charge answer`);
    }
  }

  private revalidateIfAuto(): void {
    if (this.autoValidateForm) this.form.validate();
  }

  private newForm(): FormState {
    const form = new FormState();
    form.register(cardFields.last4, {
      initialText: this.last4,
      rule: requiredRule(cardTexts.last4Required),
      filter: last4Text,
      onSaved: (text) => (this.last4 = text),
    });
    form.register(cardFields.expireMonth, {
      rule: requiredRule(cardTexts.selectMonth),
      onSaved: (text) => (this.expireMonth = text),
    });
    form.register(cardFields.expireYear, {
      rule: requiredRule(cardTexts.selectYear),
      onSaved: (text) => (this.expireYear = text),
    });
    return form;
  }
}
