/*
 * Drives the sign-in and registration pages through the real controllers and a test navigator,
 * with the backend replaced by a handler that each test sets. A test opens a page by route, fills
 * fields by label and presses Continue, then checks the request body, the page stack, the stored
 * items and the main controller. Requests that must stay pending use a deferred answer, so the
 * state during the call can be checked before it is resolved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MainController } from '@/core/mainController';
import { firstPageKey, routes } from '@/core/navigation/routes';
import { ShowMessageType } from '@/kit/dialogs/showMessageDialog';
import { fillTextField, textField } from '@/kit/testing/textField';
import { deferred } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer } from '@/test/httpFixture';

import { UserLoginController } from './login/userLoginController';
import { VMLoginResponse } from './records/vmLoginResponse';
import { installProfilePages } from './testing/profilePages';

const server = installBackendTestServer();
const pages = installProfilePages();

const loginAnswer =
  '{"email":"ada@example.com","fullname":"Ada Obi","login_token":"tok-1","gsm_no":"08031234567","meters":["04042404040"]}';

/**
 * Page names from the bottom of the stack up. Without a root state it gives an empty list, so a
 * comparison inside waitFor fails and is tried again.
 */
const stackNames = () =>
  pages.navigation.navigatorRef.getRootState()?.routes.map((r) => r.name) ?? [];
const topParams = () => pages.navigation.navigatorRef.getCurrentRoute()?.params;

async function open(route: typeof routes.profileLogin | typeof routes.profileRegister) {
  await act(async () => {
    void pages.navigation.navigateTo(route);
  });
}

async function goBack() {
  await act(async () => pages.navigation.navigatorRef.goBack());
}

/**
 * The async act also flushes the promise steps that follow the press, not just the press itself.
 */
const pressContinue = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  });

/**
 * getByText throws when a text is missing, so absence has to be checked with queryByText, which
 * gives null instead.
 */
function expectMessages(shown: string[], hidden: string[]) {
  for (const message of shown) expect(screen.getByText(message)).toBeOnTheScreen();
  for (const message of hidden) expect(screen.queryByText(message)).toBeNull();
}

const loginMessages = ['Enter Profile Meter No', 'Enter profile GSM No'];

describe('login', () => {
  // The sign-in controller is never reset, so its auto-validation survives closing the page. The
  // second half of the test rests on this: the fields come back empty, yet the messages are there
  // before anything is typed.
  it('shows both messages on an empty submit, sends nothing, and shows them at once when opened again', async () => {
    await open(routes.profileLogin);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(textField('Meter No').props.placeholder).toBe('Profile Meter No');
    expect(textField('GSM No').props.placeholder).toBe('Profile GSM No');
    // A first opening is silent, since auto-validation starts only with a failed submit.
    expectMessages([], loginMessages);
    await pressContinue();
    expectMessages(loginMessages, []);
    expect(server.requests).toEqual([]);
    expect(pages.dialogs).toEqual([]);
    // Sign-in checks the form inside whileBusy, so the overlay must be down again after the
    // IgnoreException has passed through it.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    await goBack();
    await open(routes.profileLogin);
    expect(textField('Meter No')).toHaveDisplayValue('');
    expectMessages(loginMessages, []);
    await fillTextField('Meter No', '04042404040');
    // A change validates the whole form, not just the edited field: the meter message goes, while
    // the untouched GSM field keeps its own.
    expectMessages(['Enter profile GSM No'], ['Enter Profile Meter No']);
  });

  it('signs in under the overlay, keeps the profile and opens home above the first page', async () => {
    // Holds the backend's answer back until resolve is called, which leaves time to look at the
    // overlay in between.
    const answer = deferred<FixtureAnswer>();
    server.handler = () => answer.promise;
    // Puts the registration page under the sign-in page, so the stack is three deep. Ending with
    // just the first page and home then shows that both were removed, not only the top one.
    await act(async () => {
      void pages.navigation.navigateTo(routes.profileRegister);
    });
    await open(routes.profileLogin);
    await fillTextField('Meter No', '04042404040');
    await fillTextField('GSM No', '08031234567');
    await pressContinue();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Compared as text, so key order counts too. The meter number travels as the password and the
    // GSM number as the email.
    expect(server.requests[0]?.body).toBe(
      '{"username":"dev-42","password":"04042404040","email":"08031234567"}',
    );
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

    await act(async () => answer.resolve({ body: loginAnswer }));
    await waitFor(() => expect(stackNames()).toEqual(['/', 'home']));
    // The same key, not only the same name, shows that the first page was kept and not built
    // again.
    expect(pages.navigation.navigatorRef.getRootState()?.routes[0]?.key).toBe(firstPageKey);
    expect(topParams()).toEqual({ email: 'ada@example.com', fullname: 'Ada Obi' });
    expect(screen.getByText('home of Ada Obi')).toBeOnTheScreen();
    expect(MainController().vmLoginResponse).toBeInstanceOf(VMLoginResponse);
    expect(MainController().vmLoginResponse?.loginToken).toBe('tok-1');
    expect(MainController().loginToken).toBe('tok-1');
    expect(pages.store.items.get('LOGIN_TOKEN')).toBe('tok-1');
    // Needs waitFor because the write of the meter list is started without being awaited and may
    // land after home has opened.
    await waitFor(() => expect(pages.store.items.get('METER_NOS')).toBe('["04042404040"]'));
    // The controller outlives its page, so a busy flag left on would still be there at the next
    // opening.
    expect(UserLoginController.instance().inAsyncCall).toBe(false);

    // Signing out leaves the first page alone, to show the signed-out start page.
    await act(async () => MainController().signOut());
    expect(pages.navigation.navigatorRef.getRootState()?.routes.map((r) => r.key)).toEqual([
      firstPageKey,
    ]);
    // Signing out removes the token but keeps the stored e-mail.
    expect(pages.store.items.has('LOGIN_TOKEN')).toBe(false);
    expect(pages.store.items.get('LOGIN_EMAIL')).toBe('ada@example.com');
    expect(MainController().vmLoginResponse).toBeUndefined();
  });
});

const profileMessages = ['Meter No is required', 'GSM No is required', 'Fullname is required'];

async function fillProfile(email: string) {
  await fillTextField('Meter No', '04042404057');
  await fillTextField('GSM No', '08035550000');
  await fillTextField('Fullname', 'Ada Obi');
  await fillTextField('Email', email);
}

describe('profile registration', () => {
  // The counterpart of the sign-in test: registration resets its controller at each opening, so
  // neither messages nor auto-validation may carry over.
  it('shows the messages on a failed submit, checks only a non-blank e-mail, and opens afresh', async () => {
    await open(routes.profileRegister);
    expect(screen.getByText('Create New Profile')).toBeOnTheScreen();
    expect(
      ['Meter No', 'GSM No', 'Fullname', 'Email'].map(
        (label) => textField(label).props.placeholder,
      ),
    ).toEqual([
      'Your Primary Meter No',
      'Your Contact GSM No',
      'Your Fullname',
      'Optional Email Address',
    ]);
    await pressContinue();
    expectMessages(profileMessages, ['Enter a valid email address']);
    expect(server.requests).toEqual([]);
    expect(pages.dialogs).toEqual([]);

    // The leading space matters: the rule trims only to find out whether the text is blank, then
    // passes the untrimmed text to the e-mail check, which refuses it.
    await fillTextField('Email', ' ada@example.com');
    expectMessages(['Enter a valid email address'], []);
    // Three spaces trim to an empty text, which counts as no address and passes.
    await fillTextField('Email', '   ');
    expectMessages([], ['Enter a valid email address']);
    await fillTextField('Meter No', '0404');
    expectMessages([], ['Meter No is required']);

    await goBack();
    await open(routes.profileRegister);
    expect(textField('Meter No')).toHaveDisplayValue('');
    // A change event with an empty text would bring the messages back if auto-validation were
    // still on from the first opening.
    await fillTextField('GSM No', '');
    expectMessages([], [...profileMessages, 'Enter a valid email address']);
  });

  it('registers, signs in with the token in memory only, and puts home in its place', async () => {
    // The answer carries another e-mail on purpose. The profile is built from what was typed, so
    // the e-mail stays empty in the checks below.
    server.handler = () => ({ body: '{"login_token":"tok-2","email":"ignored@x.ng"}' });
    await open(routes.profileRegister);
    await fillProfile('');
    await pressContinue();
    await waitFor(() => expect(stackNames()).toEqual(['/', 'home']));
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"email":"","gsm":"08035550000","meter_no":"04042404057","fullname":"Ada Obi"}',
    ]);
    expect(topParams()).toEqual({ email: '', fullname: 'Ada Obi' });
    expect(MainController().loginToken).toBe('tok-2');
    expect(MainController().vmLoginResponse).toMatchObject({
      email: '',
      fullname: 'Ada Obi',
      gsmNo: '08035550000',
      loginToken: 'tok-2',
    });
    expect(Object.fromEntries(pages.store.items)).toMatchObject({
      LOGIN_EMAIL: '',
      LOGIN_FULLNAME: 'Ada Obi',
      LOGIN_GSM_NO: '08035550000',
      DEVICE_HAS_PROFILE: 'true',
    });
    // Unlike sign-in, which stores LOGIN_TOKEN, registration keeps the token only in the main
    // controller.
    expect(pages.store.items.has('LOGIN_TOKEN')).toBe(false);
    await waitFor(() => expect(pages.store.items.get('METER_NOS')).toBe('["04042404057"]'));
  });

  it('keeps the first page when the back key closed the screen during the request', async () => {
    const answer = deferred<FixtureAnswer>();
    server.handler = () => answer.promise;
    await open(routes.profileRegister);
    await fillProfile('');
    await pressContinue();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Closes the page while the request is still pending. The registration page is then no longer
    // on top, so replaceTopIf finds no match and home is opened above the first page instead.
    await goBack();
    await act(async () => answer.resolve({ body: '{"login_token":"tok-3"}' }));
    await waitFor(() => expect(stackNames()).toEqual(['/', 'home']));
    expect(pages.navigation.navigatorRef.getRootState()?.routes[0]?.key).toBe(firstPageKey);
  });
});

describe('an answer that signs nobody in', () => {
  // Sign-in and registration each get an answer without a token and one with an unusable token,
  // empty or null. All four must fail the same way, even where a name or e-mail came along.
  it.each([
    [routes.profileLogin, '{"email":"a@b.ng","fullname":"Ada"}'],
    [routes.profileLogin, '{"login_token":"","fullname":"Ada"}'],
    [routes.profileRegister, '{"email":"a@b.ng"}'],
    [routes.profileRegister, '{"login_token":null}'],
  ] as const)('on %s (%s) is a "Server Error" and leaves the screen open', async (route, body) => {
    server.handler = () => ({ body });
    await open(route);
    if (route === routes.profileLogin) {
      await fillTextField('Meter No', '04042404040');
      await fillTextField('GSM No', '08031234567');
    } else {
      await fillProfile('ada@example.com');
    }
    // Each form is complete at this point, so the press reaches the backend and the failure comes
    // from the answer, not from validation.
    await pressContinue();
    await waitFor(() => expect(pages.dialogs).toHaveLength(1));
    expect(pages.dialogs[0]).toMatchObject({
      type: ShowMessageType.mtError,
      content: 'Server Error',
    });
    expect(stackNames()).toEqual(['/', route]);
    // The two controllers lower the overlay differently, sign-in through whileBusy and
    // registration in its catch block, so both ways are covered here.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(MainController().vmLoginResponse).toBeUndefined();
    expect(MainController().loginToken).toBeUndefined();
    // The typed number is still in the field, so the customer can try again without entering it
    // anew.
    expect(textField('Meter No')).toHaveDisplayValue(
      route === routes.profileLogin ? '04042404040' : '04042404057',
    );
  });
});
