/*
 * Buys units as a guest, saves the purchases as express templates and then charges, deletes or
 * disables them from the tiles on the start page. A template comes out of a paid purchase with a
 * remembered card, and its tile is looked for after a fresh load of the start page, so the tests
 * alternate between buying and restarting. What the screen shows is compared with the backend
 * state read through the control handle, which also injects lost connections and removes the
 * remembered cards. Tiles are addressed by position, so the order in which purchases are made
 * matters to the later steps.
 */
import { type Page } from '@playwright/test';

import { meters } from './support/appApi';
import { confirmInDialog, dialogOf, orderAsGuest, startPageShown } from './support/appSteps';
import { payFromConfirmScreen } from './support/checkoutFrame';
import { type StandinControl } from './support/control';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts';
const unknownOutcome =
  'We could not confirm this charge. It may have been made: its token will be in your purchase ' +
  'history. Please check there before you buy again.';

/**
 * Matches by test id prefix, and the page is searched anew at each use. After a deletion, nth(0)
 * therefore means whichever tile is first by then.
 */
const tiles = (page: Page) => page.getByTestId(/^express-tile-/);

/** A guest purchase paid on the checkout page, its card remembered, then saved with "Make Express". */
async function buyAndMakeExpress(page: Page, meter: string, amount: string): Promise<void> {
  await orderAsGuest(page, { meter, amount });
  // The card has to be remembered here, because a later express charge relies on it: once the
  // cards are forgotten, the charge is refused with "Please pay by card".
  await payFromConfirmScreen(page, testCards.success, { rememberCard: true });
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-token')).toBeVisible();

  await page.getByRole('button', { name: 'Make Express' }).click();
  await confirmInDialog(
    page,
    'Create Express Transaction',
    'Express Transaction successfully created.',
  );
  // The button goes away once the template is saved, so the same result screen does not offer to
  // save it a second time.
  await expect(page.getByRole('button', { name: 'Make Express' })).toHaveCount(0);
}

/**
 * A new start at the start page's address (a reload shows the page it was on again): the
 * templates are read from the store.
 */
async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await startPageShown(page);
}

/** The browser's back button on the result screen returns a guest to the start page. */
async function backToStartPage(page: Page): Promise<void> {
  await page.goBack();
  await startPageShown(page);
}

/**
 * Counts the vended transactions in the whole backend state, whoever made them. Callers therefore
 * compare it with an earlier count and do not expect a fixed number.
 */
async function vendedCount(control: StandinControl): Promise<number> {
  return (await control.state()).transactions.filter((t) => t.status === 'vended').length;
}

/**
 * Returns the raw stored text, or null when the key is absent, so a stored empty list ('[]') can
 * be told apart from no entry.
 */
async function storedTemplates(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('lumvex.FAVOURITE_TRANSACTION_LIST'));
}

test.describe('express transactions', () => {
  test('purchases saved as templates are charged in one step, deleted, and express disabled', async ({
    page,
    control,
  }) => {
    // Two complete purchases, two express charges, a deletion and a disabling run in this one
    // test, hence 120 seconds.
    test.setTimeout(120_000);
    await page.goto('/');
    await startPageShown(page);
    await expect(page.getByTestId('lmvx-advert')).toBeVisible();
    await buyAndMakeExpress(page, meters.viruPrepaid, '5000');
    await restart(page);
    await expect(tiles(page)).toHaveCount(1);
    await buyAndMakeExpress(page, meters.lmvx, '3000');
    await restart(page);

    await expect(page.getByText('Saved Express Transactions')).toBeVisible();
    await expect(page.getByTestId('lmvx-advert')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(2);
    // Tiles stand in the order of saving and show the amount without the extra 100: 5,000.00 here,
    // while the charge button for the same template says N5,100.00.
    await expect(tiles(page).nth(0)).toContainText('5,000.00');
    await expect(tiles(page).nth(1)).toContainText('3,000.00');
    const templates = (await control.state()).expressTemplates;
    expect(templates).toHaveLength(2);

    // A charge whose answer is lost is not repeated: the failure view sends to the history.
    const vendedBefore = await vendedCount(control);
    await tiles(page).nth(0).click();
    // This locator is used again for the second charge further down. That works because it is
    // looked up at each use and is not bound to the element found now.
    const chargeButton = page.getByRole('button', { name: 'Yes, Charge My Card N5,100.00' });
    await expect(chargeButton).toBeVisible();
    await page.screenshot({ path: `${artifacts}/express-screen.png` });
    // The browser sends a request again by itself while kept-alive connections drop.
    await control.drop({ path: '/transactions/express_charge/', count: 50 });
    await chargeButton.click();
    await expect(dialogOf(page)).toContainText('Complete Transaction');
    await page.screenshot({ path: `${artifacts}/express-charge-question.png` });
    // Looked up inside the dialog because a name is matched by substring: 'Yes' on the whole page
    // could also fit 'Yes, Charge My Card N5,100.00'.
    await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible();
    await expect(page.getByText(unknownOutcome)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await page.screenshot({ path: `${artifacts}/express-charge-unknown.png` });
    // Must come before the next charge, or what is left of the 50 drops could hit that one as
    // well.
    await control.clearFaults();

    // Charged in one step: the token of the new purchase on the result screen.
    await backToStartPage(page);
    await tiles(page).nth(0).click();
    await chargeButton.click();
    await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Successful', { exact: true })).toBeVisible();
    const token = page.getByTestId('payment-token');
    await expect(token).toBeVisible();
    const vended = (await control.state()).transactions.filter((t) => t.status === 'vended');
    // The earlier count was taken before the lost charge, so exactly one more means that the lost
    // attempt vended nothing and the second attempt vended once.
    expect(vended).toHaveLength(vendedBefore + 1);
    // The two purchases made on the checkout page are vended too; paid_via separates the express
    // charge from them.
    const charged = vended.filter((t) => t.paid_via === 'express');
    expect(charged).toHaveLength(1);
    // Compares tokens by their digits alone, so spaces in the displayed form do not matter. A
    // missing value becomes an empty string.
    const digits = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');
    expect(digits(await token.innerText())).toBe(digits(charged[0]?.token));

    // Deleted: the page beneath shows one tile fewer.
    await backToStartPage(page);
    // Charging does not use a template up: both tiles are still there.
    await expect(tiles(page)).toHaveCount(2);
    await tiles(page).nth(0).click();
    await page.getByRole('button', { name: 'Delete This Express Transaction Type' }).click();
    await confirmInDialog(
      page,
      'Do you want to delete this Express Transaction template?',
      'Express Transaction template successfully deleted.',
    );
    await startPageShown(page);
    await expect(tiles(page)).toHaveCount(1);
    // With the 5,000.00 template gone, the 3,000.00 one moves from position 1 to position 0.
    await expect(tiles(page).nth(0)).toContainText('3,000.00');
    expect((await control.state()).expressTemplates).toHaveLength(1);

    // Disabled: no template left, the advert is back, and the store holds the empty list.
    await tiles(page).nth(0).click();
    await page.getByRole('button', { name: 'Disable Express Transactions On My Account' }).click();
    await confirmInDialog(
      page,
      'Do you want to disable setting up Express Transactions on your account?',
      'Express Transaction template successfully disabled for your account.',
    );
    await startPageShown(page);
    await expect(tiles(page)).toHaveCount(0);
    await expect(page.getByTestId('lmvx-advert')).toBeVisible();
    // The exact text matters: had the key been removed, this would read null and fail.
    expect(await storedTemplates(page)).toBe('[]');
    expect((await control.state()).expressTemplates).toHaveLength(0);
  });

  test('a template whose card is gone is refused with "Please pay by card" on its screen', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await startPageShown(page);
    await buyAndMakeExpress(page, meters.viruPrepaid, '2500');
    await restart(page);
    // Done after the template was saved and the page loaded again, so the tile is still offered
    // while the card behind it no longer exists.
    await control.forgetCards();
    const vendedBefore = await vendedCount(control);

    await tiles(page).nth(0).click();
    // The template's 2500 plus 100 gives N2,600.00.
    const chargeButton = page.getByRole('button', { name: 'Yes, Charge My Card N2,600.00' });
    await chargeButton.click();
    await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialogOf(page)).toContainText('Please pay by card');
    await page.screenshot({ path: `${artifacts}/express-card-gone.png` });
    await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
    // Ok closes only the message; the template's own screen stays open beneath it.
    await expect(chargeButton).toBeVisible();
    expect(await vendedCount(control)).toBe(vendedBefore);
  });

  test('the start page shows three templates as one row of square tiles without spacing', async ({
    page,
  }) => {
    // Three purchases, each followed by a fresh load of the start page, need the longer limit.
    test.setTimeout(120_000);
    await page.goto('/');
    await startPageShown(page);
    // The last amount has a fraction, so its tile has to group the thousands and fill up to two
    // decimals: 25000.5 becomes 25,000.50.
    for (const [meter, amount] of [
      [meters.viruPrepaid, '500'],
      [meters.viruPostPaid, '1500'],
      [meters.lmvx, '25000.5'],
    ] as const) {
      await buyAndMakeExpress(page, meter, amount);
      await restart(page);
    }
    await expect(tiles(page)).toHaveCount(3);
    // Scrolling has to happen before measuring: bounding boxes are relative to the viewport, so a
    // scroll between the grid's box and the tiles' boxes would shift one against the other.
    await tiles(page).nth(2).scrollIntoViewIfNeeded();
    const grid = await page.getByTestId('express-grid').boundingBox();
    // One after the other: the accessibility check runs before each, one at a time.
    const boxes = [];
    for (const index of [0, 1, 2]) boxes.push(await tiles(page).nth(index).boundingBox());
    expect(grid).not.toBeNull();
    for (const [index, box] of boxes.entries()) {
      expect(box).not.toBeNull();
      // Only narrows the types: a null box or grid has already failed an expectation above.
      if (!box || !grid) continue;
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
      expect(Math.abs(box.y - grid.y)).toBeLessThan(1);
      // Each tile starts a third of the grid's width after the one before. In a grid 390 wide the
      // tiles start 0, 130 and 260 from its left edge, so any gap of a pixel or more fails. The
      // tolerance of less than 1 leaves room for fractional widths.
      expect(Math.abs(box.x - (grid.x + (index * grid.width) / 3))).toBeLessThan(1);
      expect(Math.abs(box.width - grid.width / 3)).toBeLessThan(1);
    }
    await expect(tiles(page).nth(0)).toContainText('500.00');
    await expect(tiles(page).nth(1)).toContainText('1,500.00');
    await expect(tiles(page).nth(2)).toContainText('25,000.50');
    await expect(tiles(page).nth(1)).toContainText('Buy');
    // Anchored at the start: the amount comes first and the units follow with nothing between
    // them, as the texts of neighbouring elements are joined without a space.
    await expect(tiles(page).nth(1)).toContainText(/^1,500\.00[\d,.]+ KWh/);
    await page.screenshot({ path: `${artifacts}/index-three-tiles.png` });
  });
});
