import { type Page } from '@playwright/test';

import { demoProfile, meters } from '../support/appApi';
import { enterTextedCode, openStartPage, orderAsGuest, submitSignIn } from '../support/appSteps';
import { payInFrame } from '../support/checkoutFrame';
import { type StandinControl } from '../support/control';
import { clearLoggedRequests, countRequests } from '../support/requestCount';
import { testCards } from '../support/testCards';
import { expect, test } from './support/fixtures';
import {
  chargeExpress,
  digits,
  expressChargePath,
  guestWithExpressTemplate,
  openCheckoutAsGuest,
  openExpressCharge,
  openHomeTab,
  openLogin,
  purchaseOf,
  savedCardFormAsGuest,
  shownPagerPage,
  shownToken,
  signInAsDemo,
  validatePath,
} from './support/paidRoadSteps';
import { recordCase } from './support/reliabilityCase';

/**
 * Counting needs the method as well as the path: the authorise path below is a GET from the
 * payment button and a POST for a saved card.
 */
type Method = 'GET' | 'POST';

/**
 * `call` has to be the first request that meets the lapsed session. If another one met it first,
 * the renewal would be over by then and `call` would be counted once, not twice.
 */
interface ExpiryRoad {
  name: string;
  /** The call that meets the lapsed session. */
  call: { path: string; method: Method };
  /** Brings the road up to the step; answers what `finish` needs. */
  reach(page: Page): Promise<string>;
  /** The step's action, then the road to its end. */
  finish(page: Page, control: StandinControl, reached: string): Promise<string>;
}

/** The token shown is the one the stand-in vended for the purchase. */
async function tokenOf(page: Page, control: StandinControl, reference: string): Promise<string> {
  // `shown` is compared as it comes, so `shownToken` has to return the same form that `digits`
  // gives.
  const shown = await shownToken(page);
  expect(digits((await purchaseOf(control, reference))?.token)).toBe(shown);
  return `"Successful" with the vended token`;
}

const roads: ExpiryRoad[] = [
  {
    name: 'guest purchase · verification',
    call: { path: '/pos/validate', method: 'POST' },
    reach: async (page) => {
      await openStartPage(page);
      return '';
    },
    // The order is placed only here, because submitting it is what sends the verification.
    finish: async (page) => {
      await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '2000' });
      await expect(page.getByText('Confirm Details')).toBeVisible();
      return '"Confirm Details"';
    },
  },
  {
    name: 'guest purchase · payment button',
    call: { path: '/payments/paystack/authorise/', method: 'GET' },
    // The verification is finished while the session is live, which leaves the payment button's
    // GET to meet the lapse.
    reach: async (page) => {
      await openStartPage(page);
      await orderAsGuest(page, { meter: meters.lmvx, amount: '2000' });
      await expect(page.getByText('Confirm Details')).toBeVisible();
      return '';
    },
    finish: async (page, control) => {
      await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
      await expect(page.getByText('Payment Details')).toBeVisible();
      // The reference is first readable on this page, after the lapse, so `reach` cannot supply
      // it. A text of "ID: abc" gives "abc".
      const reference = ((await page.getByText(/^ID: /).textContent()) ?? '').replace('ID: ', '');
      await payInFrame(page, testCards.success);
      return `checkout page, then ${await tokenOf(page, control, reference)}`;
    },
  },
  {
    name: 'guest purchase · validation after the callback',
    call: { path: validatePath, method: 'POST' },
    // The checkout is already open when the session lapses, so the validation that follows the
    // payment is the call refused.
    reach: (page) => openCheckoutAsGuest(page, meters.viruPrepaid, '3000'),
    finish: async (page, control, reference) => {
      await payInFrame(page, testCards.success);
      return tokenOf(page, control, reference);
    },
  },
  {
    name: 'guest purchase · saved-card charge',
    call: { path: '/payments/paystack/authorise/', method: 'POST' },
    reach: (page) => savedCardFormAsGuest(page, meters.lmvxOther, '1200'),
    finish: async (page, control, reference) => {
      await page.getByTestId('saved-card-pay').click();
      const outcome = await tokenOf(page, control, reference);
      // The token alone would not tell a saved-card charge from a payment through the checkout.
      expect((await purchaseOf(control, reference))?.paid_via).toBe('saved_card');
      return outcome;
    },
  },
  {
    name: 'express charge',
    call: { path: expressChargePath, method: 'POST' },
    reach: async (page) => {
      await guestWithExpressTemplate(page, meters.lmvxOther, '1500');
      await openExpressCharge(page);
      return '';
    },
    finish: async (page, control) => {
      await chargeExpress(page);
      const shown = await shownToken(page);
      // Comparing the whole list also catches a double charge: if the refused call and its repeat
      // both booked a purchase, there would be two tokens against the one shown.
      const charged = (await control.state()).transactions.filter((t) => t.paid_via === 'express');
      expect(charged.map((t) => digits(t.token))).toEqual([shown]);
      return '"Successful" with the token of the one express purchase';
    },
  },
  {
    name: 'login',
    call: { path: '/auth/login', method: 'POST' },
    reach: async (page) => {
      await openStartPage(page);
      await openLogin(page);
      return '';
    },
    finish: async (page) => {
      await signInAsDemo(page);
      return 'home page "Welcome Adaeze Okafor"';
    },
  },
  {
    name: 'sign-in code',
    call: { path: '/auth/verify_otp', method: 'POST' },
    reach: async (page) => {
      await openStartPage(page);
      await openLogin(page);
      await submitSignIn(page, demoProfile.meterNo, demoProfile.gsm);
      // Waiting for the code screen means the login has been answered before the session lapses;
      // otherwise the lapse could hit the login instead of the code.
      await expect(page.getByText(/^Enter the code sent to /)).toBeVisible();
      return '';
    },
    finish: async (page) => {
      // The code was requested under the session that has since lapsed, and it must still sign in
      // under the renewed one.
      await enterTextedCode(page, demoProfile.gsm);
      await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
      return 'the code signed in after the renewal: home page "Welcome Adaeze Okafor"';
    },
  },
  {
    name: 'signed-in History tab',
    call: { path: '/transactions/show_eu', method: 'POST' },
    reach: async (page) => {
      await openStartPage(page);
      await openLogin(page);
      await signInAsDemo(page);
      return '';
    },
    finish: async (page) => {
      await openHomeTab(page, 'History');
      // Checking the shown pager page and the viewport keeps a list rendered off screen from
      // passing.
      await expect(shownPagerPage(page).getByText('1 of 4')).toBeInViewport();
      return 'the profile\'s four purchases ("1 of 4")';
    },
  },
];

test.describe('session expiry', () => {
  for (const road of roads) {
    test(`${road.name}: the session lapses before the step`, async ({ page, control, request }) => {
      test.setTimeout(120_000);
      const reached = await road.reach(page);
      // The road's first load and its earlier steps send requests of their own, which would
      // otherwise be added to the counts below.
      await clearLoggedRequests(request);
      await control.expireSessions();

      const outcome = await road.finish(page, control, reached);

      const registrations = await countRequests(request, {
        path: '/device_manager/register',
        method: 'POST',
      });
      const calls = await countRequests(request, road.call);
      // One registration and two calls mean refused, renewed, repeated. A second registration
      // would be a needless renewal, and a third call a repeat too many.
      expect(registrations, 'device registrations').toBe(1);
      expect(calls, `${road.call.method} ${road.call.path}`).toBe(2);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      recordCase({
        step: `${road.call.method} ${road.call.path}`,
        outcome: `one registration, the call repeated once; the road reached ${outcome}`,
        requests: registrations + calls - 1,
      });
    });
  }
});
