import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { MainController } from '@/core/mainController';
import { plainNumberText } from '@/lib/format/money';
import { filterAmountText, parseAmountText, readAmountText } from '@/purchase/form/amountText';
import { BuyFormController } from '@/purchase/form/buyFormController';
import { FormState, requiredRule } from '@/purchase/form/formState';
import { normaliseNumberText } from '@/purchase/form/numberText';
import { type AmountType, BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';
import { type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';
import { verifyMeterCustomerNo } from '@/purchase/services/posService';

/** The mode of the home form's meter chooser. */
export enum ButtonType {
  /** A list of the saved meter numbers; the toggle offers to add a new one. */
  btAddMeter = 'btAddMeter',
  /** A text field for a meter number; the toggle goes back to the list. */
  btFindMeter = 'btFindMeter',
}

export const homeFields = { meter: 'meter', amount: 'amount' } as const;

export const meterRequiredText = 'Meter No is required';

/** Hint and empty-field message of the home form's amount field, by amount type. */
export function homeAmountTexts(amountType: AmountType): { hint: string; required: string } {
  return amountType === 'K'
    ? { hint: 'Enter KWh Units', required: 'Enter KWh Units' }
    : { hint: 'Enter Naira Amount', required: 'Enter a Naira Amount' };
}

/**
 * The home buy form of a signed-in customer: a saved or typed meter number and an amount; the GSM
 * number and e-mail come from the profile.
 */
export class BuyPowerScreenController extends BuyFormController {
  private static _this: BuyPowerScreenController | undefined;

  static instance(): BuyPowerScreenController {
    BuyPowerScreenController._this ??= new BuyPowerScreenController();
    return BuyPowerScreenController._this;
  }

  buttonType = ButtonType.btAddMeter;
  meterNo?: string;
  amountType: AmountType = 'M';
  amount?: number;
  private isBuying = false;

  /** Clears the meter number and the amount and goes back to "M"; the chooser keeps its mode. */
  override init(): void {
    super.init();
    this.meterNo = undefined;
    this.amount = undefined;
    this.amountType = 'M';
    this.form = new FormState();
    this.registerFields();
  }

  onAmountTypeChange(value: AmountType): void {
    this.amountType = value;
    this.revalidateIfAuto();
    this.rebuild();
  }

  /** Flips the chooser between the list and typing; the kept meter number stays. */
  toggleButtonType(): void {
    this.buttonType =
      this.buttonType === ButtonType.btAddMeter ? ButtonType.btFindMeter : ButtonType.btAddMeter;
    this.form.unregister(homeFields.meter);
    this.registerFields();
    this.revalidateIfAuto();
    this.rebuild();
  }

  chooseMeter(meterNo: string): void {
    this.meterNo = meterNo;
    this.rebuild();
  }

  onFieldChanged(name: string, typed: string): void {
    const text = this.form.setText(name, typed);
    if (name === homeFields.amount) {
      // An empty field clears the amount; a text that is no number leaves it as it was.
      this.amount = text === '' ? undefined : (parseAmountText(text) ?? this.amount);
    }
    this.revalidateIfAuto();
    this.rebuild();
  }

  /** Validates and saves the form, then verifies the meter for the signed-in customer. */
  async onPressedBuyUnits(): Promise<DiscoValidateResponse> {
    this.saveValidForm();
    if (this.meterNo === undefined || this.meterNo === '') {
      throw new GoErrorHandler({ error: meterRequiredText });
    }
    const main = MainController();
    const info = new BuyCustomerInfo({
      meterCustomerNo: this.meterNo,
      amount: this.amount,
      amountType: this.amountType,
      gsmNo: main.profileGsmNo,
      email: main.profileEmail,
      disco: '',
    });
    return verifyMeterCustomerNo(info);
  }

  /**
   * The "Buy Units" action under the hosting tab's busy overlay, which is off again on every path.
   * A press while a verification runs does nothing.
   */
  async buyUnits(updateInAsyncCall: (isBusy: boolean) => void): Promise<void> {
    if (this.isBuying) return;
    this.isBuying = true;
    updateInAsyncCall(true);
    await this.verifyThenConfirm(
      () => this.onPressedBuyUnits(),
      () => {
        this.isBuying = false;
        updateInAsyncCall(false);
      },
    );
  }

  private registerFields(): void {
    if (this.buttonType === ButtonType.btFindMeter) {
      this.form.register(homeFields.meter, {
        rule: requiredRule(meterRequiredText),
        normalise: normaliseNumberText,
        onSaved: (text) => (this.meterNo = text),
      });
    }
    this.form.register(homeFields.amount, {
      initialText: this.amount === undefined ? '' : plainNumberText(this.amount),
      rule: requiredRule(() => homeAmountTexts(this.amountType).required),
      filter: filterAmountText,
      onSaved: (text) => (this.amount = readAmountText(text)),
    });
  }
}
