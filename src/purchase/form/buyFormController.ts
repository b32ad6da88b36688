import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { MainController } from '@/core/mainController';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigationService';
import { routes } from '@/core/navigation/routes';
import { BaseController } from '@/kit/controller/baseController';
import { FormState } from '@/purchase/form/formState';
import { type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';

/** Base of the buy forms' controllers: the form, its own auto-validation flag and the submit. */
export abstract class BuyFormController extends BaseController {
  form = new FormState();
  private _isFormAutoValidated = false;

  override get autoValidateForm(): boolean {
    return this._isFormAutoValidated;
  }

  override set autoValidateForm(value: boolean) {
    this._isFormAutoValidated = value;
  }

  protected revalidateIfAuto(): void {
    if (this.autoValidateForm) this.form.validate();
  }

  /**
   * Saves a valid form. An invalid one shows its field messages, validates on every change from
   * now on and raises IgnoreException, which stops the submit without a dialog.
   */
  protected saveValidForm(): void {
    if (!this.isFormSaved(this.form)) throw new IgnoreException();
  }

  /**
   * Runs a meter verification and opens the confirm screen with its answer. `endBusy` runs on
   * every path before anything is shown; a failure other than IgnoreException is shown in a dialog.
   */
  protected async verifyThenConfirm(
    verify: () => Promise<DiscoValidateResponse>,
    endBusy: () => void,
  ): Promise<void> {
    let verification: DiscoValidateResponse;
    try {
      verification = await verify();
    } catch (error) {
      endBusy();
      if (error instanceof IgnoreException) return;
      await MainController().showExceptionMessage(error);
      return;
    }
    endBusy();
    void locator.get(NavigationService).navigateTo(routes.confirmCustomer, verification);
  }
}
