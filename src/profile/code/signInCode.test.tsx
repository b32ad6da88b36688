/*
 * Tests the code step from two sides: through the real pages, from the login or registration form
 * to home, and directly on the controller for the timed resend. A small stateful backend issues
 * references and accepts one code, so the tests can tell which reference a code was sent under.
 * Requests, the navigation stack, dialogs and stored items are then compared with what the road
 * should leave behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MainController } from '@/core/mainController';
import { routes } from '@/core/navigation/routes';
import { fillTextField, textField } from '@/kit/testing/textField';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer, type ReceivedRequest } from '@/test/httpFixture';

import { UserLoginController } from '../login/userLoginController';
import { installProfilePages } from '../testing/profilePages';

import { resendDelayMs, SignInCodeController } from './signInCodeController';

const server = installBackendTestServer();
const pages = installProfilePages();

/**
 * A code-step answer: the reference must come back with the code, and the masked number is what
 * the page displays.
 */
const codeStep = (reference: string) => ({
  body: `{"otp_required":true,"otp_reference":"${reference}","gsm_masked":"0803****567"}`,
});
const loginAnswer = {
  body: '{"email":"ada@example.com","fullname":"Ada Obi","login_token":"tok-1","gsm_no":"08031234567","meters":["04042404040"]}',
};
/**
 * Marked with "go-error", so its message is the text expected in the dialog.
 */
const wrongCode = {
  status: 400,
  headers: { 'go-error': '1', 'content-type': 'application/json' },
  body: '{"error":"Wrong code. Please check the text message and try again."}',
};

/** A backend that asks for a code: each request of the form gets a new reference, "123456" under the newest passes. */
function backendAskingForCodes(firstAnswer: (request: ReceivedRequest) => FixtureAnswer) {
  // Counts the requests other than code checks, and so doubles as the number of the newest
  // reference. The first gets the caller's answer, the second "ref-2", and so on.
  let asked = 0;
  server.handler = (request) => {
    if (request.url !== '/auth/verify_otp') {
      asked += 1;
      return asked === 1 ? firstAnswer(request) : codeStep(`ref-${asked}`);
    }
    const { otp_reference, code } = JSON.parse(request.body) as Record<string, string>;
    // The right code under an older reference is refused as well, so a client that failed to take
    // over a new reference would not get in.
    return otp_reference === `ref-${asked}` && code === '123456' ? loginAnswer : wrongCode;
  };
}

/**
 * Gives an empty list while the navigator has no state yet, so a `waitFor` around it compares and
 * retries instead of throwing.
 */
const stackNames = () =>
  pages.navigation.navigatorRef.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * The buttons start their work without awaiting it. The async `act` lets pending promises and
 * redraws settle before the test goes on.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
const requestsTo = (url: string) => server.requests.filter((request) => request.url === url);

/**
 * Leaves the test on the code page. Only registration has a Fullname field, and the wait for the
 * masked number proves that the answer's text reached the page.
 */
async function fillAndContinue(route: 'profileLogin' | 'profileRegister') {
  await act(async () => {
    void pages.navigation.navigateTo(route);
  });
  await fillTextField('Meter No', '04042404040');
  await fillTextField('GSM No', '08031234567');
  if (route === routes.profileRegister) await fillTextField('Fullname', 'Ada Obi');
  await press('Continue');
  await waitFor(() =>
    expect(screen.getByText('Enter the code sent to 0803****567')).toBeOnTheScreen(),
  );
}

describe('the code step', () => {
  // Each road is paired with a key it must have stored by the end, which shows that the code's
  // answer went on along the right road.
  it.each([
    [routes.profileLogin, 'LOGIN_TOKEN'],
    [routes.profileRegister, 'LOGIN_FULLNAME'],
  ] as const)(
    'of %s: a wrong code shows its dialog and stays, the right one continues to home',
    async (route, storedKey) => {
      backendAskingForCodes(() => codeStep('ref-1'));
      await fillAndContinue(route);
      expect(stackNames()).toEqual(['/', route, routes.profileOtp]);
      // Opening the step starts the 30 s wait, and this test runs far shorter than that on real
      // timers.
      expect(screen.getByRole('button', { name: 'Send a new code' })).toBeDisabled();
      expect(textField('Code').props.keyboardType).toBe('number-pad');

      // An empty field stops at the form's required rule, so the message appears on the page and
      // no code check is sent.
      await press('Continue');
      expect(screen.getByText('Enter the code')).toBeOnTheScreen();
      expect(requestsTo('/auth/verify_otp')).toEqual([]);

      await fillTextField('Code', '654321');
      await press('Continue');
      await waitFor(() =>
        expect(pages.dialogs.map((d) => d.content)).toEqual([
          'Wrong code. Please check the text message and try again.',
        ]),
      );
      // A refusal must leave the customer on the code page with the overlay gone, ready to type
      // again.
      expect(stackNames()).toEqual(['/', route, routes.profileOtp]);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();

      await fillTextField('Code', '123456');
      await press('Continue');
      // Both the form and the code page are gone from the stack, so going back from home cannot
      // return to a used code.
      await waitFor(() => expect(stackNames()).toEqual(['/', 'home']));
      // Both tries carry "ref-1": a wrong code does not use up the reference, and the empty press
      // before them left no request.
      expect(requestsTo('/auth/verify_otp').map((r) => r.body)).toEqual([
        '{"otp_reference":"ref-1","code":"654321"}',
        '{"otp_reference":"ref-1","code":"123456"}',
      ]);
      expect(MainController().loginToken).toBe('tok-1');
      expect(pages.store.items.has(storedKey)).toBe(true);
      await waitFor(() => expect(pages.store.items.get('METER_NOS')).toBe('["04042404040"]'));
    },
  );

  it('goes back to the form with its numbers kept', async () => {
    backendAskingForCodes(() => codeStep('ref-1'));
    await fillAndContinue(routes.profileLogin);
    // Leaving the step must not sign anyone in, and the form below it keeps what was typed.
    await act(async () => pages.navigation.navigatorRef.goBack());
    expect(stackNames()).toEqual(['/', routes.profileLogin]);
    expect(textField('Meter No')).toHaveDisplayValue('04042404040');
    expect(MainController().loginToken).toBeUndefined();
  });

  it('follows a backend that answers the login answer at once, as before', async () => {
    // The very first answer is already the login answer, so the road ends at home without opening
    // the code page or calling the code check.
    backendAskingForCodes(() => loginAnswer);
    await act(async () => {
      void pages.navigation.navigateTo(routes.profileLogin);
    });
    await fillTextField('Meter No', '04042404040');
    await fillTextField('GSM No', '08031234567');
    await press('Continue');
    await waitFor(() => expect(stackNames()).toEqual(['/', 'home']));
    expect(requestsTo('/auth/verify_otp')).toEqual([]);
  });
});

describe('"Send a new code"', () => {
  // Runs after failed tests too, so fake timers never leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('opens after 30 s, repeats the sign-in and sends the code under the new reference', async () => {
    backendAskingForCodes(() => codeStep('ref-1'));
    // No page is mounted here. The resend repeats the request from the login controller's own
    // fields, so they are filled in directly.
    const login = UserLoginController.instance();
    login.meterNo = '04042404040';
    login.gsmNo = '08031234567';
    // Must come before `open`, which starts the timer to be advanced. The three functions left
    // real let promises and the test server's traffic go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const controller = SignInCodeController.instance();
    // This backend never issues "ref-0", so the final code check can pass only if the resend
    // replaced it with "ref-1".
    controller.open({ road: 'login', otpReference: 'ref-0', gsmMasked: '0803****567' });
    // A press during the wait must return without sending anything.
    await controller.onSendNewCodePressed();
    expect(server.requests).toEqual([]);
    // Checks the exact edge: at 29,999 ms the button is still closed, and one millisecond later it
    // opens.
    jest.advanceTimersByTime(resendDelayMs - 1);
    expect(controller.isResendEnabled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.isResendEnabled).toBe(true);

    await controller.onSendNewCodePressed();
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/auth/login', '{"username":"dev-42","password":"04042404040","email":"08031234567"}'],
    ]);
    // The new code starts a full wait of its own, so the button closes again and needs another 30
    // s.
    expect(controller.isResendEnabled).toBe(false);
    jest.advanceTimersByTime(resendDelayMs);
    expect(controller.isResendEnabled).toBe(true);
    // Typed only now, because the resend replaced the form and would have emptied an earlier
    // entry.
    controller.onFieldChanged('code', '123456');
    await controller.onContinuePressed();
    expect(requestsTo('/auth/verify_otp').map((r) => r.body)).toEqual([
      '{"otp_reference":"ref-1","code":"123456"}',
    ]);
    expect(MainController().loginToken).toBe('tok-1');
    expect(pages.dialogs).toEqual([]);
  });

  it('shows a refused new code in a dialog and keeps the step', async () => {
    server.handler = () => ({
      status: 429,
      headers: { 'go-error': '1', 'content-type': 'application/json' },
      body: '{"error":"Too many codes were sent to this number. Please try again later."}',
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const controller = SignInCodeController.instance();
    controller.open({ road: 'register', otpReference: 'ref-1', gsmMasked: '0803****567' });
    // Passes the wait first; otherwise the press would be ignored and no refusal would be met.
    jest.advanceTimersByTime(resendDelayMs);
    await controller.onSendNewCodePressed();
    expect(pages.dialogs.map((d) => d.content)).toEqual([
      'Too many codes were sent to this number. Please try again later.',
    ]);
    // The refusal throws before the step is shown anew, so the earlier reference stays and the
    // code already texted can still be entered. The busy state must have ended too, or the page
    // would stay blocked.
    expect(controller.otpReference).toBe('ref-1');
    expect(controller.inAsyncCall).toBe(false);
  });
});
