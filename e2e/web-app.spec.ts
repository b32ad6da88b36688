/*
 * Drives the exported web build in Chromium through three stages: the start-up view before the app
 * draws, the manifest, and the app running under its service worker. The start-up tests steer the
 * moment of handover by refusing or holding script requests, then look at what the page shows. The
 * offline tests first make one online visit that ends with the worker in control; only then do
 * they cut the network. Most tests take the "Buy Units" button as the sign that the first screen
 * has come.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { meters } from './support/appApi';
import { dialogOf, orderAsGuest } from './support/appSteps';
import { payFromConfirmScreen } from './support/checkoutFrame';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

const artifacts = 'e2e/artifacts';
/**
 * The order matters: the offline test goes on at the last width after its loop, and its purchase
 * picture is named for 1280.
 */
const widths = [390, 320, 1280];
const networkMessage =
  'Network error connecting to the server. Please check your Internet connection and try again.';
const startChunk = /\/processStart-[0-9a-f]{32}\.js$/;

const startupView = (page: Page) => page.locator('#startup-view');
const buyUnits = (page: Page) => page.getByRole('button', { name: 'Buy Units' });

async function atWidth(page: Page, width: number): Promise<void> {
  // The start-up test repeats this height rule in the box it expects, so the two must change
  // together.
  await page.setViewportSize({ width, height: width > 1000 ? 800 : 740 });
}

/**
 * Records at every frame whether the start-up view and the first screen's button are in the
 * document; installed before the page's own scripts.
 */
function recordFrames(): void {
  // This function is serialised into the page, so it can't use the module's constants or locators;
  // the id and button text are written out again. The array is shared with `window` by reference,
  // so later pushes show there.
  const frames: { isView: boolean; isScreen: boolean }[] = [];
  (window as unknown as { startupFrames: typeof frames }).startupFrames = frames;
  const tick = () => {
    const isView = document.getElementById('startup-view') !== null;
    const isScreen = Array.from(document.querySelectorAll('[role="button"]')).some(
      (button) => button.textContent?.trim() === 'Buy Units',
    );
    frames.push({ isView, isScreen });
    // Recording ends with the first frame that has the button, which makes the last entry the
    // moment of handover.
    if (!isScreen) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test.describe('the start-up view of the page itself', () => {
  test('shows the brand with every script refused, drawn without a picture', async ({ page }) => {
    const pictures: string[] = [];
    // Listens before the first navigation and across all the widths, so a picture requested at any
    // of them fails the test.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(request.url());
    });
    await page.route(/\.js$/, (route) => route.abort());
    for (const width of widths) {
      await atWidth(page, width);
      await page.goto('/');
      const view = startupView(page);
      await expect(view).toBeVisible();
      await expect(view).toHaveCSS('background-image', /linear-gradient/);
      const box = await view.boundingBox();
      const logo = await view.locator('svg').boundingBox();
      expect(box).toEqual({ x: 0, y: 0, width, height: width > 1000 ? 800 : 740 });
      // The logo in the middle of the window, at the busy logo's size.
      expect(logo).not.toBeNull();
      // 72.5 is half the logo's 145 pixels: in a 390 window the centre is 195, so the left edge
      // must lie within a pixel of 122.5.
      expect(Math.abs((logo?.x ?? 0) + 72.5 - width / 2)).toBeLessThan(1);
      expect(logo?.width).toBe(145);
      await page.screenshot({ path: `${artifacts}/startup-view-${width}.png` });
    }
    expect(pictures).toEqual([]);
  });

  test("stands over the app's own start-up screen and goes in the frame the first screen comes", async ({
    page,
  }) => {
    // The promise runs its executor at once, so the real resolver has replaced this empty function
    // before any request can wait on it.
    let release = () => {};
    const isReleased = new Promise<void>((resolve) => (release = resolve));
    await page.route(startChunk, async (route) => {
      await isReleased;
      await route.continue();
    });
    await page.addInitScript(recordFrames);
    // The held chunk is preloaded, so the page's load waits for it.
    await page.goto('/', { waitUntil: 'commit' });
    // Once this is attached the app's scripts have run and drawn, so the view seen next has
    // outlasted the app's own start-up screen.
    await expect(page.getByTestId('startup-screen')).toBeAttached();
    await expect(startupView(page)).toBeVisible();

    release();
    await expect(buyUnits(page)).toBeVisible();
    await expect(startupView(page)).toHaveCount(0);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { startupFrames: { isView: boolean; isScreen: boolean }[] })
          .startupFrames,
    );
    // Frames before the view was parsed hold neither element and would count as blank, so they are
    // dropped.
    const fromView = frames.slice(frames.findIndex((frame) => frame.isView));
    // Never both (the view removed late), never neither (a blank frame).
    expect(fromView.filter((frame) => frame.isView === frame.isScreen)).toEqual([]);
    expect(fromView.at(-1)).toEqual({ isView: false, isScreen: true });
  });

  test('goes when the start fails, for the screen that says so', async ({ page }) => {
    await page.route(startChunk, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByText('Lumvex cannot start')).toBeVisible();
    await expect(startupView(page)).toHaveCount(0);
  });
});

test.describe('installable', () => {
  test('the page names a manifest Chromium reads without errors, with icons of the sizes it gives', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(buyUnits(page)).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    // With no manifest text the empty object fails the match below, not the parsing.
    const manifest = JSON.parse(data ?? '{}') as {
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Lumvex',
      short_name: 'Lumvex',
      display: 'standalone',
      start_url: '/',
      theme_color: '#F44336',
      background_color: '#FDF1E3',
    });
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe(icon.type);
      const png = PNG.sync.read(await answer.body());
      // The size comes from the decoded picture, so a file that differs from its declared `sizes`
      // is caught.
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    const answer = await page.request.get('/manifest.webmanifest');
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  });
});

test.describe('offline after one visit', () => {
  // The Playwright config blocks service workers; without this override `ready` would never
  // resolve.
  test.use({ serviceWorkers: 'allow' });

  /** The first visit, until the service worker the page registered controls it. */
  async function visitOnce(page: Page): Promise<void> {
    await page.goto('/');
    await expect(buyUnits(page)).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` means an active worker, not one controlling this page. The check and the listener
      // run in one task, so the change can't slip between them.
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
  }

  test('the app opens without a network and says so where it needs the backend', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    // Must follow the visit, since the reloads below have only the worker to answer them.
    await context.setOffline(true);
    for (const width of widths) {
      await atWidth(page, width);
      await page.reload();
      await expect(buyUnits(page)).toBeVisible();
      await expect(startupView(page)).toHaveCount(0);
      await page.screenshot({ path: `${artifacts}/offline-start-${width}.png` });
    }
    await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '2000' });
    await expect(dialogOf(page)).toContainText(networkMessage);
    await page.screenshot({ path: `${artifacts}/offline-buy-1280.png` });
  });

  test('online under the worker, a purchase goes through the checkout frame to its token', async ({
    page,
  }) => {
    await visitOnce(page);
    await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '2000' });
    await payFromConfirmScreen(page, testCards.success);
    await expect(page.getByText('Successful', { exact: true })).toBeVisible();
    await expect(page.getByTestId('payment-token')).toBeVisible();
  });

  test("keeps only the build's own files, and answers a page's address but not the backend's or the checkout's", async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    // Also keeps the next check from passing on an empty cache.
    expect(cached).toContain('/index.html');
    // A cached `/index.html` is looked up as `dist/index.html`; any path without such a file stays
    // in the list and fails.
    expect(cached.filter((pathname) => !existsSync(path.join('dist', pathname)))).toEqual([]);

    await context.setOffline(true);
    await page.goto('/home');
    await expect(buyUnits(page)).toBeVisible();
    for (const address of ['/checkout/abc123', '/transactions/show']) {
      // The network error shows the worker left these navigations alone; a cached page in answer
      // would let `goto` resolve.
      await expect(page.goto(address)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });
});
