import { ApiErrorHandler } from '@/backend/errors/apiErrorHandler';
import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { routes } from '@/core/navigation/routes';
import { BaseController } from '@/kit/controller/baseController';
import { VMLoginResponse } from '@/profile/records/vmLoginResponse';
import { type CodeStepOr, keepMeterNo, registerProfile } from '@/profile/services/authService';
import { isEmailValid } from '@/profile/validation/isEmailValid';
import { FormState, requiredRule, type FieldRule } from '@/purchase/form/formState';
import { normaliseNumberText } from '@/purchase/form/numberText';

/** Field names of the profile form. */
export const profileFields = {
  meterNo: 'meterNo',
  gsmNo: 'gsmNo',
  fullname: 'fullname',
  email: 'email',
} as const;

/** The address is optional: only a text that is not blank must be an e-mail address. */
export const optionalEmailRule: FieldRule = (text) =>
  text.trim() === '' || isEmailValid(text) ? undefined : 'Enter a valid email address';

/**
 * Profile creation: the form and its action. One instance for the process, reset by `init` each
 * time the screen opens, so every opening starts with empty fields and no messages.
 */
export class RegisterProfileController extends BaseController {
  private static _this: RegisterProfileController | undefined;

  static instance(): RegisterProfileController {
    RegisterProfileController._this ??= new RegisterProfileController();
    return RegisterProfileController._this;
  }

  meterNo = '';
  gsmNo = '';
  fullname = '';
  email = '';
  formState = this.newForm();
  private _isFormAutoValidated = false;

  private constructor() {
    super();
  }

  override get autoValidateForm(): boolean {
    return this._isFormAutoValidated;
  }

  override set autoValidateForm(value: boolean) {
    this._isFormAutoValidated = value;
  }

  override init(): void {
    super.init();
    this.autoValidateForm = false;
    this.meterNo = '';
    this.gsmNo = '';
    this.fullname = '';
    this.email = '';
    this.formState = this.newForm();
  }

  onFieldChanged(name: string, typed: string): void {
    this.formState.setText(name, typed);
    if (this.autoValidateForm) this.formState.validate();
    this.rebuild();
  }

  /**
   * Registers the profile under the busy overlay; on success the customer is signed in with the
   * answer's token and the home page takes the place of this screen, or, when the backend asks for
   * the code it texted first, the code step opens above it. An invalid form raises
   * IgnoreException; a failed call raises the mapped backend error, with the overlay still on.
   */
  async onContinuePressed(): Promise<boolean> {
    if (!this.isFormSaved(this.formState)) throw new IgnoreException();
    // Not `whileBusy`: a failure keeps the overlay up until its message has been asked for.
    this.setBusy(true);
    try {
      const registration = await this.registerAgain();
      if (registration.isCodeStep) {
        this.setBusy(false);
        const { otpReference = '', gsmMasked = '' } = registration.challenge;
        void locator
          .get(NavigationService)
          .navigateTo(routes.profileOtp, { road: 'register', otpReference, gsmMasked });
        return true;
      }
      await this.finishRegistration(registration.answer);
      return true;
    } catch (error) {
      ApiErrorHandler.handleHttpException(error);
    }
  }

  /** The registration with the values saved last (the code step's "Send a new code"). */
  registerAgain(): Promise<CodeStepOr<string>> {
    const { email, fullname, gsmNo, meterNo } = this;
    return registerProfile({ email, gsmNo, meterNo, fullname });
  }

  /**
   * Signs the customer in with the new profile's token and opens the home page: in the place of
   * the registration screen when it is on top, else above the first page (after the code step).
   */
  async finishRegistration(loginToken: string | undefined): Promise<void> {
    const { email, fullname, gsmNo, meterNo } = this;
    const main = MainController();
    main.loginToken = loginToken;
    keepMeterNo(meterNo);
    // A profile that could not be stored still signs in for this run.
    await main.doAfterCreateProfile(email, fullname, gsmNo);
    main.vmLoginResponse = new VMLoginResponse({ email, fullname, gsmNo, loginToken });
    this.setBusy(false);
    const navigation = locator.get(NavigationService);
    const home = { email, fullname };
    // The back key may have closed this page while the request ran: never replace another one.
    const isReplaced = navigation.replaceTopIf(
      (page) => page.name === routes.profileRegister,
      routes.home,
      home,
    );
    if (!isReplaced) navigation.navigateToHomePage(home);
  }

  /** The "Continue" action: a failure other than an invalid form is shown, the overlay goes. */
  async continuePressed(): Promise<void> {
    if (!this.isSubmitAccepted()) return;
    try {
      await this.onContinuePressed();
    } catch (error) {
      if (error instanceof IgnoreException) return;
      void MainController().showExceptionMessage(error);
      this.setBusy(false);
    }
  }

  private newForm(): FormState {
    const form = new FormState();
    form.register(profileFields.meterNo, {
      rule: requiredRule('Meter No is required'),
      normalise: normaliseNumberText,
      onSaved: (text) => (this.meterNo = text),
    });
    form.register(profileFields.gsmNo, {
      rule: requiredRule('GSM No is required'),
      normalise: normaliseNumberText,
      onSaved: (text) => (this.gsmNo = text),
    });
    form.register(profileFields.fullname, {
      rule: requiredRule('Fullname is required'),
      onSaved: (text) => (this.fullname = text),
    });
    form.register(profileFields.email, {
      rule: optionalEmailRule,
      onSaved: (text) => (this.email = text),
    });
    return form;
  }
}
