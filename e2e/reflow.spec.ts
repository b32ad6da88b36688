import { type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import { confirmInDialog, openStartPage, orderAsGuest, signIn } from './support/appSteps';
import { checkoutFrame, payInFrame } from './support/checkoutFrame';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts/reflow';
/** The narrowest window every page reflows to without losing a word. */
const narrow = { width: 320, height: 640 };
/**
 * A phone of 390 × 844 zoomed to 200 %: the page then lays out in half the CSS pixels, and so
 * does this window (Chromium's page zoom is not in Playwright's reach; `deviceScaleFactor`
 * sharpens the pixels without changing the layout).
 */
const zoomed = { width: 195, height: 422 };

/**
 * The texts of the app bar, of buttons, tabs and options that are not whole: clipped by their
 * element (an ellipsis, lines cut off) or reaching past the window's edge. Texts wholly outside the
 * window (the pages beside a pager's) and inert pages are not on screen.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut = new Set<string>();
    const shown = document.querySelectorAll(
      '[data-testid="app-bar"] *, [role="button"], [role="tab"], [role="radio"], [role="link"]',
    );
    for (const element of Array.from(shown)) {
      if (!(element instanceof HTMLElement) || element.closest('[inert]')) continue;
      const text = element.innerText.trim();
      const box = element.getBoundingClientRect();
      if (text === '' || box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= width) continue;
      const style = getComputedStyle(element);
      const isClipped =
        (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) ||
        (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1);
      if (isClipped || box.left < -1 || box.right > width + 1) cut.add(text);
    }
    return [...cut];
  });
}

/** Every title, label and button of the page on screen is whole; a picture of it is kept. */
async function expectWhole(page: Page, name: string): Promise<void> {
  const { width } = page.viewportSize() ?? narrow;
  try {
    await expect.poll(() => cutTexts(page), { message: `cut on ${name}` }).toEqual([]);
  } finally {
    await page.screenshot({ path: `${artifacts}/${name}-${width}.png` });
  }
}

/** The same page at 200 % zoom, then back at 320 px. */
async function expectWholeZoomed(page: Page, name: string): Promise<void> {
  await page.setViewportSize(zoomed);
  await expectWhole(page, name);
  await page.setViewportSize(narrow);
}

/** No scroll area inside the receipt holds more than it shows: the page scrolls, not the rows. */
function innerScrolls(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((receipt) => {
    const areas = [receipt, ...Array.from(receipt.querySelectorAll('*'))].filter((element) => {
      const { overflowY } = getComputedStyle(element);
      return (overflowY === 'auto' || overflowY === 'scroll') && element.clientHeight > 0;
    });
    return areas.filter((area) => area.scrollHeight > area.clientHeight + 1).length;
  });
}

test.use({ viewport: narrow });

test('at 320 px and at 200 % every page keeps its titles and buttons whole', async ({ page }) => {
  test.setTimeout(120_000);
  await openStartPage(page);
  await expectWhole(page, 'start');
  await expectWholeZoomed(page, 'start');
  await page.getByTestId('footer-profileLogin').click();
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expectWhole(page, 'login');
  await expectWholeZoomed(page, 'login');
  await page.goBack();
  await page.getByTestId('footer-profileRegister').click();
  await expect(page.getByText('Create New Profile', { exact: true })).toBeVisible();
  await expectWhole(page, 'register');
  await page.goBack();

  await orderAsGuest(page, { meter: meters.viruInDebt, amount: '5000' });
  await expect(page.getByText('Confirm Details', { exact: true })).toBeVisible();
  await expectWhole(page, 'confirm');
  await expectWholeZoomed(page, 'confirm');
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await expect(checkoutFrame(page).getByRole('button', { name: /^Pay NGN/ })).toBeVisible();
  await expectWhole(page, 'payment');
  await expectWholeZoomed(page, 'payment');
  await payInFrame(page, testCards.success, { rememberCard: true });
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Make Express' })).toBeVisible();
  await expectWhole(page, 'result');
  await page.setViewportSize(zoomed);
  await expectWhole(page, 'result');
  // The receipt is read by scrolling the page, down to its last row and the support contacts.
  expect(await innerScrolls(page, 'payment-receipt')).toBe(0);
  await page.getByText('Debt Payment', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText('Debt Payment', { exact: true })).toBeInViewport();
  await page.getByText('For Support & Help').scrollIntoViewIfNeeded();
  await expect(page.getByText('For Support & Help')).toBeInViewport();
  await page.screenshot({ path: `${artifacts}/result-scrolled-${zoomed.width}.png` });
  await page.setViewportSize(narrow);

  await page.getByRole('button', { name: 'Make Express' }).click();
  await confirmInDialog(
    page,
    'Create Express Transaction',
    'Express Transaction successfully created.',
  );
  await page.getByRole('button', { name: 'Done' }).click();
  await page
    .getByTestId(/^express-tile-/)
    .first()
    .click();
  await expect(page.getByText('Express Transaction', { exact: true })).toBeVisible();
  await expectWhole(page, 'express');
  await page.goBack();

  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Purchase History', { exact: true })).toBeVisible();
  await expect(page.getByText('1 of 1')).toBeVisible();
  await expectWhole(page, 'history');
  await page.setViewportSize(zoomed);
  await expectWhole(page, 'history');
  expect(await innerScrolls(page, 'history-receipt')).toBe(0);
  await page.setViewportSize(narrow);
  await page.goBack();

  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
  await expectWhole(page, 'home');
  await expectWholeZoomed(page, 'home');
  await page.getByRole('tab', { name: 'Meter Statistics', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Meter Statistics', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The tab pager has slid the page in.
  await expect(page.getByText('Most Recent Purchase').first()).toBeInViewport({ ratio: 1 });
  await expectWhole(page, 'statistics');
});
