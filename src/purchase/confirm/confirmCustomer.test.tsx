/*
 * Renders the confirm page with fixed answers and follows a payment press through the query to the
 * test server, the push tag and the navigation. The server's reply decides the route, and the
 * doubles record what came out of it. Each test sets its handler before pressing, because the
 * press is what sends the query.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MainController, MainControllerState } from '@/core/mainController';
import { ShowMessageType } from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { parseJson } from '@/lib/json';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { VMLMVXValidateResponse } from '@/purchase/records/lmvxValidateResponse';
import { VMVIRUValidateResponse } from '@/purchase/records/viruValidateResponse';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';

import { ConfirmCustomerController } from './confirmCustomerController';
import { ConfirmCustomerScreenWidget } from './ConfirmCustomerScreenWidget';

const server = installBackendTestServer();
let push: RecordingPushClient;
let doubles: ReturnType<typeof installPurchaseTestDoubles>;

beforeAll(() => loadIconFontForTests());
// The confirm controller is not reset here, though the tests share its instance; each render calls
// its init().
beforeEach(() => {
  MainControllerState.resetForTests();
  push = new RecordingPushClient();
  // A new client for each test, so neither recorded tags nor a failure set by one test reach the
  // next.
  setPushClientForTests(push);
  doubles = installPurchaseTestDoubles();
});

/**
 * This answer has no transaction_reference, so the page shows its request_id as the reference.
 */
const viru = VMVIRUValidateResponse.fromJson(
  parseJson(
    '{"request_id":"VIRU-REF-1","url":"http://127.0.0.1/checkout/1","total_paying":1000,"indicatorPrePostAccount":2,"accountBalance":1500,"debtPayment":250,"percentageDebt":25,"meterSerial":"04042404057","units":3.6,"unitsType":"kWh"}',
  ),
);
/**
 * Here the two references differ, so the expectations below prove that LMVX-REF-1 is used for the
 * query, the tag and the route, and not REQ-9.
 */
const lmvx = VMLMVXValidateResponse.fromJson(
  parseJson(
    '{"disco":"lmvx","transaction_reference":"LMVX-REF-1","request_id":"REQ-9","url":"http://127.0.0.1/checkout/2","total_paying":5000,"currency":"Naira","meter_no":"62010000123"}',
  ),
);

/**
 * The label holds the total, so finding the button also checks the sum: 5,000 to pay plus a charge
 * of 100 gives 5,100.00.
 */
async function pressPayment(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('confirm details screen', () => {
  it('shows the VIRU rows with the debt, the reference and the payment total', () => {
    MainController().transactionDisco = 'viru';
    renderWithKit(<ConfirmCustomerScreenWidget validateResponse={viru} />);
    // Among these, the debt of 250.00 is 25% of the 1,000.00 to pay, and the charge of 100.00
    // brings the total to 1,100.00. The charge is written with a leading N, the total with the
    // word Naira.
    for (const text of [
      'Confirm Details',
      'Ref ID: VIRU-REF-1',
      'Post Paid',
      '1,600.00',
      '250.00 / 25.0% of 1,000.00',
      '3.6 kWh',
      'N 100.00',
      '1,100.00 Naira',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Make 1,100.00 Naira Payment' })).toBeOnTheScreen();
  });

  // The two cases differ only in has_auth. With it the route gets the total as a number, 5100;
  // without it only the checkout address and the reference are passed.
  it.each([
    [
      'an authorised card opens the saved-card payment with the total',
      '{"has_auth":true}',
      'paymentPaystackAuthoriseRoute',
      { amount: 5100, url: 'http://127.0.0.1/checkout/2', transactionReference: 'LMVX-REF-1' },
    ],
    [
      'no authorised card opens the web checkout without an amount',
      '{"has_auth":false}',
      'paymentPaystack',
      { url: 'http://127.0.0.1/checkout/2', transactionReference: 'LMVX-REF-1' },
    ],
  ])('%s', async (_case, answer, route, args) => {
    MainController().transactionDisco = 'lmvx';
    server.handler = () => ({ headers: { 'content-type': 'application/json' }, body: answer });
    renderWithKit(<ConfirmCustomerScreenWidget validateResponse={lmvx} />);
    await pressPayment('Make 5,100.00 Naira Payment');
    // The reply arrives some time after the press, so the navigation has to be waited for; the
    // checks below rely on it having happened.
    await waitFor(() => expect(doubles.navigation.navigateTo).toHaveBeenCalledWith(route, args));
    // The whole list is compared, so a second query for the same press would fail here.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/payments/paystack/authorise/LMVX-REF-1',
    ]);
    expect(push.tags).toEqual([{ key: 'transaction_reference', value: 'LMVX-REF-1' }]);
    expect(ConfirmCustomerController.instance().inAsyncCall).toBe(false);
  });

  it('opens the checkout when the push service fails the reference tag', async () => {
    // Makes the recording client fail when the reference tag is sent.
    push.failures.sendTag = new Error('push service unavailable');
    server.handler = () => ({
      headers: { 'content-type': 'application/json' },
      body: '{"has_auth":false}',
    });
    renderWithKit(<ConfirmCustomerScreenWidget validateResponse={lmvx} />);
    await pressPayment('Make 5,100.00 Naira Payment');
    await waitFor(() =>
      expect(doubles.navigation.navigateTo).toHaveBeenCalledWith('paymentPaystack', {
        url: 'http://127.0.0.1/checkout/2',
        transactionReference: 'LMVX-REF-1',
      }),
    );
    // The failed tag neither stops the way to the checkout nor shows the customer a message.
    expect(doubles.dialogs).toEqual([]);
  });

  it("shows the backend's message on a refused query and stays usable", async () => {
    // The dialog has to carry the error text of this body word for word, not a general message for
    // status 409.
    server.handler = () => ({
      status: 409,
      headers: { 'content-type': 'application/json', 'go-error': '1' },
      body: '{"error":"This purchase was paid already"}',
    });
    renderWithKit(<ConfirmCustomerScreenWidget validateResponse={lmvx} />);
    await pressPayment('Make 5,100.00 Naira Payment');
    await waitFor(() =>
      expect(doubles.dialogs).toEqual([
        {
          type: ShowMessageType.mtError,
          title: 'Lumvex',
          content: 'This purchase was paid already',
        },
      ]),
    );
    // Both the controller's flag and the overlay drawn from it must be gone, or the button could
    // not be used again.
    expect(ConfirmCustomerController.instance().inAsyncCall).toBe(false);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    server.handler = () => ({
      headers: { 'content-type': 'application/json' },
      body: '{"has_auth":false}',
    });
    // Presses the same rendered page again, now with a reply that lets the payment go on.
    await pressPayment('Make 5,100.00 Naira Payment');
    // One call in total also shows that the refused press did not navigate.
    await waitFor(() => expect(doubles.navigation.navigateTo).toHaveBeenCalledTimes(1));
  });
});
