import { type APIRequestContext, type Page } from '@playwright/test';

import { meters } from '../support/appApi';
import { openStartPage } from '../support/appSteps';
import { type StandinControl } from '../support/control';
import { clearLoggedRequests, countRequests } from '../support/requestCount';
import { networkMessage } from './support/faults';
import { expect, test } from './support/fixtures';
import {
  chargeExpress,
  dialogOf,
  digits,
  expressChargePath,
  guestWithExpressTemplate,
  openExpressCharge,
  purchaseOf,
  savedCardFormAsGuest,
  shownPagerPage,
  shownToken,
} from './support/paidRoadSteps';
import { recordCase } from './support/reliabilityCase';

const savedCardChargePath = '/payments/paystack/authorise/';
const unknownOutcome = /We could not confirm this charge\. It may have been made/;

/**
 * How many answers the stand-in loses after doing the work: only the first (the browser's own
 * resend of the same request is then answered), or every one (the app never learns the outcome).
 */
const losses = [
  { name: 'the first answer lost', count: 1 },
  { name: 'every answer lost', count: 50 },
] as const;

interface LostCharge {
  page: Page;
  control: StandinControl;
  request: APIRequestContext;
  /**
   * Derived from the loss count: 1 gives false, so the resend can still be answered, and 50 gives
   * true.
   */
  isEveryAnswerLost: boolean;
}

interface ChargeRoad {
  title: string;
  step: string;
  /**
   * A prefix that the id or reference follows. The same value sets the fault, counts the arrivals
   * and picks out the kept answers, so the three stay about the same requests.
   */
  path: string;
  /** Up to the charge button, not pressed. */
  arrive(page: Page): Promise<string | undefined>;
  /** Presses it and checks what the customer sees; returns that outcome. */
  charge(road: LostCharge, reference: string | undefined): Promise<string>;
}

/**
 * Answers the raw stored string, or null once the key is gone. Callers therefore look for a
 * reference as a substring and for null after the token has shown.
 */
function keptPayments(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('lumvex.PENDING_PAYMENT'));
}

/**
 * Reads the state afresh on each call, so calling it before and after a restart reveals a second
 * charge.
 */
async function expressCharges(control: StandinControl) {
  return (await control.state()).transactions.filter((t) => t.paid_via === 'express');
}

const expressRoad: ChargeRoad = {
  title: 'express charge',
  step: `express charge (POST ${expressChargePath}<id>)`,
  path: expressChargePath,
  // Has no purchase reference to answer; charge finds its transaction by how it was paid instead.
  async arrive(page) {
    await guestWithExpressTemplate(page, meters.viruPrepaid, '1500');
    await openExpressCharge(page);
    return undefined;
  },
  async charge({ page, control, isEveryAnswerLost }) {
    await chargeExpress(page);
    if (!isEveryAnswerLost) {
      const token = await shownToken(page);
      const charged = await expressCharges(control);
      expect(charged).toHaveLength(1);
      expect(token).toBe(digits(charged[0]?.token));
      return 'the resend got the first charge\'s answer: "Successful" with its token; charged once';
    }
    await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible();
    await expect(page.getByText(unknownOutcome)).toBeVisible();
    // Checked after the failure view is visible, because a count of 0 would also pass on a page
    // that has not drawn it yet. A Retry here would invite a second charge for one already made.
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/reliability/lost-express-answer.png' });
    const charged = await expressCharges(control);
    expect(charged).toHaveLength(1);
    // Ends the loss before the restart. The count of express charges taken after the History page
    // then shows that starting again added none.
    await control.clearFaults();
    await openStartPage(page);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    // A page beside the current one in the pager could still count as visible, so this waits until
    // the counter is really inside the viewport.
    await expect(shownPagerPage(page).getByText('1 of 2')).toBeInViewport();
    const shown = shownPagerPage(page).getByTestId('payment-token');
    expect(digits(await shown.textContent())).toBe(digits(charged[0]?.token));
    expect(await expressCharges(control)).toHaveLength(1);
    return 'failure view "may have been made", no Retry; charged once; its token on the History page';
  },
};

const savedCardRoad: ChargeRoad = {
  title: 'saved-card charge',
  step: `saved-card charge (POST ${savedCardChargePath}<ref>)`,
  path: savedCardChargePath,
  arrive: (page) => savedCardFormAsGuest(page, meters.viruPrepaid, '5000'),
  async charge({ page, control, isEveryAnswerLost }, reference) {
    // The express road has no reference, so the shared signature allows undefined. This narrows it
    // to a string and stops a wrong pairing before the button is pressed.
    if (reference === undefined) throw new Error('the saved-card road starts from a purchase');
    // Baseline from before the press: paying with a card that is already saved must leave this
    // number unchanged.
    const authorisations = (await control.state()).authorisations.length;
    await page.getByRole('button', { name: /^Pay N / }).click();
    let outcome = "the resend got the first charge's answer: its token shown; charged once";
    // Stays undefined when one answer is lost, which skips the comparison of payment times further
    // down.
    let paidWhileLost: Awaited<ReturnType<typeof purchaseOf>>;
    if (isEveryAnswerLost) {
      const dialog = dialogOf(page);
      await expect(dialog.getByText(networkMessage, { exact: true })).toBeVisible();
      await page.screenshot({ path: 'e2e/artifacts/reliability/lost-saved-card-answer.png' });
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      // Must be read before the reload: the reference kept in local storage is what lets the next
      // start pick up a payment whose answer never came.
      expect(await keptPayments(page)).toContain(reference);
      paidWhileLost = await purchaseOf(control, reference);
      expect(paidWhileLost?.status).toBe('paid');
      await control.clearFaults();
      await page.reload();
      outcome =
        'network message, payment kept; the reload validated it: the token of the one charge shown';
    }
    const token = await shownToken(page);
    const paid = await purchaseOf(control, reference);
    expect(paid?.paid_via).toBe('saved_card');
    // The same payment time before and after the reload ties the token shown to the charge made
    // while the answers were being lost.
    if (paidWhileLost) expect(paid?.paid_at).toBe(paidWhileLost.paid_at);
    expect(token).toBe(digits(paid?.token));
    expect((await control.state()).authorisations).toHaveLength(authorisations);
    expect(await keptPayments(page)).toBeNull();
    return outcome;
  },
};

test.describe('charge answers lost after the charge', () => {
  for (const road of [expressRoad, savedCardRoad]) {
    for (const loss of losses) {
      test(`${road.title}, ${loss.name}: charged once, the one token shown`, async ({
        page,
        control,
        request,
      }) => {
        test.setTimeout(120_000);
        const reference = await road.arrive(page);
        // Runs after arrive so that requests made on the way to the button do not count as
        // arrivals of the charge.
        await clearLoggedRequests(request);
        await control.loseAnswer({ path: road.path, method: 'POST', count: loss.count });
        const outcome = await road.charge(
          { page, control, request, isEveryAnswerLost: loss.count > 1 },
          reference,
        );
        const arrivals = await countRequests(request, { path: road.path, method: 'POST' });
        // The browser resent the charge by itself on the broken keep-alive connection, with the
        // same key: the stand-in kept one answer for the press.
        expect(arrivals).toBeGreaterThanOrEqual(2);
        const answers = (await control.state()).idempotentAnswers.filter((answer) =>
          answer.path.startsWith(road.path),
        );
        expect(answers).toHaveLength(1);
        recordCase({ step: road.step, outcome, requests: arrivals });
      });
    }
  }
});
