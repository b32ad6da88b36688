/*
 * Drives the home buy form through its labels and roles, with the meter verification replaced by a
 * mock, and checks what reaches the dialogs, the navigation double and the busy callback. The
 * controller is a singleton that outlives each test, so the setup and the form's own init()
 * together give every test the same start. The last test works on the controller alone, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MainController, MainControllerState } from '@/core/mainController';
import { ShowMessageType } from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { parseJson } from '@/lib/json';
import { VMLMVXValidateResponse } from '@/purchase/records/lmvxValidateResponse';
import { verifyMeterCustomerNo } from '@/purchase/services/posService';
import { deferred, installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';

import { BuyPowerScreen } from './BuyPowerScreen';
import { BuyPowerScreenController, ButtonType } from './buyPowerScreenController';

// Jest lifts this call above the imports, so the controller under test gets the mock as well.
jest.mock('@/purchase/services/posService', () => ({ verifyMeterCustomerNo: jest.fn() }));
const verify = jest.mocked(verifyMeterCustomerNo);

const record = VMLMVXValidateResponse.fromJson(parseJson('{"disco":"lmvx","total_paying":900}'));
let doubles: ReturnType<typeof installPurchaseTestDoubles>;
/**
 * Each value passed to the busy callback, in order; one finished press leaves true, then false.
 */
let busy: boolean[];

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  MainControllerState.resetForTests();
  Object.assign(MainController(), {
    listMeters: ['04042404040', '62010000123'],
    profileGsmNo: '08031234567',
    profileEmail: 'a@b.ng',
  });
  // init() keeps the chooser mode on purpose, so a test that ended in typing mode would otherwise
  // pass it on to the next.
  BuyPowerScreenController.instance().buttonType = ButtonType.btAddMeter;
  doubles = installPurchaseTestDoubles();
  verify.mockReset();
  busy = [];
});

function renderForm() {
  renderWithKit(<BuyPowerScreen updateInAsyncCall={(isBusy) => busy.push(isBusy)} />);
}
const tap = async (role: 'button' | 'radio', name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
};
/**
 * Finds the field by its present label, which for the amount changes with the chosen type.
 */
const type = (label: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText(label), text));

describe('home buy form', () => {
  // In list mode no meter field is registered, so the form itself is valid with 1000 typed. The
  // missing meter is found only afterwards, by the check in onPressedBuyUnits, whose error ends up
  // in a dialog.
  it('asks for a meter in a dialog when nothing is chosen from the list', async () => {
    renderForm();
    await type('Enter Naira Amount', '1000');
    await tap('button', 'Buy Units');
    await waitFor(() =>
      expect(doubles.dialogs).toEqual([
        { type: ShowMessageType.mtError, title: 'Lumvex', content: 'Meter No is required' },
      ]),
    );
    expect(verify).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  it('shows the typed-meter rule in the field, then on every keystroke', async () => {
    renderForm();
    await tap('button', 'Type a new meter number');
    await tap('button', 'Buy Units');
    expect(screen.getByText('Meter No is required')).toBeOnTheScreen();
    expect(screen.getByText('Enter a Naira Amount')).toBeOnTheScreen();
    // Both messages belong to registered fields here, so they stay in the form and no dialog
    // opens.
    expect(doubles.dialogs).toEqual([]);
    expect(busy).toEqual([true, false]);
    // After the failed press each change is checked again: "6" clears the message and an empty
    // text brings it back, with no further press.
    await type('Enter Meter No', '6');
    expect(screen.queryByText('Meter No is required')).toBeNull();
    await type('Enter Meter No', '');
    expect(screen.getByText('Meter No is required')).toBeOnTheScreen();
    await tap('radio', 'Units');
    // The message of the kWh field reads like its hint; the field carries it as its error.
    expect(screen.getByLabelText('Enter KWh Units').props.accessibilityHint).toBe(
      'Enter KWh Units',
    );
    // The amount rule looks up its message when it runs, so the change to units replaces the Naira
    // wording.
    expect(screen.queryByText('Enter a Naira Amount')).toBeNull();
  });

  it('changes the amount hint with the kind and keeps the typed number', async () => {
    renderForm();
    await type('Enter Naira Amount', '12.5');
    await tap('radio', 'Units');
    // Only the type changes; the number is not converted, so 12.5 Naira becomes 12.5 kWh.
    expect(screen.getByLabelText('Enter KWh Units')).toHaveDisplayValue('12.5');
    // The amount follows each keystroke and does not wait for the form to be saved.
    expect(BuyPowerScreenController.instance().amount).toBe(12.5);
    await type('Enter KWh Units', '');
    expect(BuyPowerScreenController.instance().amount).toBeUndefined();
  });

  it('verifies a chosen meter with the profile values; a second press meanwhile does nothing', async () => {
    // Keeps the verification pending, so that the second press falls while the first is still
    // running.
    const answer = deferred<VMLMVXValidateResponse>();
    verify.mockReturnValue(answer.promise);
    renderForm();
    const empty = screen.getByRole('button', { name: 'Choose your Meter No' });
    expect(within(empty).getByText('Choose your Meter No')).toBeOnTheScreen();
    await tap('button', 'Choose your Meter No');
    // Picking an entry closes the list, so from here on the number names one button, the chooser
    // itself.
    await tap('button', '62010000123');
    // Flipping the chooser keeps the chosen number.
    await tap('button', 'Type a new meter number');
    await tap('button', 'Choose a saved meter number');
    // The list is announced by what it shows, its caption as the hint.
    const chosen = screen.getByRole('button', { name: '62010000123' });
    expect(within(chosen).getByText('62010000123')).toBeOnTheScreen();
    expect(chosen.props.accessibilityHint).toBe('Meter Number');
    expect(chosen).toBeCollapsed();
    await tap('radio', 'Units');
    await type('Enter KWh Units', '50');
    await tap('button', 'Buy Units');
    await tap('button', 'Buy Units');
    expect(verify).toHaveBeenCalledTimes(1);
    // The typed 50 goes out as 50.0, and the phone number and e-mail are those set on
    // MainController in the setup.
    expect(verify.mock.calls[0]?.[0].toJsonText()).toBe(
      '{"meterCustomerNo":"62010000123","amount":50.0,"amountType":"K","gsmNo":"08031234567","email":"a@b.ng","disco":""}',
    );
    await act(async () => answer.resolve(record));
    // One pair for two presses: the second returned before it touched the busy callback.
    expect(busy).toEqual([true, false]);
    expect(doubles.navigation.navigateTo).toHaveBeenCalledWith('confirmCustomer', record);
  });

  it('starts each opening with no meter and no amount, in Naira, keeping the chooser mode', () => {
    const controller = BuyPowerScreenController.instance();
    // Stands for what an earlier opening left on the shared instance.
    Object.assign(controller, { meterNo: '1', amount: 5, amountType: 'K' });
    // Differs from the mode the class starts with, so a reset of the mode would show.
    controller.buttonType = ButtonType.btFindMeter;
    controller.init();
    expect([controller.meterNo, controller.amount, controller.amountType]).toEqual([
      undefined,
      undefined,
      'M',
    ]);
    expect(controller.buttonType).toBe(ButtonType.btFindMeter);
  });
});
