/*
 * Drives the payment controller against a backend test server, a real navigation stack of pages
 * that show only their names, and an in-memory store. Before each test the stack is mounted and
 * the checkout page opened over the first page, so a validation has a page to replace. A test then
 * sets the server's handler, takes a new controller, and checks the requests sent, the stored
 * pending payment and the names left on the stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { networkErrorMessage } from '@/backend/errors/apiErrorHandler';
import { locator } from '@/core/locator';
import { MainControllerState } from '@/core/mainController';
import { initialNavigationState, NavigationService } from '@/core/navigation/navigationService';
import { routes, type RouteArguments } from '@/core/navigation/routes';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { tokenOnScreen } from '@/notifications/tokenOnScreen';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { deferred } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer } from '@/test/httpFixture';

import { PaymentControllerState } from './paymentController';
import { verifyingPlain, verifyingWithLogo } from './verifyingScreen';

const server = installBackendTestServer();
const Stack = createNativeStackNavigator<RouteArguments>();
/**
 * Kept at hand so that tests can read and seed the raw stored text, past the controller that
 * normally writes it.
 */
let backend: MemoryBackend;
let service: NavigationService;

const viruRecord =
  '{"disco":"viru","request_id":"REF-0000001","listtoken":["12345678901234567890"],"units":22.2}';
const paid: FixtureAnswer = { headers: { 'content-type': 'application/json' }, body: viruRecord };
/**
 * The stored text is a JSON list, so several payments can be kept at once. It is compared as a
 * string, which makes the order of the keys count.
 */
const keptText = '[{"reference":"REF-0000001","disco":"viru"}]';

beforeAll(() => {
  // The busy page's indicator is an element: the app silences this warning at start.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
beforeEach(async () => {
  MainControllerState.resetForTests();
  backend = new MemoryBackend();
  replaceLocalStoreForTests(backend);
  service = new NavigationService();
  locator.resetForTests();
  // The controller asks the locator for its navigation service on each use; it must get the very
  // instance whose ref is mounted below, or its navigation would not reach this stack.
  locator.registerLazySingleton(NavigationService, () => service);
  render(
    <NavigationContainer ref={service.navigatorRef} initialState={initialNavigationState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.values(routes).map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{name}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container's ref can be navigated only once it reports ready.
  await waitFor(() => expect(service.navigatorRef.isReady()).toBe(true));
  await act(async () => {
    void service.navigateTo(routes.paymentPaystack, { url: 'u', transactionReference: 'r' });
  });
});

const pageNames = () =>
  (service.navigatorRef.getRootState()?.routes ?? []).map((route) => route.name);

describe('payment validation', () => {
  it.each([
    ['its token', paid, true],
    ['the failure view', { status: 502, body: 'down' } as FixtureAnswer, false],
  ])(
    'has a token on its way while it runs, then says whether %s is put up',
    async (_shown, answer, isTokenShown) => {
      // Holding the answer back leaves time to look at the state between the request and its
      // result.
      const answered = deferred<FixtureAnswer>();
      server.handler = () => answered.promise;
      const controller = PaymentControllerState.resetForTests();
      let validation: Promise<boolean> | undefined;
      // The promise is stored and not awaited here: the answer it needs is resolved only further
      // down, so awaiting it now would hang.
      await act(async () => {
        validation = controller.verifyPayment('REF-0000001', verifyingPlain(), 'viru');
      });
      await waitFor(() => expect(server.requests).toHaveLength(1));
      expect(tokenOnScreen.isTokenAwaited).toBe(true);
      await act(async () => {
        answered.resolve(answer);
        await validation;
      });
      expect(tokenOnScreen.isTokenAwaited).toBe(false);
      // The result screen replaces the busy page in both rows, but after a failure the
      // controller's success is false, so the reference is not marked as shown.
      expect(tokenOnScreen.isShown('REF-0000001')).toBe(isTokenShown);
      // The on-screen mark outlives a test. Left in place by the first row, it would make the
      // second row, which expects false for the same reference, fail.
      tokenOnScreen.hide('REF-0000001');
    },
  );

  it('keeps the payment before the request leaves and drops it once the record arrives', async () => {
    // Filled inside the server's handler, so it holds what was stored when the request arrived,
    // not what is left after the validation.
    const keptWhenSent: (string | undefined)[] = [];
    server.handler = () => {
      keptWhenSent.push(backend.items.get('PENDING_PAYMENT'));
      return paid;
    };
    const controller = PaymentControllerState.resetForTests();
    let isPaid = false;
    await act(async () => {
      isPaid = await controller.verifyPayment('REF-0000001', verifyingWithLogo(), 'viru');
    });
    expect(isPaid).toBe(true);
    expect(keptWhenSent).toEqual([keptText]);
    expect(backend.items.has('PENDING_PAYMENT')).toBe(false);
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /payments/paystack/validate/REF-0000001/viru',
    ]);
    // The checkout page gave way to the busy page and that one to the result, so the stack stays
    // two pages deep and going back cannot reach the checkout again.
    expect(pageNames()).toEqual(['/', routes.paymentComplete]);
    expect(controller.success).toBe(true);
    expect(controller.vmPaymentResponse?.getToken()).toBe('12345678901234567890');
  });

  // Each row gives the answer, the failure text shown and the stored text left. The refusal marked
  // with the go-error header settles the payment and drops it; the other rows leave the outcome
  // unknown, so the payment stays for the next start.
  it.each<[string, FixtureAnswer | 'unreachable', string, string | undefined]>([
    [
      "the backend's refusal drops the payment",
      {
        status: 402,
        headers: { 'content-type': 'application/json', 'go-error': '1' },
        body: '{"error":"This purchase has not been paid"}',
      },
      'This purchase has not been paid',
      undefined,
    ],
    ['no connection keeps it', 'unreachable', networkErrorMessage, keptText],
    [
      'a broken answer keeps it',
      { isBroken: true, body: viruRecord },
      networkErrorMessage,
      keptText,
    ],
    [
      'an answer that does not decode keeps it',
      { body: '<html>ok</html>' },
      'Server Error',
      keptText,
    ],
    [
      'a gateway error page without the mark keeps it',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      'Server Error',
      keptText,
    ],
  ])('%s and shows the failure view', async (_case, answer, failure, kept) => {
    if (answer === 'unreachable') {
      // With the server stopped the request itself fails, so there is no answer at all, not even
      // an error status.
      await server.stop();
    } else {
      server.handler = () => answer;
    }
    const controller = PaymentControllerState.resetForTests();
    await act(async () => {
      await controller.verifyPayment('REF-0000001', verifyingPlain(), 'viru');
    });
    // Started again before the expectations, so that one of them failing does not leave the later
    // tests without a server.
    if (answer === 'unreachable') await server.start();
    expect(controller.paymentFailedError).toBe(failure);
    expect(backend.items.get('PENDING_PAYMENT')).toBe(kept);
    expect(pageNames()).toEqual(['/', routes.paymentComplete]);
  });

  it('keeps a payment whose outcome is unknown while a later payment is validated', async () => {
    // The first reference gets a body that does not decode, which leaves its outcome unknown; the
    // second gets a record.
    server.handler = (request) =>
      request.url.includes('REF-0000001') ? { body: 'oops' } : { body: viruRecord };
    const controller = PaymentControllerState.resetForTests();
    await act(async () => {
      await controller.verifyPayment('REF-0000001', verifyingPlain(), 'viru');
    });
    await act(async () => {
      await controller.verifyPayment('REF-0000002', verifyingPlain(), 'lmvx');
    });
    // Removal goes by reference: the second payment's success takes out its own entry and leaves
    // the first one's.
    expect(backend.items.get('PENDING_PAYMENT')).toBe(keptText);

    // The next start asks again for the one still unknown, and then for nothing.
    server.handler = () => paid;
    // Both validations have ended and left the running map, so the resume is not turned away as a
    // repeat.
    await act(async () => {
      expect(await controller.resumePendingPayment()).toBe(true);
    });
    expect(server.requests.map((request) => request.url)).toEqual([
      '/payments/paystack/validate/REF-0000001/viru',
      '/payments/paystack/validate/REF-0000002/lmvx',
      '/payments/paystack/validate/REF-0000001/viru',
    ]);
    expect(backend.items.has('PENDING_PAYMENT')).toBe(false);
  });

  it('validates a reference reported twice once, and lands on no page but its own', async () => {
    const held = deferred<FixtureAnswer>();
    server.handler = () => held.promise;
    const controller = PaymentControllerState.resetForTests();
    let first: Promise<boolean> = Promise.resolve(false);
    // The first call enters its promise in the running map before it returns, so the two calls
    // after it, one through each public method, find it and neither send a request nor put up a
    // page.
    await act(async () => {
      first = controller.verifyPayment('REF-0000001', verifyingWithLogo(), 'viru');
      void controller.verifyPayment('REF-0000001', verifyingWithLogo(), 'viru');
      void controller.validatePaymentGenerateToken('REF-0000001', 'viru');
    });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(pageNames()).toEqual(['/', routes.busyScreen]);

    // The customer is taken elsewhere meanwhile: the result does not cover that page.
    await act(async () => {
      // Now the busy page is no longer on top. The controller replaces the top page only if it is
      // the one it put up itself.
      void service.navigateTo(routes.purchaseHistory);
    });
    held.resolve(paid);
    await act(async () => {
      expect(await first).toBe(true);
    });
    // The validation still answered true, but no result screen was put up: the busy page stays
    // where it was, under the purchase history.
    expect(pageNames()).toEqual(['/', routes.busyScreen, routes.purchaseHistory]);
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, FixtureAnswer, string, string | undefined]>([
    ['paid: the receipt, the payment dropped', paid, '', undefined],
    [
      'refused: the failure view once, the payment dropped',
      { status: 402, headers: { 'go-error': '1' }, body: '{"error":"Not paid"}' },
      'Not paid',
      undefined,
    ],
    ['unknown: the failure view, the payment kept', { body: 'oops' }, 'Server Error', keptText],
  ])('a payment kept by an earlier run, %s', async (_case, answer, failure, kept) => {
    backend.items.set('PENDING_PAYMENT', keptText);
    // At start no checkout is open, so the page opened before each test is left first. The busy
    // page is then pushed over the first page, not put in place of it.
    await act(async () => service.navigateToRoot());
    server.handler = () => answer;
    const controller = PaymentControllerState.resetForTests();
    await act(async () => {
      expect(await controller.resumePendingPayment()).toBe(true);
    });
    expect(server.requests.map((request) => request.url)).toEqual([
      '/payments/paystack/validate/REF-0000001/viru',
    ]);
    expect(pageNames()).toEqual(['/', routes.paymentComplete]);
    expect([controller.paymentReference, controller.paymentFailedError]).toEqual([
      'REF-0000001',
      failure,
    ]);
    expect(backend.items.get('PENDING_PAYMENT')).toBe(kept);
    // A second resume tells whether anything is still kept: true after the unknown outcome, which
    // is validated once more, and false after the two settled ones.
    await act(async () => {
      expect(await controller.resumePendingPayment()).toBe(kept !== undefined);
    });
  });
});
