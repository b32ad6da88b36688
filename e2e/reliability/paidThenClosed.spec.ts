/*
 * Checks that a purchase already paid still gets its token, and is vended once, when the page goes
 * away before its validation is answered. Each paid step is crossed with each ending: the
 * validation is held in the browser or at the backend, the page is reloaded or replaced, and the
 * next start must show the token. State and request counts taken just before leaving are the
 * baseline for the checks afterwards. A last test loses the answer to an express charge instead
 * and checks that it is neither offered again nor repeated.
 */
import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { meters } from '../support/appApi';
import { openStartPage } from '../support/appSteps';
import { payInFrame } from '../support/checkoutFrame';
import { type StandinControl } from '../support/control';
import { closeTokenReadyWhenInTheWay } from '../support/fixtures';
import { countRequests } from '../support/requestCount';
import { testCards } from '../support/testCards';
import { expect, test } from './support/fixtures';
import {
  chargeExpress,
  digits,
  expressChargePath,
  guestWithExpressTemplate,
  openCheckoutAsGuest,
  openExpressCharge,
  purchaseOf,
  savedCardFormAsGuest,
  shownPagerPage,
  shownToken,
  validatePath,
  vended,
} from './support/paidRoadSteps';
import { recordCase } from './support/reliabilityCase';

const validation = { path: validatePath, method: 'POST' } as const;

/**
 * A hold works in two stages, because it must be in place before the payment but can only be
 * waited for after it: `hold` resolves once it is set up, and the function it returns resolves
 * once a validation is held.
 */
interface Hold {
  /** Where the validation waits while the page goes. */
  where: string;
  /** Holds the validations from now on; resolves once the first one is held. */
  hold(
    page: Page,
    control: StandinControl,
    request: APIRequestContext,
  ): Promise<() => Promise<void>>;
}

/** The browser keeps the first validation: it never reaches the backend; later ones go on. */
const inTheBrowser: Hold = {
  where: 'not yet sent',
  hold: async (page) => {
    // The promise's executor runs at once, so this placeholder is replaced before the route
    // exists.
    let isHeld: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (isHeld = resolve));
    let isFirst = true;
    await page.route(
      (url) => url.pathname.startsWith(validatePath),
      async (route) => {
        // The route outlives a reload of the same page. Without this flag the next start's
        // validation would hang too, and no token would come.
        if (!isFirst) return route.continue();
        isFirst = false;
        isHeld();
        // Left unanswered: the page goes while it waits.
        return new Promise<void>(() => undefined);
      },
    );
    // Wrapped in a function on purpose: an async function that returned `held` itself would
    // resolve only with it, and the caller, which awaits this before paying, would wait forever.
    return () => held;
  },
};

/** The backend holds the validation it received. */
const atTheBackend: Hold = {
  where: 'held at the backend',
  hold: async (_page, control, request) => {
    // The log may already hold validations, so the wait is for one more than before: with 2
    // logged, it ends at 3.
    const earlier = await countRequests(request, validation);
    await control.latency({ ...validation, ms: 3000 });
    return async () => {
      await expect.poll(() => countRequests(request, validation)).toBe(earlier + 1);
    };
  },
};

/**
 * `pay` is handed the hold as a callback so that it picks the moment itself: after the order is
 * ready, before the money moves.
 */
interface PaidStep {
  name: string;
  hold: Hold;
  /** Up to the moment the card has been paid; answers the purchase's reference. */
  pay(
    page: Page,
    holdValidations: () => Promise<() => Promise<void>>,
  ): Promise<{ reference: string; held: () => Promise<void> }>;
}

/**
 * The name depends on the hold, which also keeps the test titles distinct, as Playwright requires
 * within a file.
 */
const checkoutCallback = (hold: Hold): PaidStep => ({
  name:
    hold === atTheBackend
      ? `"Verifying Payment" after the checkout callback, validation ${hold.where}`
      : `checkout callback, validation ${hold.where}`,
  hold,
  pay: async (page, holdValidations) => {
    const reference = await openCheckoutAsGuest(page, meters.viruPrepaid, '2500');
    const held = await holdValidations();
    await payInFrame(page, testCards.success);
    if (hold === atTheBackend) await expect(page.getByText('Verifying Payment')).toBeVisible();
    return { reference, held };
  },
});

const savedCardSuccess = (hold: Hold): PaidStep => ({
  name: `saved-card "success", validation ${hold.where}`,
  hold,
  pay: async (page, holdValidations) => {
    const reference = await savedCardFormAsGuest(page, meters.lmvx, '2000');
    const held = await holdValidations();
    // The click does not wait for the charge; the test's `held()` does, by waiting for the
    // validation that follows.
    await page.getByTestId('saved-card-pay').click();
    return { reference, held };
  },
});

const steps: PaidStep[] = [
  checkoutCallback(inTheBrowser),
  checkoutCallback(atTheBackend),
  savedCardSuccess(inTheBrowser),
  savedCardSuccess(atTheBackend),
];

interface Ending {
  name: string;
  /** Ends the page's run; answers the page of the next start. */
  leave(page: Page, context: BrowserContext): Promise<Page>;
}

const endings: Ending[] = [
  {
    name: 'page reloaded',
    leave: async (page) => {
      await page.reload();
      return page;
    },
  },
  {
    name: 'page closed, a new one opened',
    // The new page shares the context's cookies and local storage, but not the old page's session
    // storage or routes. The token dialog's handling is therefore set up again, before the app
    // loads.
    leave: async (page, context) => {
      await page.close();
      const next = await context.newPage();
      await closeTokenReadyWhenInTheWay(next);
      await next.goto('/');
      return next;
    },
  },
];

test.describe('paid, then the page closed', () => {
  for (const step of steps) {
    for (const ending of endings) {
      test(`${step.name} · ${ending.name}`, async ({ page, context, control, request }) => {
        test.setTimeout(120_000);
        const { reference, held } = await step.pay(page, () =>
          step.hold.hold(page, control, request),
        );
        // Leaving earlier could end the page before the card was charged, and the case would no
        // longer be "paid, then closed".
        await held();
        const before = await control.state();
        expect(before.transactions.find((t) => t.reference === reference)?.status).toBe('paid');
        // A validation held at the backend is already in this count, so the difference taken below
        // covers only those sent after leaving.
        const validationsBefore = await countRequests(request, validation);

        const next = await ending.leave(page, context);
        // Lifted only after leaving, so that the page goes while its validation still waits. The
        // hold in the browser set no latency, and for it this changes nothing.
        await control.latency({ ...validation, ms: 0 });

        const shown = await shownToken(next);
        const after = await control.state();
        // Compared with the state before leaving, so earlier vended purchases do not matter; two
        // more would mean a double vend.
        expect(vended(after)).toHaveLength(vended(before).length + 1);
        const purchase = await purchaseOf(control, reference);
        expect(purchase?.status).toBe('vended');
        expect(digits(purchase?.token)).toBe(shown);
        const requests = (await countRequests(request, validation)) - validationsBefore;
        recordCase({
          step: step.name,
          outcome: `${ending.name}: the next start showed "Successful" with the token; vended once`,
          requests,
        });
      });
    }
  }
});

const unknownOutcome = /We could not confirm this charge\. It may have been made/;

test.describe('express charge whose answer was lost', () => {
  test('charged, then the connection reset: never charged again, its token in the guest history', async ({
    page,
    control,
    request,
  }) => {
    test.setTimeout(120_000);
    await guestWithExpressTemplate(page, meters.viruPrepaid, '1500');
    await openExpressCharge(page);
    // The backend charges; its answer never reaches the app.
    await page.route(
      (url) => url.pathname.startsWith(expressChargePath),
      async (route) => {
        // The request is really sent and answered before the abort; aborting alone would leave
        // nothing charged.
        await route.fetch();
        await route.abort('connectionreset');
      },
    );
    await chargeExpress(page);
    await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible();
    await expect(page.getByText(unknownOutcome)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/express-answer-lost.png' });
    // The next start runs without the route; `ignoreErrors` keeps a handler still running from
    // failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    const express = (await control.state()).transactions.filter((t) => t.paid_via === 'express');
    expect(express).toHaveLength(1);
    expect(express[0]?.status).toBe('vended');

    // The next start: nothing charges again, and the guest's history holds the token.
    await openStartPage(page);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    // The history holds two purchases; the token check below proves that the page in view is the
    // express one.
    await expect(shownPagerPage(page).getByText('1 of 2')).toBeInViewport();
    const token = shownPagerPage(page).getByTestId('payment-token');
    expect(digits(await token.textContent())).toBe(digits(express[0]?.token));
    await page.screenshot({ path: 'e2e/artifacts/express-answer-lost-history.png' });
    // Requests and transactions are both checked: a repeated request that the backend turned down
    // would show only in this count.
    const charges = await countRequests(request, { path: expressChargePath, method: 'POST' });
    expect(charges).toBe(1);
    expect(
      (await control.state()).transactions.filter((t) => t.paid_via === 'express'),
    ).toHaveLength(1);
    recordCase({
      step: `express charge (POST ${expressChargePath})`,
      outcome:
        'failure view "may have been made", no Retry; charged once; the token on the guest\'s History page',
      requests: charges,
    });
  });
});
