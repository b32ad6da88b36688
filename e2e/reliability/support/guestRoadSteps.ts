import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { meters } from '../../support/appApi';
import { confirmedReference, openStartPage, orderAsGuest, textBox } from '../../support/appSteps';
import { checkoutFrame, payInFrame } from '../../support/checkoutFrame';
import { type StandinControl, type StandinState } from '../../support/control';
import { countRequests } from '../../support/requestCount';
import { testCards } from '../../support/testCards';
import { type FaultKind, type StepMatch } from './faults';

type Transaction = StandinState['transactions'][number] & { paid_at?: number | null };

/** What one case drives, and what its steps learn on the way (the purchase's reference). */
export interface RoadCase {
  page: Page;
  control: StandinControl;
  request: APIRequestContext;
  reference?: string;
  /** The purchase as the stand-in left it after serving a request whose answer was lost. */
  servedUnseen?: Transaction;
}

/** One step of the guest road, driven into a backend fault and out of it again. */
export interface GuestRoadStep {
  /** The road step as the table names it. */
  step: string;
  match: StepMatch;
  /** From a fresh browser up to the action that sends the step's request; no fault yet. */
  arrive(road: RoadCase): Promise<void>;
  /** The customer's action that sends the step's request. */
  trigger(road: RoadCase): Promise<void>;
  /** What the customer sees of the fault, checked; answers a short account of it. */
  expectFailure(road: RoadCase, fault: FaultKind): Promise<string>;
  /** The same action once the backend is back; answers where the road got to. */
  recover(road: RoadCase): Promise<string>;
}

const purchase = { meter: meters.viruPrepaid, amount: '5000' } as const;
const payButton = (page: Page) => page.getByRole('button', { name: 'Make 5,100.00 Naira Payment' });
const savedCardPayButton = (page: Page) => page.getByRole('button', { name: 'Pay N 5,100.00' });
/** The stand-in's refusal to validate a purchase that was never paid. */
const unpaidRefusal = 'Payment for this transaction has not been completed.';
const savedCard = { last4: '4081', month: '12', year: '2030' } as const;

/** The stand-in holds a slow request and then serves it: the answer is lost, the work is done. */
export function isAnswerHeld(fault: FaultKind): boolean {
  return fault.name === 'slow beyond the time-out';
}

/**
 * Requests of the step the fault met: at the stand-in, which logs each on arrival (the browser's
 * own resends too), or, when the browser refuses the connection, as the route saw them.
 */
export async function watchStepRequests(
  road: RoadCase,
  fault: FaultKind,
  match: StepMatch,
): Promise<() => Promise<number>> {
  if (fault.name !== 'unreachable') return () => countRequests(road.request, match);
  let refused = 0;
  // Registered after the fault's own route, so it sees each request first and hands it on.
  await road.page.route(
    (url) => url.pathname.startsWith(match.path),
    (route) => {
      if (route.request().method() === match.method) refused += 1;
      return route.fallback();
    },
  );
  return () => Promise.resolve(refused);
}

async function transaction(road: RoadCase): Promise<Transaction> {
  const found = (await road.control.state()).transactions.find(
    (candidate) => candidate.reference === road.reference,
  );
  if (!found) throw new Error(`The stand-in has no purchase ${road.reference ?? '(none)'}`);
  return found as Transaction;
}

/** The error dialog with exactly this message, closed; nothing busy is left on the page. */
async function expectErrorDialogClosed(page: Page, message: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
}

/** The token on the result screen is the one the stand-in vended, once, for this purchase. */
async function expectTokenOfPurchase(road: RoadCase): Promise<Transaction> {
  const { page } = road;
  await expect(page.getByText('Successful', { exact: true })).toBeVisible({ timeout: 15_000 });
  const shown = (await page.getByTestId('payment-token').textContent()) ?? '';
  const vended = await transaction(road);
  expect(vended.status).toBe('vended');
  expect(shown.replace(/\D/g, '')).toBe((vended.token ?? '').replace(/\D/g, ''));
  expect(shown).toMatch(/\d/);
  return vended;
}

async function toConfirmScreen(road: RoadCase): Promise<void> {
  await openStartPage(road.page);
  await orderAsGuest(road.page, purchase);
  await expect(road.page.getByText('Confirm Details')).toBeVisible();
  road.reference = await confirmedReference(road.page);
}

async function toCheckout(road: RoadCase): Promise<void> {
  await toConfirmScreen(road);
  await payButton(road.page).click();
  await expect(road.page.getByText(`ID: ${road.reference ?? ''}`, { exact: true })).toBeVisible();
  await expect(checkoutFrame(road.page).getByRole('heading')).toBeVisible();
}

async function chooseCardDetails(page: Page): Promise<void> {
  await textBox(page, 'ATM Card Last 4 Digits').fill(savedCard.last4);
  await page.getByRole('button', { name: 'Card Expiry Month' }).click();
  await page.getByRole('menuitem', { name: savedCard.month, exact: true }).click();
  await page.getByRole('button', { name: 'Card Expiry Year' }).click();
  await page.getByRole('menuitem', { name: savedCard.year, exact: true }).click();
}

function keptPayments(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('lumvex.PENDING_PAYMENT'));
}

const verification: GuestRoadStep = {
  step: 'verification (POST /pos/validate)',
  match: { path: '/pos/validate', method: 'POST' },
  arrive: (road) => openStartPage(road.page),
  trigger: (road) => orderAsGuest(road.page, purchase),
  async expectFailure({ page }, fault) {
    await expectErrorDialogClosed(page, fault.message);
    await expect(textBox(page, 'Meter/Customer No')).toHaveValue(purchase.meter);
    await expect(page.getByRole('button', { name: 'Buy Units' })).toBeEnabled();
    return `"${fault.message}" dialog; form kept`;
  },
  async recover({ page }) {
    await page.getByRole('button', { name: 'Buy Units' }).click();
    await expect(page.getByText('Confirm Details')).toBeVisible();
    return 'the retry reached "Confirm Details"';
  },
};

const authorisationQuery: GuestRoadStep = {
  step: 'authorisation query (GET /payments/paystack/authorise/<ref>)',
  match: { path: '/payments/paystack/authorise/', method: 'GET' },
  arrive: toConfirmScreen,
  trigger: (road) => payButton(road.page).click(),
  async expectFailure({ page }, fault) {
    await expectErrorDialogClosed(page, fault.message);
    await expect(page.getByText('Confirm Details')).toBeVisible();
    await expect(payButton(page)).toBeEnabled();
    return `"${fault.message}" dialog; confirm screen kept`;
  },
  async recover(road) {
    await payButton(road.page).click();
    await expect(road.page.getByText(`ID: ${road.reference ?? ''}`, { exact: true })).toBeVisible();
    await expect(checkoutFrame(road.page).getByRole('heading')).toBeVisible();
    return 'the retry reached "Payment Details" (the checkout)';
  },
};

export const savedCardCharge: GuestRoadStep = {
  step: 'saved-card charge (POST /payments/paystack/authorise/<ref>)',
  match: { path: '/payments/paystack/authorise/', method: 'POST' },
  async arrive(road) {
    // The first purchase, paid on the checkout page with "Remember this card" ticked, leaves the
    // card's authorisation with the gateway; the same customer's second purchase is offered it.
    await toCheckout(road);
    await payInFrame(road.page, testCards.success, { rememberCard: true });
    await expectTokenOfPurchase(road);
    await toConfirmScreen(road);
    await payButton(road.page).click();
    await expect(road.page.getByText('Verify Card Details')).toBeVisible();
    await chooseCardDetails(road.page);
  },
  trigger: (road) => savedCardPayButton(road.page).click(),
  async expectFailure(road, fault) {
    const { page } = road;
    await expectErrorDialogClosed(page, fault.message);
    await expect(page.getByText('Verify Card Details')).toBeVisible();
    await expect(textBox(page, 'ATM Card Last 4 Digits')).toHaveValue(savedCard.last4);
    await expect(savedCardPayButton(page)).toBeEnabled();
    if (isAnswerHeld(fault)) {
      // The held charge is served after the app gave up on it: the card is charged unseen.
      await expect.poll(async () => (await transaction(road)).status).toBe('paid');
      road.servedUnseen = await transaction(road);
    } else {
      expect((await transaction(road)).status).toBe('pending');
    }
    // The card may have been charged: the payment is kept for the next start.
    expect(await keptPayments(page)).toContain(road.reference);
    const charged = road.servedUnseen ? 'the card charged unseen' : 'nothing charged';
    return `"${fault.message}" dialog; card form kept; ${charged}; payment kept`;
  },
  async recover(road) {
    const authorisations = (await road.control.state()).authorisations.length;
    await savedCardPayButton(road.page).click();
    const paid = await expectTokenOfPurchase(road);
    expect(paid.paid_via).toBe('saved_card');
    const earlier = road.servedUnseen;
    // Pressing again after an unseen charge answers "success" without charging the card again.
    if (earlier) expect(paid.paid_at).toBe(earlier.paid_at);
    expect((await road.control.state()).authorisations).toHaveLength(authorisations);
    expect(await keptPayments(road.page)).toBeNull();
    return earlier
      ? 'pressing again charged nothing more; the token of the one charge shown; kept payment removed'
      : 'pressing again charged once; the token shown; kept payment removed';
  },
};

const paymentValidation: GuestRoadStep = {
  step: 'validation (POST /payments/paystack/validate/<ref>/<disco>)',
  match: { path: '/payments/paystack/validate/', method: 'POST' },
  arrive: toCheckout,
  trigger: (road) => payInFrame(road.page, testCards.success),
  async expectFailure(road, fault) {
    const { page, reference } = road;
    await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('payment-failed')).toContainText(fault.message);
    await expect(page.getByText('Verifying Payment')).toHaveCount(0);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeEnabled();
    // The outcome is unknown: the payment is kept for the next start.
    expect(await keptPayments(page)).toContain(reference);
    if (isAnswerHeld(fault)) {
      // The held validation is served after the app gave up on it: the token is vended unseen.
      await expect.poll(async () => (await transaction(road)).status).toBe('vended');
      road.servedUnseen = await transaction(road);
    } else {
      expect((await transaction(road)).status).toBe('paid');
    }
    const vended = road.servedUnseen ? 'token vended unseen' : 'nothing vended';
    return `failure view "${fault.message}" with "Retry"; payment kept; ${vended}`;
  },
  async recover(road) {
    await road.page.getByRole('button', { name: 'Retry' }).click();
    const vended = await expectTokenOfPurchase(road);
    // The token vended while the answer was lost is the one shown: the stand-in vended once.
    if (road.servedUnseen) expect(vended.token).toBe(road.servedUnseen.token);
    expect(await keptPayments(road.page)).toBeNull();
    const origin = road.servedUnseen ? 'the one vended unseen' : 'vended by the retry';
    return `"Retry" showed the token (${origin}); kept payment removed`;
  },
};

/**
 * A customer who leaves after a lost charge answer: the next start (a reload) validates the kept
 * payment. A charged card shows the token of the one charge; an uncharged one the backend's
 * refusal on the failure view; either way the kept payment is gone.
 */
export async function reloadAfterLostCharge(road: RoadCase): Promise<string> {
  const { page } = road;
  await page.reload();
  let outcome: string;
  if (road.servedUnseen) {
    const vended = await expectTokenOfPurchase(road);
    expect(vended.paid_via).toBe('saved_card');
    expect(vended.paid_at).toBe(road.servedUnseen.paid_at);
    outcome = 'the reload validated the kept payment: the token of the one charge shown';
  } else {
    await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible();
    await expect(page.getByTestId('payment-failed')).toContainText(unpaidRefusal);
    expect((await transaction(road)).status).toBe('pending');
    outcome = `the reload validated the kept payment: failure view "${unpaidRefusal}"`;
  }
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  expect(await keptPayments(page)).toBeNull();
  return outcome;
}

/** The guest road's backend steps, in road order. */
export const guestRoadSteps: readonly GuestRoadStep[] = [
  verification,
  authorisationQuery,
  savedCardCharge,
  paymentValidation,
];
