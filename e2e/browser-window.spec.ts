/*
 * Checks how the app behaves as a page in a browser window: touch swipes, wide layouts, titles,
 * the favicon and the history. The swipe tests send raw touch events and then look for an unwanted
 * navigation. The wide-window test compares measured boxes with the app's column, and the last
 * test watches the document itself to learn whether a history entry exists by the time its page
 * shows. Screenshots go to the artifacts folder for viewing and are not compared.
 */
import { type Page } from '@playwright/test';

import { demoProfile } from './support/appApi';
import { openStartPage, orderAsGuest, signIn } from './support/appSteps';
import { expect, test } from './support/fixtures';
import { drawerAtRest } from './support/motion';

const artifacts = 'e2e/artifacts';

/** A finger's swipe across the page at the height `y`, as a touch screen sends it. */
async function touchSwipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  // The finger moves in 16 equal steps, since a single jump would not look like a swipe. From 4 to
  // 370 each step is 22.875 pixels: the first lands at 26.875, the last exactly at 370.
  const steps = 16;
  for (let step = 1; step <= steps; step += 1) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('a swipe on the start page', () => {
  test.use({ hasTouch: true, isMobile: true });

  // Each start point puts the finger on a different part of the page, as the part beneath may
  // handle touches in its own way. All three swipes run to the right, the direction of the
  // browser's swipe back.
  for (const { name, fromX, y } of [
    { name: 'from the start edge', fromX: 4, y: 300 },
    { name: 'across the form', fromX: 60, y: 230 },
    { name: 'across the advert', fromX: 60, y: 560 },
  ]) {
    test(`towards the end ${name} stays in the app`, async ({ page }) => {
      // A page before the app, for the browser's swipe back to go to.
      await page.goto('/__control/state');
      await openStartPage(page);
      const address = page.url();
      await touchSwipe(page, fromX, 370, y);
      // The browser's swipe back starts its navigation within a moment.
      await page.waitForTimeout(1_000);
      // The address catches a navigation away from the app; the check after it catches a page that
      // was dragged aside while the address stayed.
      expect(page.url()).toBe(address);
      await expect(page.getByText('Purchase Power Units')).toBeInViewport();
    });
  }
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  const column = (page: Page) => page.getByTestId('app-column');

  /** Whether the element lies within the app's column, with a pixel of rounding. */
  async function expectInColumn(page: Page, testID: string): Promise<void> {
    const outer = await column(page).boundingBox();
    const inner = await page.getByTestId(testID).first().boundingBox();
    // Playwright answers null for the box of an element that is not visible. Stopping here names
    // the missing element instead of failing on a null.
    if (!outer || !inner) throw new Error(`The column or ${testID} is not laid out`);
    // With the column at 400 and 480 wide, an element may reach from 399 to 881. Only the
    // horizontal edges are checked.
    expect(inner.x).toBeGreaterThanOrEqual(outer.x - 1);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 1);
  }

  test('shows the app in a centred column of phone width, the drawer and dialogs within it', async ({
    page,
  }) => {
    await openStartPage(page);
    await expect(column(page)).toBeVisible();
    // The column is centred: (1280 - 480) / 2 leaves 400 pixels on either side.
    expect(await column(page).boundingBox()).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    // The window around the column is filled, to its far corner.
    const window = await page.getByTestId('app-window').boundingBox();
    expect(window).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    // This is #FDF1E3, the cream that the splash screen uses too.
    await expect(page.getByTestId('app-window')).toHaveCSS(
      'background-color',
      'rgb(253, 241, 227)',
    );
    // The background picture covers the column, not a picture of its own size.
    await expectInColumn(page, 'background-screen');
    await page.screenshot({ path: `${artifacts}/wide-start.png` });

    // A dialog over the start page.
    await orderAsGuest(page, { meter: '12345678901', amount: '1000' });
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('was not found');
    await expectInColumn(page, 'message-dialog');
    await page.screenshot({ path: `${artifacts}/wide-dialog.png` });
    // The dialog has to go before the footer beneath it can be used for the next part.
    await dialog.getByRole('button', { name: /ok/i }).click();

    // The drawer over the home page.
    await page.getByTestId('footer-profileLogin').click();
    await signIn(page, demoProfile.meterNo, demoProfile.gsm);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeInViewport();
    // A drawer still sliding in would be measured partway, so its box is taken only after it has
    // come to rest.
    await drawerAtRest(page);
    await expectInColumn(page, 'drawer');
    await page.screenshot({ path: `${artifacts}/wide-drawer.png` });
  });
});

test('each page names itself in the browser title, and the app icon is the favicon', async ({
  page,
  request,
}) => {
  await openStartPage(page);
  await expect(page).toHaveTitle('Purchase Power Units – Lumvex');
  await page.getByTestId('footer-profileLogin').click();
  await expect(page).toHaveTitle('Login – Lumvex');
  // Going back has to restore the earlier title as well; a title set only when a page first opens
  // would stay at "Login".
  await page.goBack();
  await expect(page).toHaveTitle('Purchase Power Units – Lumvex');
  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page).toHaveTitle('Welcome Adaeze Okafor – Lumvex');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveTitle('Purchase Power Units – Lumvex');

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toMatch(/\.(ico|png)$/);
  // A server may answer an unknown address with the app's HTML page and status 200. The content
  // type and the least size tell a real image from that.
  const favicon = await request.get(icon ?? '');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toMatch(/^image\//);
  expect((await favicon.body()).length).toBeGreaterThan(100);
});

test('a page is in the browser history before it shows, so a back pressed at once stays in the app', async ({
  page,
}) => {
  await openStartPage(page);
  // The history's length at the moment the pushed page's title enters the document.
  const lengthWhenShown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The observer's callback runs right after the script that changed the document, before
        // the browser turns to another task. The length read there therefore shows whether the
        // history entry was already made.
        const observer = new MutationObserver(() => {
          // Changes before the title appears are ignored. After the first match the observer
          // stops, so later changes cannot replace the measured length.
          if (!document.body.textContent?.includes('Purchase History')) return;
          observer.disconnect();
          resolve(history.length);
        });
        // The title may arrive as new elements or as altered text, anywhere in the page, so both
        // kinds of change are watched.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
  );
  // The observer's script was sent first and is left unawaited, so it is watching before the click
  // below. Awaiting it here would hang, as it settles only once the history page shows.
  const lengthBefore = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  // A length of 3 before the click must be 4 when the title appears. If it were still 3, a back
  // pressed at that moment would leave the start page's entry instead of the new one.
  expect(await lengthWhenShown).toBe(lengthBefore + 1);
  await page.goBack();
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
});
