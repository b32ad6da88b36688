/*
 * Runs the screen with its real view model against a test backend, with doubles for navigation and
 * the template list and a scripted dialog presenter. A test opens the screen, sets the server's
 * handler and, if needed, the dialog answer, then presses a button and waits for the screen to go
 * quiet. It then checks what was recorded: dialogs, requests, navigation calls, remaining
 * templates and the payment controller's result. The shared variables are renewed before each
 * test, so a test's own settings must be made inside its body and before the press that uses them.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ComponentProps, type ReactElement, type ReactNode } from 'react';

import { MainControllerState } from '@/core/mainController';
import { ExpressTransaction } from '@/express/records/expressTransaction';
import {
  setDialogPresenterForTests,
  ShowMessageType,
  type DialogResult,
  type MessageDialogOptions,
} from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { tokenOnScreen } from '@/notifications/tokenOnScreen';
import { PaymentController, PaymentControllerState } from '@/payment/controller/paymentController';
import { VMLMVXPaymentResponse } from '@/purchase/records/lmvxPaymentResponse';
import { VMVIRUPaymentResponse } from '@/purchase/records/viruPaymentResponse';
import { deferred, installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer } from '@/test/httpFixture';

import { ExpressTransactionScreen } from './ExpressTransactionScreen';
import {
  deletedMessage,
  disabledMessage,
  unknownChargeOutcomeText,
} from './expressTransactionViewModel';

const server = installBackendTestServer({ connectTimeoutMs: 1000 });
const json = { 'content-type': 'application/json' };
/**
 * Builds a backend refusal, whose error text the screen is expected to show in a dialog. The text
 * goes into the JSON body unescaped, so it must not contain double quotes or backslashes.
 */
const goError = (status: number, error: string): FixtureAnswer => ({
  status,
  headers: { ...json, 'go-error': '1' },
  body: `{"objectName":"GoErrorHandler","error":"${error}"}`,
});

type Doubles = ReturnType<typeof installPurchaseTestDoubles>;
let doubles: Doubles;
let navigateToRoot: jest.Mock;
let dialogs: MessageDialogOptions[];
/** How the test answers each dialog; "Yes" unless a test says otherwise. */
let answer: (options: MessageDialogOptions) => Promise<DialogResult>;
/**
 * Collects the listeners registered through PageNavigation, so that a test can play the back key
 * by calling them.
 */
let backKeyListeners: ((event: BackEvent) => void)[];

interface BackEvent {
  data: { action: { type: string } };
  preventDefault: () => void;
}

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  // The controllers' state outlives a rendered screen. Without these resets a payment result from
  // one test would still be there in the refusal test, which expects paymentFailedError to be
  // undefined.
  MainControllerState.resetForTests();
  PaymentControllerState.resetForTests();
  doubles = installPurchaseTestDoubles();
  navigateToRoot = jest.fn();
  // Must be in place before the screen renders, because a missing template calls navigateToRoot
  // from an effect at mount.
  Object.assign(doubles.navigation, { navigateToRoot });
  dialogs = [];
  answer = () => Promise.resolve(true);
  // The presenter looks up the answer variable at each call, so a test can replace it after this
  // setup. The dialog is recorded before it is answered, so a question still waiting counts too.
  setDialogPresenterForTests((options) => {
    dialogs.push(options);
    return answer(options);
  });
  backKeyListeners = [];
});

/** The page's own navigation, as the navigator hands it: only its remove events are used. */
function PageNavigation({ children }: { children: ReactNode }) {
  const navigation = {
    // Every listener is kept whatever its event name, and unsubscribing does nothing. Listeners
    // from earlier renders may therefore remain, so a test should check that the back action was
    // prevented, not how many times.
    addListener: (_event: string, listener: (event: BackEvent) => void) => {
      backKeyListeners.push(listener);
      return () => undefined;
    },
  } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

/**
 * Two templates by default, so that deleting one ("b2" remains) can be told from disabling all
 * (none remain). They are added before rendering because the view model looks up its template in
 * its constructor.
 */
function openScreen(
  templates: ExpressTransaction[] = [template('a1', 1500, 12.5), template('b2', 2000, 16.25)],
  id = 'a1',
) {
  doubles.expressTransactions.expressTransactions.push(...templates);
  renderWithKit(
    <PageNavigation>
      <ExpressTransactionScreen expressTransactionId={id} />
    </PageNavigation>,
  );
}

function template(id: string, amount: number, units: number): ExpressTransaction {
  return ExpressTransaction.create({ id, amount, units });
}

/** Presses the button and lets its flow run until nothing is pending on the screen. */
async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
}

/**
 * Polls every 10 ms until the busy overlay has been absent three times in a row; seeing it resets
 * the count. Overlay present on two polls and then gone gives 0, 0, 1, 2, 3, so it returns after
 * five. One quiet poll would not do, since the overlay is also down between a dialog and its
 * request. After 200 polls it returns without failing, and an unanswered question does not hold it
 * up.
 */
async function settle(): Promise<void> {
  for (let quiet = 0, attempt = 0; quiet < 3 && attempt < 200; attempt += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    quiet = screen.queryByTestId('busy-overlay') ? 0 : quiet + 1;
  }
}

/**
 * Matches only the start of the label, because the rest is the sum, which varies with the
 * template.
 */
const charge = /^Yes, Charge My Card/;

/** The text a piece of text reads as, nested texts included, line breaks kept. */
function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join('');
  // Handles both rendered instances and toJSON nodes, as each keeps its nested content under
  // children. Null or a childless node reads as an empty string.
  const children = (node as { children?: unknown } | null)?.children;
  return children ? textOf(children) : '';
}

/** The text of a rich dialog content, rendered on its own. */
function dialogTextOf(content: ReactNode): string {
  // Rendering points the shared screen object at this new tree, so queries on the page itself must
  // come before this call.
  const { toJSON, unmount } = render(content as ReactElement);
  const text = textOf(toJSON());
  unmount();
  return text;
}

describe('express transaction screen', () => {
  // The second row covers rounding and grouping: 0.125 units read as 0.13, and 1000000.5 plus the
  // charge of 100 reads as 1,000,100.50.
  it.each([
    [1500, 12.5, '12.50 KWh', '1,500.00', 'N1,600.00'],
    [1000000.5, 0.125, '0.13 KWh', '1,000,000.50', 'N1,000,100.50'],
  ])(
    'shows amount %d and units %d as %s, %s, 100.00 and the sum %s',
    async (amount, units, unitsText, amountText, sum) => {
      openScreen([template('a1', amount, units)]);
      // Searching inside the card only keeps a matching text elsewhere on the page from satisfying
      // these checks.
      const details = within(screen.getByTestId('express-details'));
      expect(details.getByText('Transaction Details')).toBeOnTheScreen();
      for (const [label, value] of [
        ['Units', unitsText],
        ['Amount', amountText],
        ['Service Charge', '100.00'],
      ] as const) {
        expect(details.getByText(label)).toBeOnTheScreen();
        expect(details.getByText(value)).toBeOnTheScreen();
      }
      expect(textOf(screen.getByTestId('express-info'))).toBe(
        'You are about to initiate an express transaction.\r\n\r\n' +
          `This will securely and automatically charge the card attached to your account the sum of ${sum}`,
      );
      for (const label of [
        `Yes, Charge My Card ${sum}`,
        "No, Don't Charge My Card!!!",
        'Delete This Express Transaction Type',
        'Disable Express Transactions On My Account',
      ]) {
        expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      }
      expect(screen.getByText('Express Transaction')).toBeOnTheScreen();

      answer = () => Promise.resolve(false);
      await press(charge);
      expect(dialogs.map(({ type, title }) => [type, title])).toEqual([
        [ShowMessageType.mtYesNo, 'Complete Transaction'],
      ]);
      expect(dialogTextOf(dialogs[0]?.contentWidget)).toBe(
        `\r\nDo you want to securedly charge your Card the sum of ${sum} for ${unitsText} units? \r\n`,
      );
      // "No" sends nothing.
      expect(server.requests).toEqual([]);
    },
  );

  // The record kind hangs on the exact, case-sensitive value "viru". A missing disco and an
  // upper-case "VIRU" both give the LMVX record.
  it.each([
    [
      '"viru"',
      '{"disco":"viru","transaction_reference":"T1","listtoken":["111"]}',
      VMVIRUPaymentResponse,
    ],
    ['no disco', '{"transaction_reference":"T1","token":"222"}', VMLMVXPaymentResponse],
    ['"VIRU"', '{"disco":"VIRU","transaction_reference":"T1"}', VMLMVXPaymentResponse],
  ])(
    "a charge answered with %s shows its record in this screen's place",
    async (_name, body, kind) => {
      openScreen();
      server.handler = () => ({ headers: json, body });
      await press(charge);
      expect(server.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
        'POST /transactions/express_charge/a1',
      ]);
      const payment = PaymentController();
      expect(payment.vmPaymentResponse).toBeInstanceOf(kind);
      expect([payment.paymentReference, payment.paymentFailedError]).toEqual(['T1', '']);
      expect(doubles.navigation.navigateTo.mock.calls).toEqual([
        ['paymentComplete', undefined, true],
      ]);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      // The charge's token page is up: a banner about that token keeps away.
      expect(tokenOnScreen.isShown('T1')).toBe(true);
      expect(tokenOnScreen.isTokenAwaited).toBe(false);
      // The token page itself is not rendered here, so nothing else takes T1 off again. Left
      // shown, it would break the lost-answer cases below, which expect isShown('T1') to be false.
      tokenOnScreen.hide('T1');
    },
  );

  // Three ways to lose an answer: the connection breaks mid-body, the body is not JSON, or
  // listtoken is a string where a list is needed. In each the card may already have been charged.
  it.each<[string, FixtureAnswer]>([
    ['is lost', { isBroken: true, body: '{"disco":' }],
    ['is not JSON', { body: '<html>Bad gateway</html>' }],
    ['holds a field of the wrong kind', { body: '{"disco":"viru","listtoken":"111"}' }],
  ])(
    'a charge whose answer %s gives way to the failure view without Retry, sent once',
    async (_name, response) => {
      openScreen();
      server.handler = () => response;
      await press(charge);
      const payment = PaymentController();
      // Retry is withheld because a second attempt could charge the card twice.
      expect([payment.paymentFailedError, payment.isRetryOffered]).toEqual([
        unknownChargeOutcomeText,
        false,
      ]);
      expect(doubles.navigation.navigateTo.mock.calls).toEqual([
        ['paymentComplete', undefined, true],
      ]);
      // Only the question was asked: an unknown outcome goes to the failure view and not to an
      // error dialog.
      expect(dialogs.map(({ title }) => title)).toEqual(['Complete Transaction']);
      expect(server.requests).toHaveLength(1);
      // No token on the failure view: a "Token ready" about the charge may show.
      expect(tokenOnScreen.isShown('T1')).toBe(false);
      expect(tokenOnScreen.isTokenAwaited).toBe(false);
    },
  );

  it('keeps the customer on the screen with the error after the backend refused the charge', async () => {
    openScreen();
    server.handler = () => goError(402, 'No saved card can be charged.');
    await press(charge);
    // The first dialog is the yes/no question, so the slice leaves what followed it. A refusal is
    // a known outcome, hence no result page and no failure text in the payment controller.
    expect(dialogs.slice(1).map(({ type, content }) => [type, content])).toEqual([
      [ShowMessageType.mtError, 'No saved card can be charged.'],
    ]);
    expect(doubles.navigation.navigateTo).not.toHaveBeenCalled();
    expect(PaymentController().paymentFailedError).toBeUndefined();
    expect(screen.getByRole('button', { name: charge })).toBeOnTheScreen();
  });

  // Each row gives the button, the dialog's title and question, the request, the closing message
  // and the template ids left. Disabling names no template in its request and empties the whole
  // list.
  it.each([
    [
      'Delete This Express Transaction Type',
      'Delete Express Transaction',
      'Do you want to delete this Express Transaction template?',
      'DELETE /transactions/delete_express/a1',
      deletedMessage,
      ['b2'],
    ],
    [
      'Disable Express Transactions On My Account',
      'Disable Express Transaction',
      'Do you want to disable setting up Express Transactions on your account?',
      'POST /transactions/disable_express',
      disabledMessage,
      [],
    ],
  ])(
    '"%s" asks, sends, tells and closes the screen',
    async (button, title, question, request, done, left) => {
      openScreen();
      server.handler = () => ({ headers: json, body: '{"success":true}' });
      await press(button);
      // The order counts: the question comes first and the closing message only after the backend
      // has accepted the change.
      expect(dialogs.map(({ type, title: shown, content }) => [type, shown, content])).toEqual([
        [ShowMessageType.mtYesNo, title, question],
        [ShowMessageType.mtOk, 'Lumvex', done],
      ]);
      expect(server.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([request]);
      expect(doubles.expressTransactions.expressTransactions.map(({ id }) => id)).toEqual(left);
      expect(doubles.navigation.navigatorRef.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['Delete This Express Transaction Type', 'Disable Express Transactions On My Account'])(
    'a refused "%s" shows the error and keeps the screen and the templates',
    async (button) => {
      // The templates must survive a refusal, so the list may change only once the backend has
      // agreed.
      openScreen();
      server.handler = () => goError(404, 'Express transaction not found.');
      await press(button);
      expect(dialogs[1]).toMatchObject({
        type: ShowMessageType.mtError,
        content: 'Express transaction not found.',
      });
      expect(dialogs).toHaveLength(2);
      expect(doubles.expressTransactions.expressTransactions.map(({ id }) => id)).toEqual([
        'a1',
        'b2',
      ]);
      expect(doubles.navigation.navigatorRef.goBack).not.toHaveBeenCalled();
    },
  );

  it.each([
    [charge, '{"disco":"viru","transaction_reference":"T1"}'],
    ['Delete This Express Transaction Type', '{}'],
    ['Disable Express Transactions On My Account', '{}'],
  ])(
    '"%s" pressed again while its question or request is open sends one request',
    async (button, body) => {
      openScreen();
      // Two promises held open by the test stop the flow first at its question and then at its
      // request, so that a press can be tried at both points.
      const question = deferred<DialogResult>();
      // Only the question waits. The closing message after a delete or disable is answered at
      // once, or that flow would never finish.
      answer = (options) =>
        options.type === ShowMessageType.mtYesNo ? question.promise : Promise.resolve(true);
      const held = deferred<FixtureAnswer>();
      server.handler = () => held.promise;

      // Unlike press, this does not wait for the screen to settle, as the flow is stopped on
      // purpose. Including hidden elements lets it reach the button while the overlay covers the
      // page.
      const pressOnly = () =>
        act(async () =>
          fireEvent.press(screen.getByLabelText(button, { includeHiddenElements: true })),
        );
      await pressOnly();
      await pressOnly();
      expect(dialogs).toHaveLength(1);
      await act(async () => question.resolve(true));
      // The request must have reached the server before the overlay and the back key are checked,
      // as confirming only starts it.
      await act(() => waitForRequests(1));
      expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
      // The back key is held while the request runs.
      const preventDefault = jest.fn();
      backKeyListeners.forEach((listener) =>
        listener({ data: { action: { type: 'GO_BACK' } }, preventDefault }),
      );
      expect(preventDefault).toHaveBeenCalled();
      // The third press falls within the request, where the view model must drop it without asking
      // again.
      await pressOnly();
      expect(dialogs).toHaveLength(1);

      held.resolve({ headers: json, body });
      await settle();
      // Counted after the flow has ended, so a request queued by one of the extra presses would
      // show up here.
      expect(server.requests).toHaveLength(1);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
    },
  );

  // No waiting is needed: render flushes the mount effect, so the navigation has already been
  // called. The charge button must not appear even briefly, as no view model exists to back it.
  it('sends the customer back to the start page when the template is gone', () => {
    openScreen([template('b2', 2000, 16.25)], 'a1');
    expect(navigateToRoot).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: charge })).toBeNull();
  });
});

async function waitForRequests(count: number): Promise<void> {
  await server.untilRequests(count);
  // Checks the exact number after the wait, so a surplus request that has already arrived fails
  // the test.
  expect(server.requests).toHaveLength(count);
}
