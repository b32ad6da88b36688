import { MainController } from '@/core/mainController';
import { plainNumberText } from '@/lib/format/money';
import { filterAmountText, readAmountText } from '@/purchase/form/amountText';
import { BuyFormController } from '@/purchase/form/buyFormController';
import { FormState, requiredRule } from '@/purchase/form/formState';
import { normaliseNumberText } from '@/purchase/form/numberText';
import { type AmountType, BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';
import { type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';
import { verifyMeterCustomerNo } from '@/purchase/services/posService';
import { IndexController } from '@/core/indexController';

/** Field names of the guest purchase form. */
export const guestFields = {
  meter: 'meter',
  amount: 'amount',
  gsm: 'gsm',
  email: 'email',
} as const;

/** Texts of the amount field, by amount type. */
export function guestAmountTexts(amountType: string | undefined): {
  label: string;
  hint: string;
  required: string;
} {
  return amountType === 'K'
    ? { label: 'KWh Units', hint: 'Enter KWh Units to Buy', required: 'KWh Units is required' }
    : {
        label: 'Amount in Naira',
        hint: 'Enter Naira Amount to Buy',
        required: 'Naira Amount is required',
      };
}

/**
 * The guest purchase form: it edits the last purchase form held by MainController in place,
 * verifies the meter under the start page's busy overlay and opens the confirm screen.
 */
export class CustomerInfoController extends BuyFormController {
  private static _this: CustomerInfoController | undefined;

  static instance(): CustomerInfoController {
    CustomerInfoController._this ??= new CustomerInfoController();
    return CustomerInfoController._this;
  }

  buyCustomerInfo: BuyCustomerInfo = BuyCustomerInfo.empty();

  override init(): void {
    super.init();
    this.buyCustomerInfo = MainController().buyCustomerInfo;
    this.autoValidateForm = false;
    this.form = this.newForm();
  }

  get amountType(): AmountType {
    return this.buyCustomerInfo.amountType === 'K' ? 'K' : 'M';
  }

  onAmountTypeChange(value: AmountType): void {
    this.buyCustomerInfo.amountType = value;
    this.revalidateIfAuto();
    this.rebuild();
  }

  onFieldChanged(name: string, typed: string): void {
    this.form.setText(name, typed);
    this.revalidateIfAuto();
    this.rebuild();
  }

  /**
   * Validates and saves the form, puts the start page under its busy overlay and verifies the
   * meter. A form with an invalid field raises IgnoreException and validates on every change after.
   */
  async verifyMeterCustomerNo(): Promise<DiscoValidateResponse> {
    this.saveValidForm();
    IndexController.instance().setBusy(true);
    return verifyMeterCustomerNo(this.buyCustomerInfo);
  }

  /** The "Buy Units" action: ignored while a verification runs; the overlay is off afterwards. */
  async buyUnits(): Promise<void> {
    if (IndexController.instance().inAsyncCall) return;
    await this.verifyThenConfirm(
      () => this.verifyMeterCustomerNo(),
      () => IndexController.instance().setBusy(false),
    );
  }

  private newForm(): FormState {
    const info = this.buyCustomerInfo;
    const form = new FormState();
    form.register(guestFields.meter, {
      initialText: info.meterCustomerNo ?? '',
      rule: requiredRule('Meter or Customer No is required'),
      normalise: normaliseNumberText,
      onSaved: (text) => (info.meterCustomerNo = text),
    });
    form.register(guestFields.amount, {
      initialText: info.amount !== undefined && info.amount > 0 ? plainNumberText(info.amount) : '',
      rule: requiredRule(() => guestAmountTexts(info.amountType).required),
      filter: filterAmountText,
      onSaved: (text) => (info.amount = readAmountText(text)),
    });
    form.register(guestFields.gsm, {
      initialText: info.gsmNo ?? '',
      rule: requiredRule('GSM No is required'),
      normalise: normaliseNumberText,
      onSaved: (text) => (info.gsmNo = text),
    });
    // The e-mail is optional and never shown again: a blank field sends "".
    form.register(guestFields.email, { onSaved: (text) => (info.email = text) });
    return form;
  }
}
