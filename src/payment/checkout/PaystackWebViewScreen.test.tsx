import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MainController } from '@/core/mainController';
import { routes } from '@/core/navigation/routes';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { BuyPowerScreenController } from '@/purchase/buyPower/buyPowerScreenController';
import { type installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { forgetWebView, navigatePage, shownWebView } from '@/test/webViewDouble';

import { prepareCheckoutTest } from '../testing/checkoutTestSetup';

import { checkoutUnreachableText, PaystackWebViewScreen } from './PaystackWebViewScreen';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('react-native-webview', () => jest.requireActual<object>('@/test/webViewDouble'));

const server = installBackendTestServer();
/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let doubles: ReturnType<typeof installPurchaseTestDoubles>;

const reference = 'LVX-20261224-0042';
const url = 'https://pay.example.ng/checkout/abc123';
/**
 * Holds both "19009" and "reference" on the same origin as the checkout address, so it counts as
 * the payment. The last "reference" is the query name: cutting it and the "=" after it leaves
 * exactly the 17 characters of the purchase's reference.
 */
const callback = `https://pay.example.ng/gateway/callback/19009?trxref=${reference}&reference=${reference}`;
/**
 * Also holds "reference" but not "19009", so it is no callback and the word "close" decides: the
 * page was closed.
 */
const closeAddress = `https://pay.example.ng/gateway/close?reference=${reference}`;

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  doubles = prepareCheckoutTest(server);
});

function openCheckout() {
  return renderWithKit(<PaystackWebViewScreen url={url} transactionReference={reference} />);
}

/**
 * The full argument lists (route, params, replace flag) of the calls that opened the busy screen.
 * An empty list means no validation screen was opened.
 */
const busyNavigations = () =>
  doubles.navigation.navigateTo.mock.calls.filter(([route]) => route === routes.busyScreen);

describe('web checkout', () => {
  it('shows the reference under the title and loads the page with a locked-down web view', () => {
    openCheckout();
    expect(screen.getByText('Payment Details')).toBeOnTheScreen();
    expect(screen.getByText(`ID: ${reference}`)).toHaveStyle({ fontSize: 16, fontWeight: '300' });
    expect(shownWebView()).toMatchObject({
      source: { uri: url },
      originWhitelist: ['http://*', 'https://*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
    });
    // Without a message handler react-native-webview gives the page no channel to the app, and no
    // script of the app runs inside the page.
    expect(shownWebView()?.onMessage).toBeUndefined();
    expect(shownWebView()?.injectedJavaScript).toBeUndefined();
    expect(shownWebView()?.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('lets no one attach a debugger to the page in a release build', () => {
    const isDevelopment = __DEV__;
    // @ts-expect-error -- the build flag is a read-only global; a release build has it false.
    globalThis.__DEV__ = false;
    // The flag is read while the view renders, so it has to be false before the screen opens. The
    // finally block restores it even when rendering throws.
    try {
      openCheckout();
    } finally {
      // @ts-expect-error -- restored for the other tests.
      globalThis.__DEV__ = isDevelopment;
    }
    expect(shownWebView()?.webviewDebuggingEnabled).toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    'data:text/html,x',
  ])('never loads %s', async (address) => {
    openCheckout();
    expect(await navigatePage(address)).toBe(false);
    // An ordinary address under the same page still loads, so the refusal above comes from the
    // scheme and not from a handler that refuses everything.
    expect(await navigatePage(`${url}/pin`)).toBe(true);
  });

  it("does not take a frame's address inside the page for the page's own", async () => {
    openCheckout();
    await act(async () => {
      shownWebView()?.onShouldStartLoadWithRequest?.({
        url: closeAddress,
        isTopFrame: false,
      } as never);
    });
    // Had the frame's address counted, the screen would be in its closed state and this press
    // would validate the payment. Going to the start page shows it is still in the paying state.
    await act(async () => fireEvent.press(screen.getByTestId('checkout-close')));
    expect(doubles.navigation.navigateToRoot).toHaveBeenCalledTimes(1);
    expect(busyNavigations()).toHaveLength(0);
  });

  it('validates a callback reported by every event once, then examines nothing more', async () => {
    openCheckout();
    await navigatePage(callback);
    await navigatePage(callback);
    await navigatePage(closeAddress);
    // The validation is started without being awaited, so the request may arrive after the
    // navigation calls have returned.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]?.url).toBe(`/payments/paystack/validate/${reference}/lmvx`);
    expect(busyNavigations()).toHaveLength(1);
    const [, params, isReplace] = busyNavigations()[0] ?? [];
    expect(isReplace).toBe(true);
    expect(params).toMatchObject({ title: 'Verifying Payment', showBackButton: false });
    // The background image tells the busy screen of a completed payment from the plain one that
    // the close button opens.
    expect(params).toHaveProperty('backgroundImage', 'assets/background.png');
  });

  it.each([
    ['a guest', false],
    ['a signed-in customer', true],
  ])('the close button of %s in both states', async (_who, isSignedIn) => {
    if (isSignedIn) MainController().vmLoginResponse = { email: 'ada@example.com' };
    const buyForm = BuyPowerScreenController.instance();
    // A witness for the form reset: leaving as a signed-in customer runs the form's init, which
    // clears the number, while a guest's form is left alone.
    buyForm.meterNo = '04042404040';
    openCheckout();
    const close = () => act(async () => fireEvent.press(screen.getByTestId('checkout-close')));

    // Still paying: leave without validating.
    await close();
    const { navigateToRoot, navigateToHomeViaPopUntil } = doubles.navigation;
    expect(navigateToRoot).toHaveBeenCalledTimes(isSignedIn ? 0 : 1);
    expect(navigateToHomeViaPopUntil).toHaveBeenCalledTimes(isSignedIn ? 1 : 0);
    expect(buyForm.meterNo).toBe(isSignedIn ? undefined : '04042404040');
    expect(busyNavigations()).toHaveLength(0);

    // The page closed: the plain busy screen, and this purchase's payment is validated.
    await navigatePage(closeAddress);
    // The first press marks the screen as left, so the second does nothing: one request and one
    // busy screen are expected from the two.
    await close();
    await close();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]?.url).toBe(`/payments/paystack/validate/${reference}/lmvx`);
    expect(busyNavigations()).toEqual([
      [routes.busyScreen, { title: 'Verifying Payment', showBackButton: false }, true],
    ]);
    // Still the count from the first press while paying: closing after the page closed validates
    // and does not navigate to the start page again.
    expect(navigateToRoot).toHaveBeenCalledTimes(isSignedIn ? 0 : 1);
  });

  // Looks the view up at the moment of the call, so it reports on whichever view is recorded then.
  const loadError = () => shownWebView()?.onError?.({ nativeEvent: { url } } as never);
  const httpError = (statusCode: number) => () =>
    shownWebView()?.onHttpError?.({ nativeEvent: { url, statusCode } } as never);

  // HTTP answers count as failures from the server error threshold upwards. 502 reaches it; 409
  // and 404 stay below, so the gateway's own page remains visible.
  it.each([
    ['a load error', loadError, true],
    ['a server error', httpError(502), true],
    ["the gateway's own refusal", httpError(409), false],
    ['a page not found', httpError(404), false],
  ])('%s of the page: the message in its place is %p', (_case, fail, isUnreachable) => {
    openCheckout();
    act(() => void fail());
    expect(screen.queryByText(checkoutUnreachableText) !== null).toBe(isUnreachable);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(isUnreachable);
  });

  it('"Retry" loads the same address in a new view; nothing is validated or left', async () => {
    openCheckout();
    act(() => void loadError());
    expect(screen.getByText(checkoutUnreachableText)).toBeOnTheScreen();
    forgetWebView();
    // A second report of the failed load changes nothing.
    act(() => void loadError());
    expect(shownWebView()).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByText(checkoutUnreachableText)).toBeNull();
    // The retry raises the load counter from 0 to 1, which changes the view's key and mounts a new
    // view on the unchanged address.
    expect(shownWebView()?.source).toEqual({ uri: url });
    // The page loaded this time: the payment goes on as ever.
    await navigatePage(callback);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(busyNavigations()).toHaveLength(1);
    expect(doubles.navigation.navigateToRoot).not.toHaveBeenCalled();
  });

  it('a failure reported after the page has left is not shown', async () => {
    openCheckout();
    await navigatePage(callback);
    // The callback has already marked the screen as left, so the controller drops this failure and
    // keeps the page in place.
    act(() => void loadError());
    expect(screen.queryByText(checkoutUnreachableText)).toBeNull();
  });
});
