import { type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import { openStartPage, orderAsGuest, signIn } from './support/appSteps';
import { checkoutFrame, payInFrame } from './support/checkoutFrame';
import { expect, leaveTokenReadyOpen, pushBanner, test } from './support/fixtures';
import { atRest, drawerAtRest, tabPagerRow } from './support/motion';
import { e2eBaseUrl } from './support/standin';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts';
const width = 390;
/** Where the open drawer's pushed page begins, and a point on it. */
const pushedPageX = width * 0.6 + width * 0.05;
const y = 420;

async function signInAsDemo(page: Page): Promise<void> {
  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
}

const logOut = (page: Page) => page.getByRole('button', { name: 'Log Out' });

/** A mouse drag across the page at the height `y`; `hold` keeps the button down at the end. */
async function drag(page: Page, fromX: number, toX: number, hold = false): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(fromX + (toX - fromX) / 4, y, { steps: 4 });
  await page.mouse.move(toX, y, { steps: 8 });
  if (!hold) await page.mouse.up();
}

async function expectDrawer(page: Page, isOpen: boolean): Promise<void> {
  if (isOpen) await expect(logOut(page)).toBeInViewport();
  else await expect(logOut(page)).toHaveCount(0);
  await drawerAtRest(page);
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

test('the home page: the drawer by the menu, a tap and swipes, the three tabs, and Log Out', async ({
  page,
}) => {
  // The avatar comes from the stand-in that served the page, whatever its port.
  const avatar = page.waitForResponse(`${e2eBaseUrl}/assets/avatar.png`);
  await openStartPage(page);
  await signInAsDemo(page);
  await expect(tab(page, 'Buy Units')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('buy-power-form')).toBeVisible();
  await page.screenshot({ path: `${artifacts}/home-buy-units.png` });

  // The menu opens and closes it.
  const menu = page.getByRole('button', { name: 'Menu' });
  await menu.click();
  await expectDrawer(page, true);
  await expect(page.getByTestId('drawer-initials')).toHaveText('AO');
  await expect(page.getByTestId('drawer-avatar-picture')).toBeVisible();
  expect((await avatar).status()).toBe(200);
  await page.screenshot({ path: `${artifacts}/home-drawer-open.png` });
  // The menu lies on the pushed page now: a tap there closes the drawer, and reaches nothing else.
  await page.mouse.click(pushedPageX + 40, y);
  await expectDrawer(page, false);
  await expect(tab(page, 'Buy Units')).toHaveAttribute('aria-selected', 'true');

  // Half way, held: the page half pushed aside, the drawer's content still blurred.
  await drag(page, 60, 60 + width * 0.3, true);
  await expect(page.getByTestId('drawer-content')).toBeVisible();
  await page.screenshot({ path: `${artifacts}/home-drawer-half-open.png` });
  await page.mouse.up();
  await expectDrawer(page, true);
  // A swipe back closes it; a swipe towards the end on the first tab opens it.
  await drag(page, pushedPageX + 60, 40);
  await expectDrawer(page, false);
  await drag(page, 60, 330);
  await expectDrawer(page, true);
  await drag(page, pushedPageX + 60, 40);
  await expectDrawer(page, false);

  // The tabs by the bottom bar, and a swipe between them moving the highlight.
  await tab(page, 'History').click();
  await expect(tab(page, 'History')).toHaveAttribute('aria-selected', 'true');
  const history = page.getByTestId('tab-page-history');
  await expect(history).toBeInViewport({ ratio: 0.9 });
  // The demo profile's four purchases, made on another device.
  await expect(history.getByText('1 of 4', { exact: true })).toBeInViewport();
  await atRest(tabPagerRow(page));
  await page.screenshot({ path: `${artifacts}/home-history.png` });
  await tab(page, 'Meter Statistics').click();
  const statistics = page.getByTestId('tab-page-statistics');
  await expect(statistics).toBeInViewport({ ratio: 0.9 });
  await expect(statistics.getByTestId('meter-statistic').first()).toContainText(
    demoProfile.meterNo,
  );
  await atRest(tabPagerRow(page));
  await page.screenshot({ path: `${artifacts}/home-meter-statistics.png` });
  // The lists' own pagers are at their first page: the swipe turns the tab.
  await drag(page, 60, 330);
  await expect(tab(page, 'History')).toHaveAttribute('aria-selected', 'true');
  await expect(history.getByText('1 of 4', { exact: true })).toBeInViewport();
  await drag(page, 60, 330);
  await expect(tab(page, 'Buy Units')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('buy-power-form')).toBeInViewport();

  await menu.click();
  await expectDrawer(page, true);
  await logOut(page).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(page.getByText('Welcome Adaeze Okafor')).toHaveCount(0);
});

test('a "Token ready" for a token not on screen comes as a banner below the app bar, its dialog only from a tap, once', async ({
  page,
  control,
}) => {
  await leaveTokenReadyOpen(page);
  await openStartPage(page);
  await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '5000' });
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await expect(checkoutFrame(page).getByRole('heading')).toBeVisible();
  // The token is made, its answer lost: the failure view, and the notification says what it missed.
  // More than the browser resends by itself after a connection closed without an answer.
  await control.loseAnswer({ path: '/payments/paystack/validate/', count: 50 });
  await payInFrame(page, testCards.success);

  const dialog = page.getByTestId('message-dialog');
  const banner = pushBanner(page);
  await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible();
  await expect(banner).toContainText('Token ready');
  await expect(banner).toContainText(`for meter ${meters.viruPrepaid} is`);
  await expect(dialog).toHaveCount(0);
  // Clear of the app bar: its title and "Done" stay in reach, also where the bar takes two rows
  // (the window of a phone zoomed to 200 %).
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 195, height: 422 },
  ]) {
    await page.setViewportSize(viewport);
    const bannerBox = await banner.boundingBox();
    for (const barItem of [
      page.getByText('Payment Failed', { exact: true }),
      page.getByRole('button', { name: 'Done' }),
    ]) {
      const box = await barItem.boundingBox();
      expect(box && bannerBox && box.y + box.height <= bannerBox.y).toBe(true);
    }
    await page.getByRole('button', { name: 'Done' }).click({ trial: true });
    await page.screenshot({ path: `${artifacts}/notification-banner-${viewport.width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await banner.getByRole('button', { name: /^Token ready/ }).click();
  await expect(banner).toHaveCount(0);
  await expect(dialog).toContainText('Token ready');
  await expect(dialog).toContainText(`for meter ${meters.viruPrepaid} is`);
  await expect(dialog).toHaveCount(1);
  await page.screenshot({ path: `${artifacts}/notification-dialog.png` });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await control.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Successful')).toBeVisible();

  // Back on the start page, then a new start page after a sign-in and a sign-out: nothing again.
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await logOut(page).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(dialog).toHaveCount(0);
  await expect(banner).toHaveCount(0);
});

/** Where the home page lies: at x = 0 and as wide as the window once the drawer is closed. */
async function expectPageInPlace(page: Page, width: number): Promise<void> {
  await expect(logOut(page)).toHaveCount(0);
  await expect
    .poll(async () => {
      const box = await page.getByTestId('drawer-page').boundingBox();
      return box && { x: Math.round(box.x), width: Math.round(box.width) };
    })
    .toEqual({ x: 0, width });
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeInViewport();
  await expect(tab(page, 'Buy Units')).toHaveAttribute('aria-selected', 'true');
}

const drawerClosers: { name: string; close: (page: Page, width: number) => Promise<void> }[] = [
  // Brought into view and clicked as a keyboard's focus or a screen reader would reach it.
  { name: 'a tap on the pushed page', close: (page) => page.getByTestId('pushed-page').click() },
  {
    // On past the point where the drawer is closed: the rest of the swipe is still the drawer's.
    name: 'a swipe towards the start',
    close: async (page, width) => {
      await page.mouse.move(width * 0.9, y);
      await page.mouse.down();
      await page.mouse.move(10, y, { steps: 20 });
      await page.mouse.up();
    },
  },
  { name: 'Escape', close: (page) => page.keyboard.press('Escape') },
];

for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test(`at ${width} wide the drawer closes in place however it is closed, and Tab stays out of the page beneath`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openStartPage(page);
    await signInAsDemo(page);
    const menu = page.getByRole('button', { name: 'Menu' });
    for (const closer of drawerClosers) {
      await test.step(closer.name, async () => {
        await menu.click();
        await expectDrawer(page, true);
        await closer.close(page, width);
        await expectPageInPlace(page, width);
      });
    }

    await menu.click();
    await expectDrawer(page, true);
    // The drawer's "Log Out" and the pushed page's close button take the focus, nothing beneath.
    const focusedOutsideDrawer: string[] = [];
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement;
        if (element === null || element === document.body) return null;
        const isInDrawer =
          element.closest('[data-testid="drawer"]') !== null ||
          element.getAttribute('data-testid') === 'pushed-page';
        return isInDrawer ? null : element.outerHTML.slice(0, 80);
      });
      if (focused !== null) focusedOutsideDrawer.push(focused);
    }
    expect(focusedOutsideDrawer).toEqual([]);
    await page.keyboard.press('Escape');
    await expectPageInPlace(page, width);
    // The keyboard goes on from where it left the page.
    await expect(menu).toBeFocused();
  });
}

test('the tabs and the statistics pager stay where they are as the keyboard moves the focus', async ({
  page,
}) => {
  await openStartPage(page);
  await signInAsDemo(page);
  await tab(page, 'Meter Statistics').click();
  const statistics = page.getByTestId('tab-page-statistics');
  // The tab has come to rest.
  await expect.poll(async () => (await statistics.boundingBox())?.x).toBe(0);
  const shown = await statistics.getByTestId('meter-statistic').first().boundingBox();
  for (let press = 0; press < 12; press += 1) await page.keyboard.press('Shift+Tab');
  expect(await statistics.boundingBox()).toEqual(expect.objectContaining({ x: 0, width: width }));
  expect(await statistics.getByTestId('meter-statistic').first().boundingBox()).toEqual(shown);
});
