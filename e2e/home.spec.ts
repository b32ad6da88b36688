import { type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import { openStartPage, orderAsGuest, signIn } from './support/appSteps';
import { checkoutFrame, payInFrame } from './support/checkoutFrame';
import { expect, test, tokenReadyDialog } from './support/fixtures';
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
  // The drawer's movement ends within its 250 ms.
  await page.waitForTimeout(350);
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
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${artifacts}/home-history.png` });
  await tab(page, 'Meter Statistics').click();
  const statistics = page.getByTestId('tab-page-statistics');
  await expect(statistics).toBeInViewport({ ratio: 0.9 });
  await expect(statistics.getByTestId('meter-statistic').first()).toContainText(
    demoProfile.meterNo,
  );
  await page.waitForTimeout(350);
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

test('the "Token ready" notification shows once on the start page, not again after a sign-out', async ({
  page,
}) => {
  await page.removeLocatorHandler(tokenReadyDialog(page));
  await openStartPage(page);
  await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '5000' });
  await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
  await expect(checkoutFrame(page).getByRole('heading')).toBeVisible();
  await payInFrame(page, testCards.success);

  const dialog = page.getByTestId('message-dialog');
  await expect(dialog).toContainText('Token ready');
  await expect(dialog).toContainText(`for meter ${meters.viruPrepaid} is`);
  await expect(dialog).toHaveCount(1);
  await page.screenshot({ path: `${artifacts}/notification-dialog.png` });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Successful')).toBeVisible();

  // Back on the start page, then a new start page after a sign-in and a sign-out: no dialog.
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await logOut(page).click();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(dialog).toHaveCount(0);
});
