/*
 * Renders the payment result screen over the first page of a real navigation stack and checks what
 * the customer sees, what is sent to the backend and where leaving the screen leads. Each test
 * first fills a new payment controller through paidWith or failedWith and only then renders,
 * because both replace the process-wide instance. Dialogs are not drawn: a presenter set before
 * each test records their options and answers for the customer. Requests go to a backend test
 * server, whose answer some tests hold back to look at the screen in between.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Share, Text } from 'react-native';

import { locator } from '@/core/locator';
import { MainController, MainControllerState } from '@/core/mainController';
import { initialNavigationState, NavigationService } from '@/core/navigation/navigationService';
import { routes, type RouteArguments } from '@/core/navigation/routes';
import { ExpressTransaction } from '@/express/records/expressTransaction';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import {
  setDialogPresenterForTests,
  ShowMessageType,
  type MessageDialogOptions,
} from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { parseJson } from '@/lib/json';
import { CustomerInfoController } from '@/purchase/customerInfo/customerInfoController';
import { readDiscoPaymentResponse } from '@/purchase/records/readDiscoPaymentResponse';
import { deferred } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer } from '@/test/httpFixture';

import { PaymentControllerState } from '../controller/paymentController';

import { PaymentScreen } from './PaymentScreen';
import { tokenFontSize } from './TokenCard';

// Jest lifts this call above the imports, so the screen gets the replaced setStringAsync too. The
// rest of the module stays real.
jest.mock('expo-clipboard', () => ({
  ...jest.requireActual<typeof Clipboard>('expo-clipboard'),
  setStringAsync: jest.fn(() => Promise.resolve(true)),
}));

const server = installBackendTestServer();
const Stack = createNativeStackNavigator<RouteArguments>();
/**
 * Made anew before each test and handed to the locator, so that the screen and the test work on
 * the same instances.
 */
let navigation: NavigationService;
let express: ExpressTransactionService;
let dialogs: MessageDialogOptions[];

/**
 * Written with dashes on purpose: the copied text keeps them, while the card shows spaces in their
 * place.
 */
const viruToken = '1234-5678-9012-3456-7890';
const viruPaid = {
  disco: 'viru',
  transaction_reference: 'VIRU-REF-1',
  requestID: 'VIRU-REF-1',
  listtoken: [viruToken],
  units: 12.5,
  unitsPayment: 1500,
  totalPayment: 1500,
  can_add_express_transactions: true,
};
const json = (body: unknown): FixtureAnswer => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * The fields go through JSON text and the app's own reader, so the record is built the way a
 * backend answer is. Accepting it also sets the reference and disco and clears the failure text.
 */
function paidWith(fields: Record<string, unknown> = {}): PaymentControllerState {
  const payment = PaymentControllerState.resetForTests();
  payment.acceptPaymentRecord(readDiscoPaymentResponse(parseJson(JSON.stringify(fields))));
  return payment;
}

/**
 * Sets the fields a failed validation leaves behind. No record is given, so the controller has
 * none, and the disco differs from that of the paid fixture.
 */
function failedWith(text: string, isRetryOffered = true): PaymentControllerState {
  const payment = PaymentControllerState.resetForTests();
  payment.paymentReference = 'LMVX-REF-9';
  payment.paymentDisco = 'lmvx';
  payment.paymentFailedError = text;
  payment.isRetryOffered = isRetryOffered;
  return payment;
}

function NamedPage({ name }: { name: string }) {
  return <Text>page {name}</Text>;
}

/** The result screen over the first page, in a real stack. */
async function renderResult(): Promise<void> {
  renderWithKit(
    <NavigationContainer ref={navigation.navigatorRef} initialState={initialNavigationState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={routes.index}>{() => <NamedPage name="/" />}</Stack.Screen>
        <Stack.Screen name={routes.home}>{() => <NamedPage name="home" />}</Stack.Screen>
        <Stack.Screen name={routes.busyScreen}>{() => <NamedPage name="busy" />}</Stack.Screen>
        <Stack.Screen name={routes.paymentComplete} component={PaymentScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigation.navigatorRef.isReady()).toBe(true));
  // Pushed over the first page and not in its place, so that leaving the result has a page to go
  // back to.
  await act(async () => {
    void navigation.navigateTo(routes.paymentComplete);
  });
}

const stackNames = () => navigation.navigatorRef.getRootState()?.routes.map((route) => route.name);

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  MainControllerState.resetForTests();
  navigation = new NavigationService();
  express = new ExpressTransactionService();
  locator.resetForTests();
  locator.registerLazySingleton(NavigationService, () => navigation);
  locator.registerLazySingleton(ExpressTransactionService, () => express);
  dialogs = [];
  // Answers yes to every dialog, so a question never stops a test; the test about a refusal sets a
  // presenter of its own.
  setDialogPresenterForTests((options) => {
    dialogs.push(options);
    return Promise.resolve(true);
  });
  // The mocked function lives as long as the module, so its calls are cleared for a test to count
  // only its own.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
afterEach(() => setDialogPresenterForTests(undefined));

describe('success view', () => {
  it('shows the token in fours, copies exactly the token on a tap and shows "Copied" for a second', async () => {
    paidWith(viruPaid);
    await renderResult();
    expect(screen.getByText('Successful')).toBeOnTheScreen();
    // Only the second of "Copied" runs on the fake clock. The finally block brings real timers
    // back even after a failed expectation, or the later tests would run on a clock that stands
    // still.
    jest.useFakeTimers();
    try {
      await act(async () => {
        fireEvent.press(screen.getByTestId('payment-token'));
      });
      expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
      // The token goes to the clipboard with its dashes, as the record has it, not in the spaced
      // form on the card.
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(viruToken);
      expect(screen.getByText('Copied')).toBeOnTheScreen();
      // The notice must last the full 1000 ms: still there after 999, gone one millisecond later.
      act(() => jest.advanceTimersByTime(999));
      expect(screen.getByText('Copied')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Copied')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    // Checked once the notice is gone: the token and the hint to tap are back as before.
    expect(screen.getByTestId('payment-token')).toHaveTextContent('1234 5678 9012 3456 7890');
    expect(screen.getByText('Tap to copy')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-token').props.selectable).toBe(true);
  });

  it('says a record without a token has none yet and asks for it again on "Retry"', async () => {
    // An empty token list is still a paid record: the receipt shows, with a pending note where the
    // token would be.
    paidWith({ ...viruPaid, listtoken: [] });
    // The same purchase, now with a token: the retry has to replace the record shown, not just
    // repeat the request.
    server.handler = () => json({ ...viruPaid, listtoken: ['5555-6666'] });
    await renderResult();
    expect(screen.queryByTestId('payment-token')).toBeNull();
    expect(screen.getByTestId('token-pending')).toBeOnTheScreen();
    expect(screen.getByText('VIRU Receipt No')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await waitFor(() => expect(screen.getByTestId('payment-token')).toHaveTextContent('5555 6666'));
    // Both parts of the path come from the accepted record, its reference and its disco; the main
    // controller was given no disco here.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/payments/paystack/validate/VIRU-REF-1/viru',
    ]);
  });

  it('shows the support contacts side by side only when wider than 333 points', async () => {
    paidWith(viruPaid);
    await renderResult();
    // The test renderer measures nothing, so the width has to be reported by hand. Until that
    // happens the contacts are stacked.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('support-contacts'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
      });
    expect(screen.getByTestId('support-stacked')).toBeOnTheScreen();
    // One point above the limit, then the limit itself: 334 goes side by side and 333 does not, so
    // the comparison is strict.
    layout(334);
    expect(screen.getByTestId('support-side-by-side')).toBeOnTheScreen();
    layout(333);
    expect(screen.getByTestId('support-stacked')).toBeOnTheScreen();
    expect(screen.getByText('For Support & Help')).toBeOnTheScreen();
  });

  it('opens the dialer and the mail app from the support contacts', async () => {
    // Replaced so that nothing is really opened and the addresses can be read from the calls.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    paidWith(viruPaid);
    await renderResult();
    fireEvent.press(screen.getByRole('link', { name: '+234 800 000 0000' }));
    fireEvent.press(screen.getByRole('link', { name: 'support@lumvex.ng' }));
    // The spaces in the phone number shown are for reading only; the tel address must come without
    // them.
    expect(openURL.mock.calls).toEqual([['tel:+2348000000000'], ['mailto:support@lumvex.ng']]);
    openURL.mockRestore();
  });

  it('hands the receipt as plain text to the share sheet, the token card unchanged', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // Adds a meter number and a customer name, which the shared fixture lacks, so that those
    // receipt lines have values to show.
    paidWith({ ...viruPaid, meterSerial: '04042404057', customerName: 'Ada Obi' });
    await renderResult();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    });
    // The message is compared whole, so the order of its lines and the formats count: the token in
    // fours, and units and amount with two decimals, 12.5 as 12.50.
    expect(share.mock.calls).toEqual([
      [
        {
          message: [
            'Lumvex Token',
            'Token: 1234 5678 9012 3456 7890',
            'Meter Number: 04042404057',
            'Customer Name: Ada Obi',
            'Units Purchased: 12.50',
            'Total Amount Paid: 1,600.00',
            'Transaction Reference: VIRU-REF-1',
          ].join('\n'),
        },
      ],
    ]);
    expect(screen.getByTestId('payment-token')).toHaveTextContent('1234 5678 9012 3456 7890');
    // The share sheet took the receipt, so no notice about copying may appear.
    expect(screen.queryByText('Receipt copied')).toBeNull();
    share.mockRestore();
  });
});

describe('token size', () => {
  // Twenty digits without separators. The size depends on the card's width together with the token
  // passed in.
  const token = '41660236094057890925';
  // A width of 0 means not measured yet and gives the full 26, as 350 does. At 280 the size drops
  // to 22, and at 100 it stops at the lower limit of 16.
  it.each([
    ['before the card is measured', 0, 26],
    ['on a 390-point phone', 350, 26],
    ['on a 320-point phone, small enough for one line', 280, 22],
    ['never below a readable size', 100, 16],
  ])('%s', (_case, width, size) => {
    expect(tokenFontSize(width, token)).toBe(size);
  });
});

describe('failure view', () => {
  it('validates the reference again once under its own disco, however often Retry is pressed', async () => {
    // Differs from the failed payment's lmvx on purpose. Were the retry to leave the disco out,
    // the controller would fall back to this one and validate the reference under the wrong disco.
    MainController().transactionDisco = 'viru';
    failedWith('Payment not completed');
    // Held back so that the busy page can be seen and the second press comes before any result.
    const answer = deferred<FixtureAnswer>();
    server.handler = () => answer.promise;
    await renderResult();
    expect(screen.getByText('Payment Failed')).toBeOnTheScreen();
    expect(screen.getByText('Payment not completed')).toBeOnTheScreen();
    await act(async () => {
      // The button is looked up once and both presses go to it, as with a quick double tap.
      const retry = screen.getByRole('button', { name: 'Retry' });
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]?.url).toBe('/payments/paystack/validate/LMVX-REF-9/lmvx');
    // While the answer is out, the busy page has taken the failure view's place and does not lie
    // on top of it.
    expect(stackNames()).toEqual(['/', 'busyScreen']);
    // This record carries its token in a single token field, not in a list, and no units or
    // amounts; the success view must cope with both.
    answer.resolve(
      json({ disco: 'lmvx', token: '9999-0000', transaction_reference: 'LMVX-REF-9' }),
    );
    await waitFor(() => expect(screen.getByText('Successful')).toBeOnTheScreen());
    expect(screen.getByTestId('payment-token')).toHaveTextContent('9999 0000');
    expect(server.requests).toHaveLength(1);
  });

  it('offers no Retry when the outcome of a charge is unknown', async () => {
    // The false clears the retry offer, as the controller does after a charge whose answer was
    // lost, since asking again could charge twice.
    failedWith('The charge may have been made.', false);
    await renderResult();
    expect(screen.getByText('The charge may have been made.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

/**
 * Both ways out must lead to the same place, so the tests below run once for each. The keys become
 * the titles of the groups.
 */
const leaveBy = {
  'the back key': () => navigation.navigatorRef.goBack(),
  '"Done"': () => fireEvent.press(screen.getByRole('button', { name: 'Done' })),
};

describe.each(Object.entries(leaveBy))('%s', (_way, leave) => {
  it('takes a guest to the start page with the purchase form reset', async () => {
    failedWith('Payment not completed');
    // The spy only counts: the real init still runs. It is set on the shared instance before the
    // screen is rendered.
    const init = jest.spyOn(CustomerInfoController.instance(), 'init');
    await renderResult();
    await act(async () => leave());
    expect(stackNames()).toEqual(['/']);
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
  });

  it('takes a signed-in customer to the home page with e-mail and full name', async () => {
    // A stored login is what makes the customer signed in; the main controller is reset before
    // each test, so the guest test has none.
    MainController().vmLoginResponse = { email: 'ada@example.ng', fullname: 'Ada Obi' };
    paidWith(viruPaid);
    await renderResult();
    await act(async () => leave());
    // Home lies directly over the first page and the result is gone from the stack, so going back
    // from home cannot show it again.
    expect(stackNames()).toEqual(['/', 'home']);
    expect(navigation.navigatorRef.getCurrentRoute()?.params).toEqual({
      email: 'ada@example.ng',
      fullname: 'Ada Obi',
    });
  });
});

describe('Make Express', () => {
  // Presses the same button twice within one act. Without a guard against the second press, two
  // questions would be asked and the purchase could be saved twice.
  const pressMakeExpress = () =>
    act(async () => {
      const button = screen.getByRole('button', { name: 'Make Express' });
      fireEvent.press(button);
      fireEvent.press(button);
    });

  it('saves the purchase once under the overlay, says so, and is then no longer offered', async () => {
    paidWith(viruPaid);
    // Keeps the save under way, so that the overlay can be seen before the answer comes.
    const answer = deferred<FixtureAnswer>();
    server.handler = () => answer.promise;
    await renderResult();
    await pressMakeExpress();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(dialogs.map((dialog) => [dialog.type, dialog.title])).toEqual([
      [ShowMessageType.mtYesNo, 'Create Express Transaction'],
    ]);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(server.requests[0]?.url).toBe('/transactions/create_express');
    // Compared as text because the form of the number matters: the whole amount goes out as
    // 1500.0, where JSON.stringify would write 1500. Parsing the body would hide the difference.
    expect(server.requests[0]?.body).toBe(
      '{"transaction_reference":"VIRU-REF-1","amount":1500.0,"units":12.5}',
    );
    answer.resolve(json({ id: 'T-1' }));
    // The first dialog was the question; the second is the notice that follows the save.
    await waitFor(() => expect(dialogs).toHaveLength(2));
    expect(dialogs[1]).toEqual({
      type: ShowMessageType.mtOk,
      title: 'Lumvex',
      content: 'Express Transaction successfully created.',
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Make Express' })).toBeNull();
    // The service's own list has gained the new template under the id from the answer.
    expect(express.expressTransactions.map((item) => item.id)).toEqual(['T-1']);
  });

  it("shows the backend's refusal and stays offered", async () => {
    paidWith(viruPaid);
    // The go-error header marks this as the backend's own refusal, whose text is fit to be shown
    // in the dialog.
    server.handler = () => ({
      status: 400,
      headers: { 'content-type': 'application/json', 'go-error': '1' },
      body: '{"error":"Express transactions are disabled"}',
    });
    await renderResult();
    await pressMakeExpress();
    await waitFor(() => expect(dialogs).toHaveLength(2));
    expect(dialogs[1]).toEqual({
      type: ShowMessageType.mtError,
      title: 'Lumvex',
      content: 'Express transactions are disabled',
    });
    expect(server.requests).toHaveLength(1);
    // Nothing was saved, so the customer can try again.
    expect(screen.getByRole('button', { name: 'Make Express' })).toBeOnTheScreen();
  });

  it('sends nothing when the customer says no', async () => {
    paidWith(viruPaid);
    // Takes the place of the presenter that says yes, but still records the question.
    setDialogPresenterForTests((options) => {
      dialogs.push(options);
      return Promise.resolve(false);
    });
    await renderResult();
    await pressMakeExpress();
    // Only the question was put: a no ends it without a request and without a further notice.
    expect(dialogs).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });

  it('is not shown once a template of the same purchase exists', async () => {
    paidWith(viruPaid);
    // The template is given no transaction reference, only the amount 1500 and the 12.5 units of
    // the paid fixture, so those have to be enough to recognise the purchase.
    express.expressTransactions.push(
      ExpressTransaction.create({ id: 'T-0', amount: 1500, units: 12.5 }),
    );
    await renderResult();
    // Shows that the success view is really up, so the missing button is not just a page that did
    // not render.
    expect(screen.getByText('Successful')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Make Express' })).toBeNull();
  });
});
