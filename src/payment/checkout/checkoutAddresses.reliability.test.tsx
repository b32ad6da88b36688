/*
 * Sends the checkout screen addresses that resemble this purchase's callback and checks that none
 * starts a validation or leaves the checkout. Loading and paying are judged separately: a
 * lookalike on the web may load as an ordinary page, yet it must not count as the payment. Each
 * case ends with the real callback, which must still work, and then records its outcome.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { routes } from '@/core/navigation/routes';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { type installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { recordCase } from '@/test/reliabilityCase';
import { navigatePage } from '@/test/webViewDouble';

import { prepareCheckoutTest } from '../testing/checkoutTestSetup';

import { PaystackWebViewScreen } from './PaystackWebViewScreen';

jest.mock('react-native-webview', () => jest.requireActual<object>('@/test/webViewDouble'));

const server = installBackendTestServer();
let doubles: ReturnType<typeof installPurchaseTestDoubles>;

const reference = 'LVX-20261224-0042';
const gateway = 'https://pay.example.ng';
const url = `${gateway}/checkout/abc123`;
/**
 * Kept apart from the host so that a row can put the very same path behind another one. It ends
 * with the reference, so by its text alone it would pass as the callback.
 */
const callbackPath = `/gateway/callback/19009?trxref=${reference}&reference=${reference}`;
const callback = `${gateway}${callbackPath}`;

/** Addresses made to pass for this purchase's callback, and whether the web view may load them. */
const lookalikes: [name: string, address: string, isWebPage: boolean][] = [
  ['another host with "19009" in its path', `https://evil.example.com${callbackPath}`, true],
  [
    "the gateway's name in front of another host",
    `https://pay.example.ng.evil.com${callbackPath}`,
    true,
  ],
  [
    "the gateway's name as credentials for another host",
    `https://pay.example.ng@evil.com${callbackPath}`,
    true,
  ],
  ["plain http on the gateway's host", `http://pay.example.ng${callbackPath}`, true],
  ['the reference followed by more parameters', `${callback}&status=success`, true],
  ['the reference followed by a fragment', `${callback}#paid`, true],
  ['a javascript: address', `javascript://pay.example.ng/%0Aalert(1)//${callbackPath}`, false],
  ['a file: address', `file:///sdcard/pay.example.ng${callbackPath}`, false],
  ['an intent: address', `intent://pay.example.ng${callbackPath}`, false],
  ['a data: address', `data:text/html,pay.example.ng${callbackPath}`, false],
];

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  doubles = prepareCheckoutTest(server);
});

/**
 * Counts both exits open to a guest, the busy screen and the start page. A signed-in customer's
 * way to the home page is not counted.
 */
const leftTheCheckout = () =>
  doubles.navigation.navigateTo.mock.calls.filter(([route]) => route === routes.busyScreen).length +
  doubles.navigation.navigateToRoot.mock.calls.length;

describe('Checkout addresses like the callback', () => {
  // The web rows fail on one of two rules. Another host, or http in place of https, gives an
  // origin outside the controller's list; "&status=success" or "#paid" makes the text after the
  // last "reference=" longer than the reference. The remaining rows have no http(s) origin at all.
  it.each(lookalikes)('%s', async (_name, address, isWebPage) => {
    renderWithKit(<PaystackWebViewScreen url={url} transactionReference={reference} />);
    const isLoaded = await navigatePage(address);
    // Whatever validation it might have started would have reached the server by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Taken before the real callback adds its own request, so the recorded number belongs to the
    // lookalike alone.
    const requests = server.requests.length;

    expect(isLoaded).toBe(isWebPage);
    expect(requests).toBe(0);
    expect(leftTheCheckout()).toBe(0);
    // The title with the reference is still shown, so the checkout was not replaced.
    expect(screen.getByText(`ID: ${reference}`)).toBeOnTheScreen();

    // The screen still takes the real callback: one validation of this purchase.
    await navigatePage(callback);
    // Also proves that the lookalike did not mark the controller as having left, since the
    // callback would then have been ignored.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]?.url).toBe(`/payments/paystack/validate/${reference}/lmvx`);

    // Reached only when the checks above have passed, so the fixed wording of the outcome holds
    // for every recorded case.
    recordCase({
      step: 'web checkout (page address)',
      outcome: `${isLoaded ? 'loaded as an ordinary page' : 'not loaded'}; not taken for the payment, checkout kept; the real callback then validated once`,
      requests,
    });
  });
});
