import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { MainController } from '@/core/mainController';
import { locator } from '@/core/locator';
import { tagDevice } from '@/core/push/tagDevice';
import { NavigationService } from '@/core/navigation/navigationService';
import { routes } from '@/core/navigation/routes';
import { BaseController } from '@/kit/controller/baseController';
import { withServiceCharge } from '@/lib/format/money';
import { type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';
import { hasAuthorisation } from '@/purchase/services/posService';

export class MissingTotalError extends Error {
  override name = 'MissingTotalError';
}

/** The confirm screen's controller: only its busy flag, over the payment button's steps. */
export class ConfirmCustomerController extends BaseController {
  private static _this: ConfirmCustomerController | undefined;

  static instance(): ConfirmCustomerController {
    ConfirmCustomerController._this ??= new ConfirmCustomerController();
    return ConfirmCustomerController._this;
  }

  /**
   * Tags the device with the purchase's reference, asks whether the gateway holds an authorised
   * card and opens the saved-card payment or the web checkout. A press while it runs does nothing.
   */
  async onMakePaymentPressed(verification: DiscoValidateResponse): Promise<void> {
    const transactionReference = verification.transactionReference ?? '';
    const url = verification.url ?? '';
    try {
      await this.whileBusy(async () => {
        tagDevice('transaction_reference', transactionReference);
        const isAuthorised = await hasAuthorisation(transactionReference);
        // The overlay goes before the next page opens.
        this.setBusy(false);
        const navigation = locator.get(NavigationService);
        if (isAuthorised) {
          const amount = withServiceCharge(verification.totalPaying);
          // The saved-card screen shows and charges this amount: without a total there is none.
          if (amount === undefined) throw new MissingTotalError('The verification has no total');
          void navigation.navigateTo(routes.paymentPaystackAuthoriseRoute, {
            amount,
            url,
            transactionReference,
          });
        } else {
          void navigation.navigateTo(routes.paymentPaystack, { url, transactionReference });
        }
      });
    } catch (error) {
      if (error instanceof IgnoreException) return;
      await MainController().showExceptionMessage(error);
    }
  }
}
