/*
 * These tests drive the saved-card screen as a customer would, against a local test server and
 * recorded navigation and dialogs. Most fill the form, press pay and then check three things: the
 * requests sent, where the app went and what is still on screen. The screen and the tests share
 * one controller instance, so a test can wait for its busy flag or call it directly. The last test
 * swaps the recorded navigation for a real one, to see the back key held.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { networkErrorMessage } from '@/backend/errors/apiErrorHandler';
import { setClientOptionsForTests } from '@/backend/http/apiClient';
import { locator } from '@/core/locator';
import { MainController, MainControllerState } from '@/core/mainController';
import { initialNavigationState, NavigationService } from '@/core/navigation/navigationService';
import { routes, type RouteArguments } from '@/core/navigation/routes';
import { ShowMessageType } from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { PaymentControllerState } from '@/payment/controller/paymentController';
import { deferred, installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { closedPortOrigin, type FixtureAnswer } from '@/test/httpFixture';

import { expiryYearChoices, PaymentAuthoriseController } from './paymentAuthoriseController';
import { PaymentAuthoriseScreen } from './PaymentAuthoriseScreen';

const server = installBackendTestServer();
/**
 * Set anew before each test, so the helpers and tests read it when they run and never copy it at
 * load time.
 */
let doubles: ReturnType<typeof installPurchaseTestDoubles>;

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  // Animation frames stand still: the busy indicator would otherwise animate outside act.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  MainControllerState.resetForTests();
  // The value is set after the reset, on the controller the test goes on to use. It returns as the
  // last part of the validation path and as the `disco` of a kept payment.
  MainController().transactionDisco = 'viru';
  PaymentControllerState.resetForTests();
  doubles = installPurchaseTestDoubles();
});
afterEach(() => jest.useRealTimers());

const args = { amount: 5100, url: 'http://127.0.0.1/checkout/abc', transactionReference: 'LVX-9' };
const authorisePath = '/payments/paystack/authorise/LVX-9';
/**
 * The checkout gets the address and the reference but not the amount, and the tests compare the
 * arguments exactly.
 */
const checkoutArgs = { url: args.url, transactionReference: args.transactionReference };
/** A year the card form offers whenever the test runs. */
const cardYear = String(new Date().getFullYear() + 3);

/** The field messages on screen (the drop-downs' hints carry the same words as their messages). */
function fieldMessages(): string[] {
  // The last-four message can be looked up by its text, as the field's hint is worded differently.
  // The drop-downs' messages are found by the test id that the drop-down builds from its own with
  // `-error` added.
  const last4 = screen.queryByText('Last 4 digits of ATM Card is required');
  const choices = ['card-expiry-month-error', 'card-expiry-year-error'].map((id) =>
    screen.queryByTestId(id),
  );
  // A lookup that finds nothing gives null and is dropped here, so the result holds just the
  // messages shown, in the fixed order last four, month, year.
  return [last4, ...choices].flatMap((element) =>
    element ? [String(element.props.children)] : [],
  );
}

function renderScreen(amount = args.amount) {
  renderWithKit(<PaymentAuthoriseScreen {...args} amount={amount} />);
}

/** Answers the charge with `answer`; a validation gets a refusal, so the road ends there. */
function answerCharge(answer: FixtureAnswer) {
  server.handler = (request) =>
    request.url.startsWith('/payments/paystack/validate/')
      ? {
          status: 402,
          headers: { 'content-type': 'application/json', 'go-error': '1' },
          body: '{"error":"Not paid"}',
        }
      : answer;
}

/**
 * The press opens the menu, and its entries are drawn in a portal outside the field, so they are
 * searched for on the whole screen. Choosing an entry closes the menu again, which keeps the
 * entries of the two drop-downs from mixing.
 */
async function choose(field: 'card-expiry-month' | 'card-expiry-year', entry: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * The defaults are the values that `expectValuesKept` looks for, so a test that uses that check
 * has to fill the card without arguments of its own.
 */
async function fillCard(last4 = '4081', month = '07', year = cardYear) {
  fireEvent.changeText(screen.getByTestId('card-last4'), last4);
  await choose('card-expiry-month', month);
  await choose('card-expiry-year', year);
}

/**
 * Returns once the press has been handled, not when the charge has ended: a held answer leaves the
 * busy overlay up after it. The label holds the formatted amount, so a screen drawn with another
 * amount needs its own label here.
 */
async function pressPay(label = 'Pay N 5,100.00') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** Waits for the charge to end; the screen has drawn its last state once the wait is over. */
async function chargeEnded() {
  await waitFor(() => expect(PaymentAuthoriseController.instance().inAsyncCall).toBe(false));
}

function expectValuesKept() {
  expect(screen.getByTestId('card-last4').props.value).toBe('4081');
  // The pattern is tied to the start only, because the drop-down's icon sits in the same field and
  // may add text after the entry. A field that had fallen back to its hint would not match.
  expect(screen.getByTestId('card-expiry-month')).toHaveTextContent(/^07/);
  expect(screen.getByTestId('card-expiry-year')).toHaveTextContent(new RegExp(`^${cardYear}`));
}

describe('saved-card payment screen', () => {
  it.each([
    [5100, 'Pay N 5,100.00'],
    [100.5, 'Pay N 100.50'],
  ])('labels the pay button for %p as %s', (amount, label) => {
    // 5100 checks the thousands comma and the two added zeros, 100.5 that a single decimal is
    // filled up to two.
    renderScreen(amount);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('an empty form shows the three messages, sends nothing, and validates on every change after', async () => {
    renderScreen();
    // Nothing is complained about before the first press on pay, even though all three fields are
    // empty.
    expect(fieldMessages()).toEqual([]);
    await pressPay();
    expect(fieldMessages()).toEqual([
      'Last 4 digits of ATM Card is required',
      'Select Card Expiry Month',
      'Select Card Expiry Year',
    ]);
    expect(server.requests).toEqual([]);
    expect(doubles.dialogs).toEqual([]);

    // From the first failed press on, each change checks the form again without another press: the
    // month's message goes at once and the other two stay.
    await choose('card-expiry-month', '07');
    expect(fieldMessages()).toEqual([
      'Last 4 digits of ATM Card is required',
      'Select Card Expiry Year',
    ]);
    // Two digits are enough for the form; the backend decides.
    fireEvent.changeText(screen.getByTestId('card-last4'), '12');
    expect(fieldMessages()).toEqual(['Select Card Expiry Year']);
    await choose('card-expiry-year', cardYear);
    answerCharge({ body: '{}' });
    await pressPay();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The body is compared as text, so the order of the keys counts, and so does the year being
    // sent as a string, not a number.
    expect(server.requests[0]?.body).toBe(
      `{"last4":"12","expire_month":"07","expire_year":"${cardYear}"}`,
    );
  });

  it('offers the expiry years from this year to ten years on', async () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('card-expiry-year'));
    const thisYear = new Date().getFullYear();
    const offered = (await screen.findAllByRole('menuitem')).map((entry) =>
      String(entry.props.accessibilityLabel),
    );
    // Both ends are included, offsets 0 to 10, which makes eleven entries and not ten.
    expect(offered).toEqual(Array.from({ length: 11 }, (_, offset) => String(thisYear + offset)));
  });

  // Months count from zero in `Date`, so these are the last minute of 2026 and the first of 2031,
  // in local time. The year has to come from the local calendar, or one of the two could slip into
  // the neighbouring year.
  it.each([
    [new Date(2026, 11, 31, 23, 59), '2026', '2036'],
    [new Date(2031, 0, 1, 0, 0), '2031', '2041'],
  ])('on %s the years run from %s to %s', (today, first, last) => {
    const years = expiryYearChoices(today);
    expect([years.length, years[0], years.at(-1)]).toEqual([11, first, last]);
  });

  it.each([
    ['4081', '4081'],
    ['40 81', '4081'],
    ['12ab', '12'],
    ['-4.0', '40'],
    ['408112', '4081'],
  ])('the last-four field keeps %p as %p', (typed, kept) => {
    // Only digits are kept, and they are picked out before the cut to four: cutting `40 81` first
    // would leave `40 8` and so 408, not the expected 4081.
    renderScreen();
    fireEvent.changeText(screen.getByTestId('card-last4'), typed);
    expect(screen.getByTestId('card-last4').props.value).toBe(kept);
  });

  // The second column is both the title and the switch for the checks below, which look at how it
  // begins, so rewording it can send a case to the wrong branch. The second case shows that
  // `auth_failed` outweighs a `success` of true.
  it.each([
    ['{"has_auth":false}', 'the web checkout in place of this screen'],
    ['{"auth_failed":true,"success":true}', 'the web checkout in place of this screen'],
    ['{"success":true}', '"Verifying Payment" and the validation of the reference'],
    ['{"success":false}', 'the form again, without a message'],
    ['{}', 'the form again, without a message'],
  ])('the answer %s leads to %s', async (answer, outcome) => {
    answerCharge({ body: answer });
    renderScreen();
    await fillCard();
    await pressPay();
    // The press can return before the request has reached the server, so the test waits for the
    // first one before reading it.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    const [charge] = server.requests;
    expect([charge?.method, charge?.url, charge?.body]).toEqual([
      'POST',
      authorisePath,
      `{"last4":"4081","expire_month":"07","expire_year":"${cardYear}"}`,
    ]);
    const { navigateTo } = doubles.navigation;
    if (outcome.startsWith('the web checkout')) {
      await waitFor(() => expect(navigateTo).toHaveBeenCalled());
      expect(navigateTo.mock.calls).toEqual([['paymentPaystack', checkoutArgs, true]]);
      // Going to the checkout sends nothing more: the charge stays the only request.
      expect(server.requests).toHaveLength(1);
    } else if (outcome.startsWith('"Verifying Payment"')) {
      // The validation has to come after the charge, and the exact list also rules out a second
      // charge or a repeated validation up to that moment.
      await waitFor(() =>
        expect(server.requests.map((request) => request.url)).toEqual([
          authorisePath,
          '/payments/paystack/validate/LVX-9/viru',
        ]),
      );
      // Only the first navigation is checked, since the validation is refused in this setup and
      // what follows it may navigate again.
      expect(navigateTo.mock.calls[0]).toEqual([
        'busyScreen',
        expect.objectContaining({
          title: 'Verifying Payment',
          showBackButton: false,
          backgroundImage: 'assets/background.png',
        }),
        true,
      ]);
    } else {
      // Nothing visible marks this outcome, so the test waits for the busy flag to fall. Checked
      // earlier, the missing navigation would prove nothing, as the answer might still be on its
      // way.
      await chargeEnded();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(navigateTo).not.toHaveBeenCalled();
      expect(server.requests).toHaveLength(1);
      expectValuesKept();
    }
    expect(doubles.dialogs).toEqual([]);
  });

  // A charge whose answer was lost may have gone through: its payment is kept for the next start.
  it.each([
    ['a network failure', 'network', networkErrorMessage, true],
    [
      'a refusal of the backend',
      {
        status: 400,
        headers: { 'content-type': 'application/json', 'go-error': '1' },
        body: '{"error":"This card cannot be charged"}',
      },
      'This card cannot be charged',
      false,
    ],
    ['an answer with a flag of another kind', { body: '{"success":"yes"}' }, 'Server Error', true],
    [
      'an error answer without the mark',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad Gateway</html>' },
      'Server Error',
      true,
    ],
  ] as const)(
    '%s shows its text in the error dialog and keeps the values',
    async (_c, answer, text, isPaymentKept) => {
      if (answer === 'network') {
        // No server listens at this origin, so the connection itself fails. The option is set
        // before the screen is drawn and the charge sent.
        setClientOptionsForTests({ baseUrl: await closedPortOrigin(), connectTimeoutMs: 2000 });
      } else {
        answerCharge(answer);
      }
      renderScreen();
      await fillCard();
      await pressPay();
      await waitFor(() => expect(doubles.dialogs).toHaveLength(1));
      expect(doubles.dialogs[0]).toEqual({
        type: ShowMessageType.mtError,
        title: 'Lumvex',
        content: text,
      });
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(doubles.navigation.navigateTo).not.toHaveBeenCalled();
      expectValuesKept();
      // What decides is whether the backend surely refused. The 400 with the `go-error` mark is a
      // clear no, so nothing is kept. The 502 without the mark, the flag that is a string and the
      // broken connection all leave the result open, so the reference and disco stay stored.
      expect(await MainController().loadPendingPayment()).toEqual(
        isPaymentKept ? { reference: 'LVX-9', disco: 'viru' } : undefined,
      );
    },
  );

  it('sends one request while one runs: pay, "Enter Card Details" and close do nothing meanwhile', async () => {
    // The answer is held back until the test resolves it, which keeps the charge running for as
    // long as the checks need.
    const answer = deferred<FixtureAnswer>();
    server.handler = () => answer.promise;
    renderScreen();
    await fillCard();
    await pressPay();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    const controller = PaymentAuthoriseController.instance();
    // These calls go straight to the controller, past the overlay, so the test shows that the
    // controller itself refuses them and does not lean on covered buttons.
    await act(async () => {
      await controller.onPayPressed();
      controller.onEnterCardDetailsPressed();
      controller.close();
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    answer.resolve({ body: '{}' });
    await chargeEnded();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Counted again after the charge has ended, since a second payment that had merely been queued
    // would be sent only now.
    expect(server.requests).toHaveLength(1);
    expect(doubles.navigation.navigateTo).not.toHaveBeenCalled();
    expect(doubles.navigation.navigatorRef.goBack).not.toHaveBeenCalled();
  });

  it('"Enter Card Details" opens the web checkout in its place and the close icon goes back, neither sending anything', async () => {
    renderScreen();
    // Going back is only recorded here, so the screen stays mounted and the other button can still
    // be pressed after it.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(doubles.navigation.navigatorRef.goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Enter Card Details' }));
    expect(doubles.navigation.navigateTo.mock.calls).toEqual([
      ['paymentPaystack', checkoutArgs, true],
    ]);
    expect(server.requests).toEqual([]);
  });

  it('holds the back key while the charge runs; afterwards it goes back to the page beneath', async () => {
    // The recorded navigation cannot move between pages, so a real service takes its place. It is
    // registered before the render, and its `navigatorRef` is given to the container, so the
    // screen and the test act on the same stack.
    const navigation = new NavigationService();
    locator.resetForTests();
    locator.registerLazySingleton(NavigationService, () => navigation);
    const Stack = createNativeStackNavigator<RouteArguments>();
    renderWithKit(
      <NavigationContainer ref={navigation.navigatorRef} initialState={initialNavigationState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={routes.index}>{() => <Text>page beneath</Text>}</Stack.Screen>
          <Stack.Screen name={routes.paymentPaystackAuthoriseRoute}>
            {() => <PaymentAuthoriseScreen {...args} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The container has to be ready before the first navigation, as the ref cannot handle one
    // until then.
    await waitFor(() => expect(navigation.navigatorRef.isReady()).toBe(true));
    await act(async () => {
      void navigation.navigateTo(routes.paymentPaystackAuthoriseRoute, args);
    });
    // A function and not a value, because the top route is read afresh after each attempt to go
    // back.
    const topPage = () => navigation.navigatorRef.getCurrentRoute()?.name;
    const answer = deferred<FixtureAnswer>();
    server.handler = () => answer.promise;
    await fillCard();
    await pressPay();
    // The same call is made twice: here, with the answer still held, it must leave the payment
    // page on top, and after the charge has ended it must reach the page beneath. Without the
    // second half, a page that could never be left would pass too.
    act(() => navigation.navigatorRef.goBack());
    expect(topPage()).toBe(routes.paymentPaystackAuthoriseRoute);
    answer.resolve({ body: '{}' });
    await chargeEnded();
    act(() => navigation.navigatorRef.goBack());
    expect(topPage()).toBe(routes.index);
  });
});
