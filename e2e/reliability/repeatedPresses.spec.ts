import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { demoProfile } from '../support/appApi';
import { enterTextedCode } from '../support/appSteps';
import { checkoutFrame, payInFrame } from '../support/checkoutFrame';
import { type StandinControl } from '../support/control';
import { clearLoggedRequests, countRequests } from '../support/requestCount';
import { type StepMatch } from './support/faults';
import { expect, test } from './support/fixtures';
import {
  dialogOf,
  fillGuestForm,
  fillLoginForm,
  fillRegistrationForm,
  newProfileGsm,
  pagesTitled,
  pressFiveTimes,
  reachConfirmScreen,
  reachExpressScreen,
  reachFailedResult,
  reachPaidResult,
  reachSavedCardForm,
} from './support/pressSteps';
import { recordCase } from './support/reliabilityCase';
import { testCards } from '../support/testCards';

/** Long enough for every press to land while the one request is still out. */
const heldMs = 1500;

interface PressCase {
  name: string;
  /** The request the presses must send exactly once. */
  step: StepMatch;
  /** From a fresh load to the screen; answers the button pressed. */
  reach(page: Page, control: StandinControl): Promise<Locator>;
  /** After the presses: waits for what they lead to and checks there is one of it; answers it. */
  settle(page: Page): Promise<string>;
}

/** One page of this title on the stack, on top. */
async function onePage(page: Page, title: string): Promise<string> {
  await expect(pagesTitled(page, title).last()).toBeVisible({ timeout: 20_000 });
  await expect(pagesTitled(page, title)).toHaveCount(1);
  return `one "${title}" page`;
}

/** The question on top; pressing its "Yes" five times sends the request. */
async function confirmInOneDialog(page: Page, question: string): Promise<void> {
  await expect(dialogOf(page)).toContainText(question);
  await pressFiveTimes(dialogOf(page).getByRole('button', { name: 'Yes' }));
}

/**
 * This confirmation on top, closed with "Ok"; answers what was seen. Only the topmost dialog is
 * drawn, so questions asked again would show only once it has closed (checked after each case).
 */
async function oneConfirmation(page: Page, confirmation: string): Promise<string> {
  await expect(dialogOf(page)).toContainText(confirmation, { timeout: 20_000 });
  await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
  return `one question, one "${confirmation}" dialog`;
}

const successfulResult = (page: Page) => onePage(page, 'Successful');

const pressCases: PressCase[] = [
  {
    name: '"Buy Units"',
    step: { path: '/pos/validate', method: 'POST' },
    reach: async (page) => {
      await fillGuestForm(page);
      return page.getByRole('button', { name: 'Buy Units' });
    },
    settle: (page) => onePage(page, 'Confirm Details'),
  },
  {
    name: '"Make … Payment"',
    step: { path: '/payments/paystack/authorise/', method: 'GET' },
    reach: async (page) => {
      await reachConfirmScreen(page);
      return page.getByRole('button', { name: /^Make .* Payment$/ });
    },
    settle: async (page) => {
      const seen = await onePage(page, 'Payment Details');
      await expect(page.locator('iframe[title="Payment checkout"]')).toHaveCount(1);
      return `${seen} with one checkout frame`;
    },
  },
  {
    name: 'the saved-card pay button',
    step: { path: '/payments/paystack/authorise/', method: 'POST' },
    reach: async (page) => {
      await reachSavedCardForm(page);
      return page.getByTestId('saved-card-pay');
    },
    settle: successfulResult,
  },
  {
    name: '"Retry" during its validation',
    step: { path: '/payments/paystack/validate/', method: 'POST' },
    reach: async (page, control) => {
      await reachFailedResult(page, control);
      return page.getByRole('button', { name: 'Retry' });
    },
    settle: successfulResult,
  },
  {
    name: '"Make Express" and its "Yes"',
    step: { path: '/transactions/create_express', method: 'POST' },
    reach: async (page) => {
      await reachPaidResult(page);
      return page.getByRole('button', { name: 'Make Express' });
    },
    settle: async (page) => {
      await confirmInOneDialog(page, 'Create Express Transaction');
      return oneConfirmation(page, 'Express Transaction successfully created.');
    },
  },
  {
    name: 'the express charge and its "Yes"',
    step: { path: '/transactions/express_charge/', method: 'POST' },
    reach: async (page) => {
      await reachExpressScreen(page);
      return page.getByRole('button', { name: /^Yes, Charge My Card/ });
    },
    settle: async (page) => {
      await confirmInOneDialog(page, 'Complete Transaction');
      return successfulResult(page);
    },
  },
  {
    name: 'the express delete and its "Yes"',
    step: { path: '/transactions/delete_express/', method: 'DELETE' },
    reach: async (page) => {
      await reachExpressScreen(page);
      return page.getByRole('button', { name: 'Delete This Express Transaction Type' });
    },
    settle: async (page) => {
      await confirmInOneDialog(page, 'Do you want to delete this Express Transaction template?');
      return oneConfirmation(page, 'Express Transaction template successfully deleted.');
    },
  },
  {
    name: 'the express disable and its "Yes"',
    step: { path: '/transactions/disable_express', method: 'POST' },
    reach: async (page) => {
      await reachExpressScreen(page);
      return page.getByRole('button', { name: 'Disable Express Transactions On My Account' });
    },
    settle: async (page) => {
      await confirmInOneDialog(
        page,
        'Do you want to disable setting up Express Transactions on your account?',
      );
      return oneConfirmation(
        page,
        'Express Transaction template successfully disabled for your account.',
      );
    },
  },
  {
    name: '"Continue" of the login',
    step: { path: '/auth/login', method: 'POST' },
    reach: async (page) => {
      await fillLoginForm(page);
      return page.getByRole('button', { name: 'Continue' });
    },
    settle: async (page) => {
      await enterTextedCode(page, demoProfile.gsm);
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('home-page')).toHaveCount(1);
      return 'one home page';
    },
  },
  {
    name: '"Continue" of the registration',
    step: { path: '/auth/register', method: 'POST' },
    reach: async (page) => {
      await fillRegistrationForm(page);
      return page.getByRole('button', { name: 'Continue' });
    },
    settle: async (page) => {
      await enterTextedCode(page, newProfileGsm);
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('home-page')).toHaveCount(1);
      return 'one home page';
    },
  },
];

interface PaidTwiceCase {
  name: string;
  step: string;
  /**
   * Pays in the confirm screen's checkout so that the payment is reported to the app twice;
   * answers how many times it was reported, or the card form was sent.
   */
  payTwice(page: Page, request: APIRequestContext, control: StandinControl): Promise<number>;
}

const paidTwiceCases: PaidTwiceCase[] = [
  {
    name: 'the callback reported twice',
    step: 'checkout callback (GET /gateway/callback/19009)',
    payTwice: async (page) => {
      // Each load of the callback page is reported again at once and once more right after, as a
      // web view reports one address from several of its events.
      await page.evaluate(() => {
        document.addEventListener(
          'load',
          (event) => {
            const frame = event.target;
            if (!(frame instanceof HTMLIFrameElement)) return;
            if (!frame.contentWindow?.location.href.includes('19009')) return;
            const reports = window as { callbackReports?: number };
            reports.callbackReports = (reports.callbackReports ?? 0) + 1;
            if (!event.isTrusted) return;
            frame.dispatchEvent(new Event('load'));
            queueMicrotask(() => frame.dispatchEvent(new Event('load')));
          },
          true,
        );
      });
      await payInFrame(page, testCards.success);
      const callbackReports = () =>
        page.evaluate(() => (window as { callbackReports?: number }).callbackReports ?? 0);
      // The browser's own report and at least one more reached the checkout screen.
      await expect.poll(callbackReports).toBeGreaterThanOrEqual(2);
      return callbackReports();
    },
  },
  {
    name: "the gateway's pay button pressed twice",
    step: 'checkout card form (POST /checkout/…/card)',
    payTwice: async (page, request, control) => {
      const checkout = checkoutFrame(page);
      const card = testCards.success;
      await checkout.getByLabel('Card number').fill(card.number);
      await checkout.getByLabel('Card expiry').fill(card.expiry);
      await checkout.getByLabel('CVV').fill(card.cvv);
      // The gateway answers slowly, so the second press lands while the first is sent and sends
      // the form again.
      await control.latency({ path: '/checkout/', method: 'POST', ms: 800 });
      // Pressed from outside the page: the checkout frame runs no script of its own, timers
      // included, on the app's origin.
      const payButton = checkout.getByRole('button', { name: /^Pay NGN/ });
      const firstSent = page.waitForRequest(
        (sent) => sent.method() === 'POST' && new URL(sent.url()).pathname.startsWith('/checkout/'),
      );
      await payButton.evaluate((button: HTMLElement) => button.click());
      await firstSent;
      await payButton.evaluate((button: HTMLElement) => button.click());
      await expect(pagesTitled(page, 'Verifying Payment').last()).toBeVisible();
      return countRequests(request, { path: '/checkout/', method: 'POST' });
    },
  },
];

test.describe('repeated presses', () => {
  for (const press of pressCases) {
    test(`five quick presses · ${press.name}`, async ({ page, control, request }) => {
      test.setTimeout(120_000);
      const button = await press.reach(page, control);
      await expect(button).toBeEnabled();
      await control.latency({ ...press.step, ms: heldMs });
      await clearLoggedRequests(request);

      await pressFiveTimes(button);
      const seen = await press.settle(page);

      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      // No second question or message waits beneath: dialogs stack, and only the top one is drawn.
      await expect(dialogOf(page)).toHaveCount(0);
      const requests = await countRequests(request, press.step);
      expect(requests).toBe(1);
      recordCase({
        step: `${press.step.method} ${press.step.path}`,
        outcome: `five presses while the request was held: ${seen}`,
        requests,
      });
    });
  }

  for (const paid of paidTwiceCases) {
    test(paid.name, async ({ page, control, request }) => {
      await reachConfirmScreen(page);
      await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
      await expect(checkoutFrame(page).getByRole('heading')).toBeVisible();
      await control.latency({ path: '/payments/paystack/validate/', method: 'POST', ms: heldMs });
      await clearLoggedRequests(request);

      const reported = await paid.payTwice(page, request, control);
      expect(reported).toBeGreaterThanOrEqual(1);
      await expect(pagesTitled(page, 'Verifying Payment').last()).toBeVisible();
      const seen = await successfulResult(page);

      const validations = await countRequests(request, {
        path: '/payments/paystack/validate/',
        method: 'POST',
      });
      expect(validations).toBe(1);
      await expect(pagesTitled(page, 'Verifying Payment')).toHaveCount(0);
      recordCase({
        step: paid.step,
        outcome: `paid once, reported or sent ${reported} times: one validation, "Verifying Payment" once, then ${seen}`,
        requests: validations,
      });
    });
  }
});
