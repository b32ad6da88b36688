import { type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import { enterTextedCode, signIn } from './support/appSteps';
import { payInFrame } from './support/checkoutFrame';
import { type StandinControl } from './support/control';
import { expect, test } from './support/fixtures';
import { atRest, tabPagerRow } from './support/motion';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts';
/**
 * The new profiles are registered with this meter, and `latestReference` filters purchases by it.
 */
const meter = meters.lmvx;

/**
 * The exact name keeps one label from matching another that merely contains it.
 */
const textBox = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** The page of a pager that is on screen. */
const shownPage = (page: Page) =>
  page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');

function storedValue(page: Page, key: string): Promise<string | null> {
  // The function runs in the browser and can't see `key` from here, so it is passed as an
  // argument. Keys are stored under the prefix `lumvex.`, and a missing one gives null.
  return page.evaluate((name) => window.localStorage.getItem(`lumvex.${name}`), key);
}

/** The requests of the history and statistics screens, as "METHOD /path?query". */
function listRequests(page: Page): string[] {
  // The listener keeps pushing to the returned array, so a test can empty that same array and
  // count afresh from any point. It has to be registered before the requests of interest are sent.
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname.startsWith('/transactions/'))
      sent.push(`${request.method()} ${pathname}${search}`);
  });
  return sent;
}

async function openTab(page: Page, name: 'Buy Units' | 'History' | 'Meter Statistics') {
  // The `tab` role sets "Buy Units" the tab apart from the button of the same name in the form.
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The tab pager settles before its pages are looked at (a page sliding in is still mounted).
  await atRest(tabPagerRow(page));
}

async function signInAsDemo(page: Page): Promise<void> {
  // Expects to be on the start page, signed out, because it begins with the footer's login button.
  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
}

/** The home form: the profile's saved meter from the list, an amount, then "Buy Units". */
async function buyOnHomeTab(page: Page, amount: string): Promise<void> {
  await page.getByTestId('meter-list').click();
  await page.getByRole('button', { name: meter, exact: true }).click();
  await textBox(page, 'Enter Naira Amount').fill(amount);
  // Sought within the form, so that a button with this name elsewhere on the home page could not
  // be pressed instead.
  await page.getByTestId('buy-power-form').getByRole('button', { name: 'Buy Units' }).click();
  await expect(page.getByText('Confirm Details')).toBeVisible();
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
}

/**
 * The last match counts as the newest, so this must be called after the order is placed and before
 * another is made for the meter. Without a match it throws rather than let a test go on with no
 * reference.
 */
async function latestReference(control: StandinControl): Promise<string> {
  const purchases = (await control.state()).transactions.filter((t) => t.meter_no === meter);
  const latest = purchases.at(-1);
  if (!latest) throw new Error('No purchase of the meter');
  return latest.reference;
}

/** The result screen's token; the browser's back button then returns to the home page. */
async function tokenThenHome(page: Page): Promise<string> {
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  // The token is read before going back, as the result screen is gone afterwards. It is returned
  // as shown, so it can be compared directly with the text in History.
  const token = (await page.getByTestId('payment-token').textContent()) ?? '';
  expect(token).toMatch(/\d/);
  await page.goBack();
  await expect(page.getByTestId('buy-power-form')).toBeVisible();
  return token;
}

// Every test starts from the seeded data: the profiles created here are new each time.
test.beforeEach(({ control }) => control.reset());

test('a new profile buys on the home tab, by checkout and then by the saved card; History and Meter Statistics show them; after Log Out the demo profile signs in to its own four', async ({
  page,
  control,
}) => {
  // Two payments, a registration and a further sign-in run in one test, which can take longer than
  // the usual limit.
  test.setTimeout(120_000);
  // Registered before the first page load. The list is emptied further down, so what the steps
  // before that send is not counted.
  const requests = listRequests(page);
  await page.goto('/');
  await page.getByTestId('footer-profileRegister').click();
  await textBox(page, 'Meter No').fill(meter);
  await textBox(page, 'GSM No').fill('08035550000');
  await textBox(page, 'Fullname').fill('Ada Obi');
  await textBox(page, 'Email').fill('ada@lumvex.ng');
  await page.getByRole('button', { name: 'Continue' }).click();
  await enterTextedCode(page, '08035550000');
  await expect(page.getByText('Welcome Ada Obi', { exact: true })).toBeVisible();

  // Nothing bought yet: the signed-in cards, without the guest's buttons.
  await openTab(page, 'History');
  await expect(page.getByText('No purchases found for you.')).toBeVisible();
  await expect(
    page.getByText('Buy Power Units, load the token and have electricity in your home or office.'),
  ).toBeVisible();
  // Checked after the card's texts are visible; before that, a missing card would also have no
  // buttons.
  await expect(page.getByTestId('no-purchase-history').getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: `${artifacts}/history-tab-empty.png` });
  await openTab(page, 'Meter Statistics');
  await expect(page.getByText('No Meter Statistics Found.')).toBeVisible();
  await expect(
    page.getByText('Purchase Power Tokens/Units so that statistics can be generated.'),
  ).toBeVisible();
  await page.screenshot({ path: `${artifacts}/statistics-empty.png` });

  // The first purchase on the checkout page, its card remembered: the gateway keeps it for the
  // profile.
  await openTab(page, 'Buy Units');
  await buyOnHomeTab(page, '3000');
  // A new profile has no kept card, so its first purchase has to go straight to the checkout page.
  await expect(page.getByText('Verify Card Details')).toHaveCount(0);
  await payInFrame(page, testCards.success, { rememberCard: true });
  const firstToken = await tokenThenHome(page);

  // The second one is offered the saved card.
  await buyOnHomeTab(page, '2000');
  await expect(page.getByText('Verify Card Details')).toBeVisible();
  // The second order is already placed here, so the newest purchase is the one about to be paid by
  // saved card.
  const second = await latestReference(control);
  // These digits belong to the success card remembered in the first purchase; other digits would
  // not match the kept card.
  await textBox(page, 'ATM Card Last 4 Digits').fill('4081');
  await page.getByRole('button', { name: 'Card Expiry Month' }).click();
  await page.getByRole('menuitem', { name: '12', exact: true }).click();
  await page.getByRole('button', { name: 'Card Expiry Year' }).click();
  await page.getByRole('menuitem', { name: '2030', exact: true }).click();
  // 2000 ordered plus 100 gives the 2,100.00 on the button.
  await page.getByRole('button', { name: 'Pay N 2,100.00' }).click();
  const secondToken = await tokenThenHome(page);
  const paid = (await control.state()).transactions.find((t) => t.reference === second);
  expect(paid).toEqual(expect.objectContaining({ status: 'vended', paid_via: 'saved_card' }));

  // Both purchases in History, newest first, and the meter in Meter Statistics.
  requests.length = 0;
  await openTab(page, 'History');
  // Being in the viewport is asked for, not just being visible, because neighbouring pages of the
  // pager can be mounted beside the shown one.
  await expect(shownPage(page).getByText('1 of 2')).toBeInViewport();
  // Newest first: page 1 holds the second purchase of 2,100.00, and page 2 holds the first.
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(secondToken);
  await expect(shownPage(page).getByText('2,100.00 NGN')).toBeVisible();
  await shownPage(page).getByRole('button', { name: 'Next' }).click();
  await expect(shownPage(page).getByText('2 of 2')).toBeInViewport();
  await expect(shownPage(page).getByTestId('payment-token')).toHaveText(firstToken);
  await openTab(page, 'Meter Statistics');
  const statistic = shownPage(page).getByTestId('meter-statistic');
  await expect(statistic).toContainText(meter);
  // The count stands in the element right after its label: two purchases of the one meter.
  await expect(
    statistic.getByText('No of Purchases').locator('xpath=following-sibling::*[1]'),
  ).toHaveText('2');
  await page.screenshot({ path: `${artifacts}/statistics-new-profile.png` });
  // Compared as a whole list, so an extra or repeated call fails too. Turning from the first
  // purchase to the second is not in it, as both came with the one request.
  expect(requests).toEqual([
    'POST /transactions/show_eu?id=&limit=50',
    'GET /transactions/meter_statistics',
  ]);

  // Log Out: the start page, the e-mail kept.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // Logging out removes the profile's stored name but keeps the e-mail. The removed key reads as
  // null.
  expect(await storedValue(page, 'LOGIN_EMAIL')).toBe('ada@lumvex.ng');
  expect(await storedValue(page, 'LOGIN_FULLNAME')).toBeNull();

  // The demo profile's four earlier purchases, none of the new profile's.
  requests.length = 0;
  await signInAsDemo(page);
  // The tokens are gathered page by page, and the "n of 4" text is awaited before a read, or the
  // token of the page just left could be taken twice.
  await openTab(page, 'History');
  await expect(shownPage(page).getByText('1 of 4')).toBeInViewport();
  const tokens = [await shownPage(page).getByTestId('payment-token').textContent()];
  for (const n of [2, 3, 4]) {
    await shownPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(shownPage(page).getByText(`${n} of 4`)).toBeInViewport();
    tokens.push(await shownPage(page).getByTestId('payment-token').textContent());
  }
  // A set drops duplicates, so a size of 4 means four different tokens. Neither token of the new
  // profile may be among them, which would show its purchases carried over into this sign-in.
  expect(new Set(tokens).size).toBe(4);
  expect(tokens).not.toContain(firstToken);
  expect(tokens).not.toContain(secondToken);
  await openTab(page, 'Meter Statistics');
  await expect(shownPage(page).getByTestId('meter-statistic')).toContainText(demoProfile.meterNo);
  // Each showing asks once; coming back to History asks again.
  await openTab(page, 'History');
  await expect(shownPage(page).getByText('1 of 4')).toBeInViewport();
  // Three visits to a tab give three requests in the order of the visits. Turning through the four
  // purchases adds none.
  expect(requests).toEqual([
    'POST /transactions/show_eu?id=&limit=50',
    'GET /transactions/meter_statistics',
    'POST /transactions/show_eu?id=&limit=50',
  ]);
});

test('a swipe inside the History tab turns the purchase, not the tab', async ({ page }) => {
  await page.goto('/');
  await signInAsDemo(page);
  await openTab(page, 'History');
  await expect(shownPage(page).getByText('1 of 4')).toBeInViewport();
  // The positions below are counted from the pager's own box, so the swipe does not depend on
  // where the pager lies on the page.
  const box = await page.getByTestId('pager').boundingBox();
  if (!box) throw new Error('The pager is not on screen');
  const y = box.y + box.height / 2;
  // The pointer is pressed at 330 px from the left edge and released at 60 px, a drag of 270 px to
  // the left at half the height. The intermediate steps send a run of move events, as a finger
  // would, instead of one jump.
  await page.mouse.move(box.x + 330, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, y, { steps: 8 });
  await page.mouse.move(box.x + 60, y, { steps: 8 });
  await page.mouse.up();
  await expect(shownPage(page).getByText('2 of 4')).toBeInViewport();
  // The tabs lie in a pager of their own that could take the same drag, so the selected tab is
  // checked as well as the purchase.
  await expect(page.getByRole('tab', { name: 'History', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Both pagers have to be still before the picture is taken, or it could show a page halfway.
  await atRest(shownPage(page));
  await atRest(tabPagerRow(page));
  await page.screenshot({ path: `${artifacts}/history-tab-2-of-4.png` });
});

test('a profile created here and signed in again starts into the home page after a reload; Log Out leaves it', async ({
  page,
}) => {
  // The e-mail is left empty this time, so this also shows that a profile can be made without one.
  await page.goto('/');
  await page.getByTestId('footer-profileRegister').click();
  await textBox(page, 'Meter No').fill(meter);
  await textBox(page, 'GSM No').fill('08035550000');
  await textBox(page, 'Fullname').fill('Ada Obi');
  await page.getByRole('button', { name: 'Continue' }).click();
  await enterTextedCode(page, '08035550000');
  await expect(page.getByText('Welcome Ada Obi', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  // Signs in with the meter and number just registered. The code has to be fetched again, as this
  // sign-in has its own.
  await page.getByTestId('footer-profileLogin').click();
  await textBox(page, 'Meter No').fill(meter);
  await textBox(page, 'GSM No').fill('08035550000');
  await page.getByRole('button', { name: 'Continue' }).click();
  await enterTextedCode(page, '08035550000');
  await expect(page.getByText('Welcome Ada Obi', { exact: true })).toBeVisible();

  // The stored profile and token: the next start opens the home page itself.
  await page.reload();
  // No form is filled after the reload, so the name can only come from what the app kept. The
  // start page is checked for absence once the home page is up.
  await expect(page.getByText('Welcome Ada Obi', { exact: true })).toBeVisible();
  await expect(page.getByText('Purchase Power Units')).toHaveCount(0);
  // Opening History shows that the restored sign-in is still good for a request and not just for
  // the greeting.
  await openTab(page, 'History');
  await expect(page.getByText('No purchases found for you.')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  // The initials come from the name: Ada Obi gives AO.
  await expect(page.getByTestId('drawer-initials')).toHaveText('AO');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // Null means that the stored token was removed, not merely that the home page was left.
  expect(await storedValue(page, 'LOGIN_TOKEN')).toBeNull();
});
