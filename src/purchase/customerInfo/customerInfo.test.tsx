/*
 * Drives the guest form through its rendered screen, with the real controller and form state
 * behind it and the meter verification mocked. The tests follow a submit from typed text through
 * validation and saving to the verification, then to the confirm screen or an error dialog. The
 * controllers are shared instances, so the setup before each test matters, and a purchase record a
 * test needs must be in MainController before the screen renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { MainController, MainControllerState } from '@/core/mainController';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { fillTextField, textField } from '@/kit/testing/textField';
import { ShowMessageType } from '@/kit/dialogs/showMessageDialog';
import { parseJson } from '@/lib/json';
import { BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';
import { VMVIRUValidateResponse } from '@/purchase/records/viruValidateResponse';
import { verifyMeterCustomerNo } from '@/purchase/services/posService';
import { deferred, installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { IndexController } from '@/core/indexController';

import { CustomerInfoScreen } from './CustomerInfoScreen';

// Jest lifts this call above the imports, so the controller receives the mock when it loads
// posService.
jest.mock('@/purchase/services/posService', () => ({ verifyMeterCustomerNo: jest.fn() }));
const verify = jest.mocked(verifyMeterCustomerNo);

const record = VMVIRUValidateResponse.fromJson(
  parseJson('{"request_id":"R1","total_paying":5000}'),
);
let doubles: ReturnType<typeof installPurchaseTestDoubles>;

beforeAll(() => loadIconFontForTests());
// State in the shared controllers outlives a test, so it is set up again here. The mock reset also
// drops an answer or rejection set by the test before, which would otherwise carry over.
beforeEach(() => {
  MainControllerState.resetForTests();
  doubles = installPurchaseTestDoubles();
  verify.mockReset();
  IndexController.instance().init();
});

/**
 * The async act lets the promise steps started by the press run before the caller's next
 * expectation.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

describe('guest purchase form', () => {
  it('opens with the last verified values and an empty e-mail field', () => {
    // The amount is written 2000.0 because the record's codec refuses a stored integer. The record
    // is assigned before rendering, since the controller picks it up in init.
    MainController().buyCustomerInfo = BuyCustomerInfo.fromJsonText(
      '{"meterCustomerNo":"04042404040","amount":2000.0,"amountType":"K","gsmNo":"0803","email":"a@b.ng","disco":""}',
    );
    renderWithKit(<CustomerInfoScreen />);
    expect(textField('Meter/Customer No')).toHaveDisplayValue('04042404040');
    expect(textField('KWh Units')).toHaveDisplayValue('2000.0');
    expect(textField('KWh Units').props.placeholder).toBe('Enter KWh Units to Buy');
    expect(screen.getByRole('radio', { name: 'KWh Units' })).toBeChecked();
    expect(textField('GSM No')).toHaveDisplayValue('0803');
    // The record holds an address, but the e-mail field is registered without an initial text, so
    // it opens blank.
    expect(textField('Email')).toHaveDisplayValue('');
  });

  it('shows the field messages on a failed submit only, then on every change', async () => {
    renderWithKit(<CustomerInfoScreen />);
    expect(textField('Amount in Naira')).toHaveDisplayValue('');
    // Typing and then clearing leaves a required field empty. No message appears because init
    // turned auto-validation off and no submit has failed yet.
    fillTextField('GSM No', '0803');
    fillTextField('GSM No', '');
    expect(screen.queryByText('GSM No is required')).toBeNull();

    await press('Buy Units');
    for (const message of [
      'Meter or Customer No is required',
      'Naira Amount is required',
      'GSM No is required',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // The invalid form raises IgnoreException before the overlay is switched on and before the
    // service is called, and that exception ends the submit without a dialog.
    expect(verify).not.toHaveBeenCalled();
    expect(doubles.dialogs).toEqual([]);
    expect(IndexController.instance().inAsyncCall).toBe(false);

    // From the failed submit on, each change runs the rules again. A single "0" is enough here, as
    // the rule refuses only the empty text.
    fillTextField('Meter/Customer No', '0');
    expect(screen.queryByText('Meter or Customer No is required')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'KWh Units' }));
    });
    // The amount rule builds its message when it runs, and the new type is stored before
    // validation, so the message changes together with the label.
    expect(screen.getByText('KWh Units is required')).toBeOnTheScreen();
    expect(textField('KWh Units').props.placeholder).toBe('Enter KWh Units to Buy');
    fillTextField('KWh Units', '50');
    expect(screen.queryByText('KWh Units is required')).toBeNull();
  });

  it('keeps only an amount that reads as a number, whatever is typed or pasted', () => {
    renderWithKit(<CustomerInfoScreen />);
    // The letters and the comma are dropped, giving "1500"; the first point is kept, the second
    // dropped, and the result is "1500.50".
    fillTextField('Amount in Naira', 'N1,5a00.5.0');
    expect(textField('Amount in Naira')).toHaveDisplayValue('1500.50');
  });

  it('verifies the saved request under the busy overlay, then opens the confirm screen', async () => {
    // The unresolved promise holds the verification open, so the busy state can be checked and a
    // second press made before it ends.
    const answer = deferred<VMVIRUValidateResponse>();
    verify.mockReturnValue(answer.promise);
    renderWithKit(<CustomerInfoScreen />);
    fillTextField('Meter/Customer No', '04042404040');
    fillTextField('Amount in Naira', '5000');
    fillTextField('GSM No', '08031112222');
    await press('Buy Units');
    expect(IndexController.instance().inAsyncCall).toBe(true);
    await press('Buy Units');
    expect(verify).toHaveBeenCalledTimes(1);
    // The typed "5000" was saved as a number, which the codec writes with a fraction as 5000.0.
    // The blank e-mail field is saved as an empty text.
    expect(verify.mock.calls[0]?.[0].toJsonText()).toBe(
      '{"meterCustomerNo":"04042404040","amount":5000.0,"amountType":"M","gsmNo":"08031112222","email":"","disco":""}',
    );
    // The form edits the shared record in place.
    expect(verify.mock.calls[0]?.[0]).toBe(MainController().buyCustomerInfo);
    await act(async () => answer.resolve(record));
    expect(IndexController.instance().inAsyncCall).toBe(false);
    expect(doubles.navigation.navigateTo).toHaveBeenCalledWith('confirmCustomer', record);
  });

  it.each([
    [
      'a backend error shows its text',
      new GoErrorHandler({ error: 'Meter not found' }),
      'Meter not found',
    ],
    ['any other failure shows "Server Error"', new Error('invalid disco'), 'Server Error'],
  ])('%s and leaves the overlay off', async (_case, failure, text) => {
    verify.mockRejectedValue(failure);
    // The three required fields are filled, so the submit passes validation and reaches the
    // rejected verification.
    MainController().buyCustomerInfo = new BuyCustomerInfo({
      ...BuyCustomerInfo.empty(),
      meterCustomerNo: '1',
      amount: 100,
      gsmNo: '2',
    });
    renderWithKit(<CustomerInfoScreen />);
    await press('Buy Units');
    await waitFor(() =>
      expect(doubles.dialogs).toEqual([
        { type: ShowMessageType.mtError, title: 'Lumvex', content: text },
      ]),
    );
    expect(IndexController.instance().inAsyncCall).toBe(false);
    expect(doubles.navigation.navigateTo).not.toHaveBeenCalled();
  });
});
