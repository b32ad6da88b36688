import { IgnoreException } from '@/backend/errors/goErrorHandler';
import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService } from '@/core/navigation/navigationService';
import { BaseController } from '@/kit/controller/baseController';
import { routes } from '@/core/navigation/routes';
import { type VMLoginResponse } from '@/profile/records/vmLoginResponse';
import { type CodeStepOr, doLogin, keepMeterNo } from '@/profile/services/authService';
import { FormState, requiredRule } from '@/purchase/form/formState';
import { normaliseNumberText } from '@/purchase/form/numberText';

/** Field names of the login form. */
export const loginFields = { meterNo: 'meterNo', gsmNo: 'gsmNo' } as const;

/**
 * The sign-in form and its action. One instance for the process and never reset: the saved
 * numbers, the busy flag and `autoValidateForm` outlive the screen, so a screen opened again after
 * a failed attempt shows the messages at once.
 */
export class UserLoginController extends BaseController {
  private static _this: UserLoginController | undefined;

  static instance(): UserLoginController {
    UserLoginController._this ??= new UserLoginController();
    return UserLoginController._this;
  }

  /** Tests start from a new instance. */
  static resetForTests(): UserLoginController {
    UserLoginController._this = new UserLoginController();
    return UserLoginController._this;
  }

  meterNo = '';
  gsmNo = '';
  form = this.newForm();

  private constructor() {
    super();
  }

  /** The form of a screen being opened: empty fields, validated at once while auto-validating. */
  openForm(): void {
    this.form = this.newForm();
    if (this.autoValidateForm) this.form.validate();
  }

  onFieldChanged(name: string, typed: string): void {
    this.form.setText(name, typed);
    if (this.autoValidateForm) this.form.validate();
    this.rebuild();
  }

  /**
   * Validates and saves the form, then signs in with the saved numbers. An invalid form shows its
   * messages, validates on every change from now on and raises IgnoreException.
   */
  async doLogin(): Promise<CodeStepOr<VMLoginResponse>> {
    if (!this.isFormSaved(this.form)) throw new IgnoreException();
    return this.signInAgain();
  }

  /** The sign-in with the numbers saved last (the code step's "Send a new code"). */
  signInAgain(): Promise<CodeStepOr<VMLoginResponse>> {
    return doLogin(this.meterNo, this.gsmNo);
  }

  /**
   * The "Continue" action: signs in under the busy overlay, keeps the profile and opens the home
   * page above the first page; a backend that asks for a texted code first gets the code step.
   * A failure leaves the screen as it was, with a dialog unless the form was invalid.
   */
  async onPressedLogin(): Promise<void> {
    if (!this.isSubmitAccepted()) return;
    try {
      await this.whileBusy(async () => {
        const signIn = await this.doLogin();
        // The overlay goes before the next page opens or the profile is kept.
        this.setBusy(false);
        if (signIn.isCodeStep) {
          const { otpReference = '', gsmMasked = '' } = signIn.challenge;
          void locator
            .get(NavigationService)
            .navigateTo(routes.profileOtp, { road: 'login', otpReference, gsmMasked });
          return;
        }
        await this.finishSignIn(signIn.answer);
      });
    } catch (error) {
      if (error instanceof IgnoreException) return;
      await MainController().showExceptionMessage(error);
    }
  }

  /** The login answer after the code step: the meter number joins the list, then as above. */
  async finishCodeSignIn(response: VMLoginResponse): Promise<void> {
    keepMeterNo(this.meterNo);
    await this.finishSignIn(response);
  }

  /** Keeps the profile and opens the home page above the first page. */
  async finishSignIn(response: VMLoginResponse): Promise<void> {
    // A profile that could not be stored still signs in for this run.
    await MainController().doAfterLogin(response);
    MainController().vmLoginResponse = response;
    locator
      .get(NavigationService)
      .navigateToHomePage({ email: response.email, fullname: response.fullname });
  }

  private newForm(): FormState {
    const form = new FormState();
    form.register(loginFields.meterNo, {
      rule: requiredRule('Enter Profile Meter No'),
      normalise: normaliseNumberText,
      onSaved: (text) => (this.meterNo = text),
    });
    form.register(loginFields.gsmNo, {
      rule: requiredRule('Enter profile GSM No'),
      normalise: normaliseNumberText,
      onSaved: (text) => (this.gsmNo = text),
    });
    return form;
  }
}
