/*
 * Follows the purchase history on screen for guests and for a signed-in profile. Guests first buy
 * units through the checkout frame, and the token read from the result screen is then looked for,
 * or must be absent, on the pager's pages. Since the pager holds several pages, values are read
 * from the one not hidden, after its "n of m" label has come into view. Other tests record
 * requests, make one fail or wrap JSON.parse, and they prepare this before the history is opened.
 */
import { type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import { openStartPage, orderAsGuest, signIn, tokenInFours } from './support/appSteps';
import { payFromConfirmScreen } from './support/checkoutFrame';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts';

// Needed to read back what Share and a tap on the token put on the clipboard.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Purchase History', { exact: true })).toBeVisible();
}

/** A guest buys on the start page and pays on the gateway's page in the checkout frame. */
async function buyAsGuest(page: Page, meter: string, amount: string): Promise<string> {
  await orderAsGuest(page, { meter, amount });
  await payFromConfirmScreen(page, testCards.success);
  await expect(page.getByText('Successful')).toBeVisible();
  // The token is returned as displayed, with its spaces, so it can be compared directly with the
  // text on a history page.
  const token = (await page.getByTestId('payment-token').textContent()) ?? '';
  // A new start of the web build is the same device: its session is kept in the browser.
  await openStartPage(page);
  return token;
}

/**
 * The card of an empty guest history. Looking for its buttons inside it keeps equally named
 * buttons elsewhere on the page out of the match.
 */
const card = (page: Page) => page.getByTestId('no-purchase-history');

/** The page of the pager that is on screen. */
const shownPage = (page: Page) =>
  page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');

test('a guest without purchases sees the guest card; its buttons lead to the form and to sign-in', async ({
  page,
}) => {
  // Filled by the listener below, which is attached before the first load. The later comparisons
  // of the whole list therefore also show that the start page sends no /transactions/ request of
  // its own.
  const requests: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname.startsWith('/transactions/'))
      requests.push(`${request.method()} ${pathname}${search}`);
  });
  await openStartPage(page);
  await openHistory(page);
  await expect(
    page.getByText('No purchase history found for you using this device.'),
  ).toBeVisible();
  await expect(
    page.getByText(
      'Purchase Power Units using this device or Sign In into your profile to see purchases from other devices or the Lumvex website.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: `${artifacts}/history-guest-empty.png` });
  // For a guest the request is a POST with an empty id.
  expect(requests).toEqual(['POST /transactions/show?id=&limit=50']);

  await card(page).getByRole('button', { name: 'Buy Units' }).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  // The first history view has to be gone before it is opened again, or the next check for its
  // title could be met by the old one.
  await expect(page.getByText('Purchase History', { exact: true })).toBeHidden();

  await openHistory(page);
  await card(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expect(page.getByText('Purchase History', { exact: true })).toBeHidden();
  // Opening the view a second time asks the backend again, even though the first answer was empty;
  // going to the sign-in adds no request.
  expect(requests).toEqual([
    'POST /transactions/show?id=&limit=50',
    'POST /transactions/show?id=&limit=50',
  ]);
});

test("a guest's purchases of both discos, one page each, turned by the bar and by a swipe", async ({
  page,
}) => {
  await openStartPage(page);
  // The order of buying decides the pages: the second purchase, on the lmvx meter, becomes page 1
  // and this one page 2.
  const viruToken = await buyAsGuest(page, meters.viruPrepaid, '5000');
  const lmvxToken = await buyAsGuest(page, meters.lmvx, '3000');
  await openHistory(page);

  // The backend lists the newest first.
  await expect(shownPage(page).getByText('1 of 2')).toBeInViewport();
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(lmvxToken);
  await expect(shownPage(page).getByText('Total Amount Paid')).toBeVisible();
  // 3000 bought plus 100 makes the 3,100.00 paid.
  await expect(shownPage(page).getByText('3,100.00 NGN')).toBeVisible();
  await expect(shownPage(page).getByTestId('watermark-logo.png')).toBeVisible();
  // Previous is disabled on the first page as Next is on the last, so the bar does not wrap
  // around.
  await expect(shownPage(page).getByRole('button', { name: 'Previous' })).toBeDisabled();
  await page.screenshot({ path: `${artifacts}/history-lmvx.png` });
  await shownPage(page).getByRole('button', { name: 'Share' }).click();
  // Waiting for the message first matters: copying is asynchronous, and an earlier read could
  // return the old clipboard content.
  await expect(page.getByText('Receipt copied')).toBeVisible();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toContain(`Token: ${tokenInFours(lmvxToken)}`);
  expect(shared).toContain(`Meter Number: ${meters.lmvx}`);
  // The token in fours, copied by a tap without the spaces.
  expect(lmvxToken).toMatch(/^\d{4}( \d{4}){4}$/);
  await shownPage(page).getByTestId('payment-token').click();
  await expect(page.getByText('Copied')).toBeVisible();
  // Of the 24 characters shown, the four spaces are dropped and 20 digits are copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    lmvxToken.replace(/ /g, ''),
  );

  await shownPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(shownPage(page).getByText('2 of 2')).toBeInViewport();
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(viruToken);
  await expect(shownPage(page).getByText('VIRU Receipt No')).toBeVisible();
  await expect(shownPage(page).getByText('5,100.00')).toBeVisible();
  await expect(shownPage(page).getByTestId('watermark-viru.png')).toBeVisible();
  await expect(shownPage(page).getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.screenshot({ path: `${artifacts}/history-viru.png` });

  // A swipe to the right goes back to the first page.
  const box = await page.getByTestId('pager').boundingBox();
  // The box is null when the pager is not visible. Throwing says so clearly and narrows the type
  // for the lines below.
  if (!box) throw new Error('The pager is not on screen');
  // The height stays the same during the whole drag, so the movement is purely horizontal.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // The pointer travels from 60 to 330, 270 pixels to the right, in 16 small moves. The steps make
  // it a drag with intermediate positions instead of two jumps.
  await page.mouse.move(box.x + 200, y, { steps: 8 });
  await page.mouse.move(box.x + 330, y, { steps: 8 });
  await page.mouse.up();
  await expect(shownPage(page).getByText('1 of 2')).toBeInViewport();
});

test('a refused history request shows its message and the page stays', async ({
  page,
  control,
}) => {
  await openStartPage(page);
  // Set after the start page has loaded and before the history is opened, so that the guest's
  // history request is the one refused.
  await control.fail({
    path: '/transactions/show',
    method: 'POST',
    status: 400,
    headers: { 'Go-Error': '1' },
    body: { error: 'History is resting', objectName: 'GoErrorHandler' },
  });
  await openHistory(page);
  await expect(page.getByText('History is resting')).toBeVisible();
  // The message appears twice: as text in the passing bar and as the accessible name of an image
  // on the page. Only the first disappears, which is why the two are looked up differently.
  await expect(page.getByRole('img', { name: 'History is resting' })).toBeVisible();
  // Well after the message bar has gone, the page is still there.
  await expect(page.getByText('History is resting')).toBeHidden({ timeout: 8000 });
  await expect(page.getByText('Purchase History', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'History is resting' })).toBeVisible();
});

test("a guest's History, then a sign-in: the History tab shows the profile's purchases, not the guest's", async ({
  page,
}) => {
  await openStartPage(page);
  // Leaves the guest's purchase on this device, so there is something that could wrongly appear
  // under the profile later.
  const guestToken = await buyAsGuest(page, meters.lmvx, '3000');
  await openHistory(page);
  await expect(shownPage(page).getByText('1 of 1')).toBeInViewport();
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(guestToken);
  // Back to the start page within the app: the list held in memory stays.
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();

  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(shownPage(page).getByText('1 of 4')).toBeInViewport();
  await page.screenshot({ path: `${artifacts}/history-tab-after-guest.png` });
  // Page 1 is read here and pages 2 to 4 in the loop.
  const tokens = [await shownPage(page).getByTestId('payment-token').textContent()];
  for (const n of [2, 3, 4]) {
    await shownPage(page).getByRole('button', { name: 'Next' }).click();
    // Wait for the label before reading: until the turn is done, the page found could still be the
    // previous one, and its token would be collected twice.
    await expect(shownPage(page).getByText(`${n} of 4`)).toBeInViewport();
    tokens.push(await shownPage(page).getByTestId('payment-token').textContent());
  }
  // Both sides are in the displayed form with spaces, so equal tokens would be equal strings.
  expect(tokens).not.toContain(guestToken);
});

test('a History answer labelled JSON is parsed once', async ({ page, control }) => {
  await control.labelAnswersJson();
  // An init script runs before the page's own scripts, so the app's calls to JSON.parse already go
  // through the wrapper below.
  await page.addInitScript(() => {
    const parsed: string[] = [];
    // The original function has to be held before the replacement, or the wrapper would call
    // itself without end.
    const parse = JSON.parse.bind(JSON);
    // Puts the same array on the window, where the test can fetch it at the end. A full page load
    // would start with a new, empty one.
    Object.assign(window, { parsedTexts: parsed });
    JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
      parsed.push(String(text));
      return parse(text, reviver);
    };
  });
  // Holds promises because a body is read asynchronously while the listener cannot be awaited;
  // they are resolved together once the list is on screen.
  const answers: Promise<{ type: string; body: string }>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/transactions/show')) {
      answers.push(
        response.text().then((body) => ({ type: response.headers()['content-type'] ?? '', body })),
      );
    }
  });
  await openStartPage(page);
  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await expect(shownPage(page).getByText('1 of 4')).toBeInViewport();
  const received = await Promise.all(answers);
  // Without an answer the loop below would check nothing and the test would still pass.
  expect(received.length).toBeGreaterThan(0);
  const parsed = await page.evaluate(
    () => (window as unknown as { parsedTexts: string[] }).parsedTexts,
  );
  for (const { type, body } of received) {
    expect(type).toMatch(/^application\/json/);
    // Compares complete texts, so only a parse of exactly this body counts: 0 would mean it was
    // not read through JSON.parse, 2 that it was parsed again.
    expect(parsed.filter((text) => text === body).length, 'parses of one answer').toBe(1);
  }
});
