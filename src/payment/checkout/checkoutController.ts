import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { BaseController } from '@/kit/controller/baseController';
import { settings } from '@/lib/config/settings';
import { BuyPowerScreenController } from '@/purchase/buyPower/buyPowerScreenController';

import { PaymentController } from '../controller/paymentController';
import { verifyingPlain, verifyingWithLogo } from '../controller/verifyingScreen';

import { examineCheckoutAddress, webOriginOf } from './checkoutAddress';

/**
 * The web checkout of one purchase: examines every address the gateway's page navigates to and
 * leaves for "Verifying Payment" once the payment is complete, or when the customer closes a page
 * the gateway closed. One instance per screen.
 */
export class CheckoutController extends BaseController {
  /** The gateway's page said it was closed: the close button then validates the payment. */
  isCheckoutClosed = false;
  /** The page could not be shown: the screen says so and offers "Retry" in its place. */
  isPageUnreachable = false;
  /** Counts the loads of the page; each "Retry" starts a new one with a new view. */
  pageLoad = 0;
  private hasLeft = false;
  /** Where the callback of a completed payment may come from: the backend and the gateway. */
  private readonly callbackOrigins: readonly string[];

  constructor(
    readonly url: string,
    readonly transactionReference: string,
  ) {
    super();
    this.callbackOrigins = [settings().backendBaseUrl, url]
      .map(webOriginOf)
      .filter((origin): origin is string => origin !== undefined);
  }

  /**
   * One address the page navigates to (redirects included; the same one may be reported more than
   * once). Nothing is examined after the screen has left.
   */
  onPageAddress(address: string): void {
    if (this.hasLeft) return;
    const verdict = examineCheckoutAddress(
      address,
      this.transactionReference,
      this.callbackOrigins,
    );
    if (verdict.kind === 'paid') {
      this.hasLeft = true;
      void PaymentController().verifyPayment(verdict.reference, verifyingWithLogo());
    } else if (verdict.kind === 'closed' && !this.isCheckoutClosed) {
      this.isCheckoutClosed = true;
      this.rebuild();
    }
  }

  /**
   * After the page closed: validate this purchase's payment. Before: leave without validating, a
   * guest to the start page, a signed-in customer to the home page with the buy form reset.
   */
  onClosePressed(): void {
    if (this.hasLeft) return;
    if (this.isCheckoutClosed) {
      this.hasLeft = true;
      void PaymentController().verifyPayment(this.transactionReference, verifyingPlain());
      return;
    }
    const navigation = locator.get(NavigationService);
    if (MainController().vmLoginResponse === undefined) {
      navigation.navigateToRoot();
      return;
    }
    BuyPowerScreenController.instance().init();
    navigation.navigateToHomeViaPopUntil();
  }

  /** The view of the current load could not show the page. */
  onPageUnreachable(): void {
    if (this.hasLeft || this.isPageUnreachable) return;
    this.isPageUnreachable = true;
    this.rebuild();
  }

  /** "Retry": the same checkout address again. Nothing was paid on a page that never showed. */
  onRetryPage(): void {
    if (this.hasLeft || !this.isPageUnreachable) return;
    this.isPageUnreachable = false;
    this.pageLoad += 1;
    this.rebuild();
  }

  /** The screen is gone: addresses reported late are not examined. */
  leave(): void {
    this.hasLeft = true;
  }
}
