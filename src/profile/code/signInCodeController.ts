import { MainController } from '@/core/mainController';
import { type CodeStepArguments, type SignInRoad } from '@/core/navigation/routes';
import { BaseController } from '@/kit/controller/baseController';
import { UserLoginController } from '@/profile/login/userLoginController';
import { type VMLoginResponse } from '@/profile/records/vmLoginResponse';
import { RegisterProfileController } from '@/profile/register/registerProfileController';
import { type CodeStepOr, verifyOtp } from '@/profile/services/authService';
import { FormState, requiredRule } from '@/purchase/form/formState';

/** Field names of the code form. */
export const codeFields = { code: 'code' } as const;

/** "Send a new code" waits this long after each code, so the text has time to arrive. */
export const resendDelayMs = 30_000;

/** What the road of a sign-in or registration does around its code step. */
interface CodeStepRoad {
  /** The original request again: a new code step, or an answer to finish with at once. */
  askAgain(): Promise<CodeStepOr<() => Promise<void>>>;
  /** Continues the road with the login answer the code brought. */
  finishWithCode(response: VMLoginResponse): Promise<void>;
}

const roads: Record<SignInRoad, () => CodeStepRoad> = {
  login: () => {
    const login = UserLoginController.instance();
    return {
      askAgain: async () => {
        const again = await login.signInAgain();
        return again.isCodeStep
          ? again
          : { isCodeStep: false, answer: () => login.finishSignIn(again.answer) };
      },
      finishWithCode: (response) => login.finishCodeSignIn(response),
    };
  },
  register: () => {
    const registration = RegisterProfileController.instance();
    return {
      askAgain: async () => {
        const again = await registration.registerAgain();
        return again.isCodeStep
          ? again
          : { isCodeStep: false, answer: () => registration.finishRegistration(again.answer) };
      },
      finishWithCode: (response) => registration.finishRegistration(response.loginToken),
    };
  },
};

/**
 * The code step of a sign-in or registration: the code texted to the GSM number goes back under
 * the step's reference, and its login answer continues the road the form started. "Send a new
 * code" repeats the form's request, after a wait. One instance for the process, set up by `open`
 * each time the page opens.
 */
export class SignInCodeController extends BaseController {
  private static _this: SignInCodeController | undefined;

  static instance(): SignInCodeController {
    SignInCodeController._this ??= new SignInCodeController();
    return SignInCodeController._this;
  }

  /** Tests start from a new instance. */
  static resetForTests(): SignInCodeController {
    SignInCodeController._this?.close();
    SignInCodeController._this = new SignInCodeController();
    return SignInCodeController._this;
  }

  road: SignInRoad = 'login';
  otpReference = '';
  gsmMasked = '';
  code = '';
  isResendEnabled = false;
  form = this.newForm();
  private _resendTimer: ReturnType<typeof setTimeout> | undefined;

  private constructor() {
    super();
  }

  /** The page being opened for this code step: an empty field, "Send a new code" after the wait. */
  open(step: CodeStepArguments): void {
    this.init();
    this.road = step.road;
    this.showStep(step);
  }

  /** The page has gone: no timer outlives it. */
  close(): void {
    clearTimeout(this._resendTimer);
    this._resendTimer = undefined;
  }

  onFieldChanged(name: string, typed: string): void {
    this.form.setText(name, typed);
    if (this.autoValidateForm) this.form.validate();
    this.rebuild();
  }

  /** "Continue": the code under the busy overlay; a refusal shows in a dialog, the page stays. */
  async onContinuePressed(): Promise<void> {
    if (!this.isSubmitAccepted() || !this.isFormSaved(this.form)) return;
    const road = roads[this.road]();
    await this.busyWhile(async () => {
      const response = await verifyOtp(this.otpReference, this.code);
      this.setBusy(false);
      await road.finishWithCode(response);
    });
  }

  /** "Send a new code": the form's request again, which texts a new code under a new reference. */
  async onSendNewCodePressed(): Promise<void> {
    if (!this.isResendEnabled || !this.isSubmitAccepted()) return;
    const road = roads[this.road]();
    await this.busyWhile(async () => {
      const again = await road.askAgain();
      this.setBusy(false);
      if (again.isCodeStep) {
        const { otpReference = '', gsmMasked = '' } = again.challenge;
        this.autoValidateForm = false;
        this.showStep({ road: this.road, otpReference, gsmMasked });
        return;
      }
      await again.answer();
    });
  }

  private async busyWhile(action: () => Promise<void>): Promise<void> {
    try {
      await this.whileBusy(action);
    } catch (error) {
      await MainController().showExceptionMessage(error);
    }
  }

  private showStep({ otpReference, gsmMasked }: CodeStepArguments): void {
    this.otpReference = otpReference;
    this.gsmMasked = gsmMasked;
    this.code = '';
    this.form = this.newForm();
    this.isResendEnabled = false;
    this.close();
    this._resendTimer = setTimeout(() => {
      this._resendTimer = undefined;
      this.isResendEnabled = true;
      this.rebuild();
    }, resendDelayMs);
    this.rebuild();
  }

  private newForm(): FormState {
    const form = new FormState();
    form.register(codeFields.code, {
      rule: requiredRule('Enter the code'),
      onSaved: (text) => (this.code = text.trim()),
    });
    return form;
  }
}
