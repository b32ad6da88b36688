/**
 * The backend calls of each road, counted in the browser and set against the fewest the app's
 * design needs: a guest's purchase to its token, saving it as an express template and charging
 * that, a sign-in to the home page, and the History tab. More than the minimum means a request was
 * sent twice.
 */
import { type Browser, type Page } from 'playwright-core';

import {
  backendPath,
  closeQuietly,
  openContext,
  payInCheckoutFrame,
  routeOf,
  waitShown,
} from './measure';

export interface RoadCalls {
  road: string;
  calls: Record<string, number>;
  /** The routes the road must call, each this many times. */
  minimum: Record<string, number>;
}

const purchase = { meter: '04042404040', amount: '5000', gsm: '08031112222' };
const demo = { meterNo: '04042404040', gsm: '08031234567' };
const successCard = { number: '4084084084084081', expiry: '12/30', cvv: '408' };

const roadMinimum: Record<string, Record<string, number>> = {
  'guest purchase to token': {
    'POST /device_manager/register': 1,
    'POST /pos/validate': 1,
    'POST /push/installations/:id/tags': 2,
    'GET /payments/paystack/authorise/:reference': 1,
    'POST /payments/paystack/validate/:reference/:disco': 1,
  },
  'Make Express': { 'POST /transactions/create_express': 1 },
  'express charge': { 'POST /transactions/express_charge/:id': 1 },
  'sign-in to home': { 'POST /auth/login': 1 },
  'History tab': { 'POST /transactions/show_eu': 1 },
};

class CallCounter {
  calls: Record<string, number> = {};

  constructor(page: Page) {
    page.on('request', (request) => {
      if (!backendPath.test(new URL(request.url()).pathname)) return;
      const route = routeOf(request.method(), request.url()).replace(
        /^(POST \/transactions\/(?:express_charge|delete_express))\/[^/]+/,
        '$1/:id',
      );
      this.calls[route] = (this.calls[route] ?? 0) + 1;
    });
  }

  /** The calls since the last take. */
  take(road: string): RoadCalls {
    const calls = this.calls;
    this.calls = {};
    return { road, calls, minimum: roadMinimum[road] ?? {} };
  }
}

const textBox = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const dialog = (page: Page) => page.locator('[data-testid="message-dialog"]');

/** Pays with the card remembered, so the result offers "Make Express". */
async function payInCheckout(page: Page): Promise<void> {
  await payInCheckoutFrame(page, successCard, true);
  await page.getByText('Successful', { exact: true }).waitFor();
}

/** Closes the push notification's dialog whenever it stands in the way. */
async function closeTokenDialogs(page: Page): Promise<void> {
  await page.addLocatorHandler(dialog(page).filter({ hasText: 'Token ready' }), (found) =>
    found.getByRole('button', { name: 'Ok' }).click(),
  );
}

async function answerYes(page: Page, thenOk: boolean): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  if (thenOk) await dialog(page).getByRole('button', { name: 'Ok' }).click();
}

export async function measureRoads(browser: Browser, origin: string): Promise<RoadCalls[]> {
  const { context, page } = await openContext(browser, false);
  try {
    await closeTokenDialogs(page);
    const counter = new CallCounter(page);
    const roads: RoadCalls[] = [];
    await page.goto(origin);
    await waitShown(page);
    await textBox(page, 'Meter/Customer No').fill(purchase.meter);
    await textBox(page, 'Amount in Naira').fill(purchase.amount);
    await textBox(page, 'GSM No').fill(purchase.gsm);
    await page.getByRole('button', { name: 'Buy Units' }).click();
    await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
    await payInCheckout(page);
    roads.push(counter.take('guest purchase to token'));

    await page.getByRole('button', { name: 'Make Express' }).click();
    await answerYes(page, true);
    await page.getByRole('button', { name: 'Make Express' }).waitFor({ state: 'detached' });
    roads.push(counter.take('Make Express'));

    await page.goBack();
    await page
      .getByTestId(/^express-tile-/)
      .first()
      .click();
    await page.getByRole('button', { name: /^Yes, Charge My Card/ }).click();
    await answerYes(page, false);
    await page.getByText('Successful', { exact: true }).waitFor();
    roads.push(counter.take('express charge'));

    await page.goBack();
    await page.getByTestId('footer-profileLogin').click();
    await textBox(page, 'Meter No').fill(demo.meterNo);
    await textBox(page, 'GSM No').fill(demo.gsm);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('tab', { name: 'History', exact: true }).waitFor();
    // The home page's own start-up calls belong to the sign-in.
    await page.waitForLoadState('networkidle');
    roads.push(counter.take('sign-in to home'));

    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByTestId('pager-bar').first().waitFor();
    await page.waitForLoadState('networkidle');
    roads.push(counter.take('History tab'));
    return roads;
  } finally {
    await closeQuietly(context);
  }
}

/** Routes of a road called more often than its minimum. */
export function overMinimum(road: RoadCalls): string[] {
  return Object.entries(road.minimum)
    .filter(([route, minimum]) => (road.calls[route] ?? 0) > minimum)
    .map(([route]) => route);
}
