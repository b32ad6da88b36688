/*
 * Makes the gateway's checkout pages fail in four ways and checks that the app answers each with
 * the same message and a "Retry" button while the purchase stays pending. Each fault is put in
 * place after the purchase has its reference and before the payment button asks for the page, so
 * the order itself goes through undisturbed. Once the faults are cleared, "Retry" must reach the
 * card form, and the same purchase is paid through to its token.
 */
import { type Page } from '@playwright/test';

import { meters } from '../support/appApi';
import { confirmedReference, openStartPage, orderAsGuest } from '../support/appSteps';
import { checkoutFrame, payInFrame } from '../support/checkoutFrame';
import { type StandinControl } from '../support/control';
import { clearLoggedRequests, countRequests } from '../support/requestCount';
import { testCards } from '../support/testCards';
import { clearFaults } from './support/faults';
import { expect, test } from './support/fixtures';
import { expectCheckout, purchaseOf, shownToken, validatePath } from './support/paidRoadSteps';
import { recordCase } from './support/reliabilityCase';
import { reliabilityTimeoutMs } from './support/standins';

/** The gateway's checkout page of a purchase, and the pages after its card form. */
const checkoutPages = { path: '/checkout/', method: 'GET' } as const;

interface PageFault {
  name: string;
  apply(control: StandinControl, page: Page): Promise<void>;
}

const pageFaults: PageFault[] = [
  {
    name: 'unreachable',
    // A refused connection cannot come from the stand-in itself: the browser refuses it.
    apply: async (_control, page) => {
      // Only GETs are refused; other methods fall back to earlier routes or the network.
      await page.route(
        (url) => url.pathname.startsWith(checkoutPages.path),
        (route) =>
          route.request().method() === 'GET' ? route.abort('connectionrefused') : route.fallback(),
      );
    },
  },
  {
    name: 'connection dropped',
    // More than the browser resends by itself, for the frame and the app's own question.
    apply: (control) => control.drop({ ...checkoutPages, count: 50 }),
  },
  {
    name: 'silent beyond the time-out',
    // The answer comes 1.5 s after `reliabilityTimeoutMs`, so a wait of that length has run out
    // first.
    apply: (control) => control.latency({ ...checkoutPages, ms: reliabilityTimeoutMs + 1500 }),
  },
  {
    name: '502 with an HTML body',
    // A frame renders a 502's HTML and fires its load event as for any page, so loading alone does
    // not reveal this failure.
    apply: (control) =>
      control.fail({
        ...checkoutPages,
        count: 50,
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
];

const unreachableText =
  'The payment page could not be reached. Check your connection, then press Retry.';

test.describe('a checkout page that cannot be shown', () => {
  for (const fault of pageFaults) {
    test(`checkout page ${fault.name}: the message and "Retry", the purchase kept`, async ({
      page,
      control,
      request,
    }) => {
      await openStartPage(page);
      await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '5000' });
      const reference = await confirmedReference(page);
      await fault.apply(control, page);
      // Emptied after ordering, so the counts below begin with the press of the payment button.
      await clearLoggedRequests(request);
      const asked = Date.now();
      await page.getByRole('button', { name: /^Make .* Payment$/ }).click();

      await expect(page.getByText(unreachableText)).toBeVisible();
      const waitedMs = Date.now() - asked;
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(page.getByText(`ID: ${reference}`, { exact: true })).toBeVisible();
      // Even a browser's error page has a body, so a count of zero means the frame itself is gone.
      await expect(checkoutFrame(page).locator('body')).toHaveCount(0);
      await page.screenshot({
        path: `e2e/artifacts/reliability/checkout-${fault.name}.png`.replace(/ /g, '-'),
      });
      // Nothing was paid or validated; the purchase waits for its payment.
      expect((await purchaseOf(control, reference))?.status).toBe('pending');
      expect(await countRequests(request, { path: validatePath })).toBe(0);
      // Read before "Retry", whose own page request would add to it. GETs aborted in the browser
      // never reach this log.
      const pageRequests = await countRequests(request, checkoutPages);

      await clearFaults(control, page);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expectCheckout(page, reference);
      await payInFrame(page, testCards.success);
      expect(await shownToken(page)).toMatch(/^\d{20}$/);
      // Rounded to tenths of a second: 6540 ms gives 65, then 6.5 s.
      recordCase({
        step: 'checkout page',
        outcome: `the message after ${Math.round(waitedMs / 100) / 10} s; "Retry" reached the card form; paid`,
        requests: pageRequests,
      });
    });
  }
});
