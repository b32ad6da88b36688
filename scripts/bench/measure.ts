/**
 * One measured visit each: a cold first screen (its time and what it fetched), a returning visit in
 * the same context, and the taps of the guest road. Times are taken inside the page: a frame
 * callback watches for the awaited element and reports it through a binding. Nothing of Playwright
 * runs in the page while it starts: an evaluation there would first load Playwright's own script,
 * about 25 ms at 4×, into the middle of a start-up made of several tasks (and after a start-up made
 * of one long task), so it would cost one page and not the other.
 */
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

export const firstScreenText = 'Buy Units';
const viewport = { width: 390, height: 844 };
const cpuSlowdown = 4;
const slow4g = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const timeoutMs = 120_000;

/**
 * What the watcher waits for: an enabled button with this label, an element with exactly this
 * text, or an element with this test id inside the viewport (holding `text` when given).
 */
export type Awaited =
  | { mode: 'button'; text: string }
  | { mode: 'text'; text: string }
  | { mode: 'testid'; testId: string; text?: string };

export interface BenchWindow {
  /** `callbackAt` is a wall-clock time (ms since the epoch), the others page times. */
  benchMarks: { shownAt?: number; tapAt?: number; callbackAt?: number };
  benchWatch: (awaited: Awaited) => void;
  /** The binding the watcher reports a shown screen through. */
  benchShown?: (shownAt: number) => void;
  /** Main-thread tasks over 50 ms, as the page's long-task observer saw them. */
  benchLongTasks?: { startTime: number; duration: number }[];
}

/**
 * Runs in the page before its scripts: marks when the awaited text is on screen (and enabled). In
 * the checkout frame it marks, in the app's page, when the frame reached the checkout's callback.
 */
export function installWatcher(initialText: string): void {
  if (window.parent !== window) {
    if (location.pathname.includes('/19009')) {
      // The gateway's pay form redirects here: fetchStart is the moment after that redirect.
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const app = window.parent as unknown as Window & BenchWindow;
      app.benchMarks.callbackAt = performance.timeOrigin + (navigation?.fetchStart ?? 0);
    }
    return;
  }
  const win = window as unknown as Window & BenchWindow;
  win.benchMarks = {};
  win.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      win.benchLongTasks?.push({ startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let target: Awaited = { mode: 'button', text: initialText };
  const isShown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;
  const isInViewport = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.right > 0 &&
      box.left < window.innerWidth &&
      box.bottom > 0 &&
      box.top < window.innerHeight
    );
  };
  const find = (): boolean => {
    if (target.mode === 'testid') {
      const { testId, text } = target;
      return Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some(
        (element) =>
          isShown(element) &&
          isInViewport(element) &&
          (text === undefined || (element.textContent ?? '').includes(text)),
      );
    }
    const text = target.text;
    if (target.mode === 'button') {
      return Array.from(document.querySelectorAll('[role="button"]')).some(
        (button) =>
          // Icon glyphs (private-use characters) share the label's text.
          button.textContent?.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu, '').trim() ===
            text &&
          button.getAttribute('aria-disabled') !== 'true' &&
          isShown(button),
      );
    }
    const found = document.evaluate(
      `//*[normalize-space(text())=${JSON.stringify(text)}]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let index = 0; index < found.snapshotLength; index += 1) {
      const node = found.snapshotItem(index);
      if (node instanceof Element && isShown(node)) return true;
    }
    return false;
  };
  const watch = () => {
    if (win.benchMarks.shownAt === undefined && find()) {
      win.benchMarks.shownAt = performance.now();
      win.benchShown?.(win.benchMarks.shownAt);
    }
    requestAnimationFrame(watch);
  };
  win.benchWatch = (awaited) => {
    target = awaited;
    win.benchMarks = {};
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      win.benchMarks.tapAt = event.timeStamp;
    },
    true,
  );
  requestAnimationFrame(watch);
}

/** The awaited screen of a page's current document (or since its last `watchFor`), once shown. */
class ShownReport {
  private shownAt: number | undefined;
  private waiters: ((shownAt: number) => void)[] = [];

  report(shownAt: number): void {
    this.shownAt = shownAt;
    this.waiters.forEach((waiter) => waiter(shownAt));
    this.waiters = [];
  }

  reset(): void {
    this.shownAt = undefined;
  }

  async next(): Promise<number> {
    if (this.shownAt !== undefined) return this.shownAt;
    let timer: NodeJS.Timeout | undefined;
    try {
      return await new Promise<number>((resolve, reject) => {
        this.waiters.push(resolve);
        timer = setTimeout(
          () => reject(new Error('The awaited screen was never shown')),
          timeoutMs,
        );
      });
    } finally {
      clearTimeout(timer);
    }
  }
}

const shownReports = new WeakMap<Page, ShownReport>();

function shownReportOf(page: Page): ShownReport {
  const report = shownReports.get(page);
  if (!report) throw new Error('The page was not opened by openContext');
  return report;
}

/** The page time at which the awaited screen showed, after a load or since the last `watchFor`. */
export async function waitShown(page: Page): Promise<number> {
  return shownReportOf(page).next();
}

/** From now on the page's watcher awaits this screen, and `waitShown` its showing. */
async function watchFor(page: Page, awaited: Awaited): Promise<void> {
  // Reset first: the watcher reports nothing more until the new watch, which may report at once.
  shownReportOf(page).reset();
  await page.evaluate((watched) => (window as unknown as BenchWindow).benchWatch(watched), awaited);
}

/**
 * The addresses the page requested before its awaited screen showed, read from the page's own
 * resource timing once the load is over. Deciding as each request arrives would race the page: a
 * chunk the app fetches once its first screen is committed can reach the test before the
 * watcher's report of that very frame.
 */
export async function requestedBeforeShown(page: Page): Promise<Set<string>> {
  const names = await page.evaluate(() => {
    const shownAt = (window as unknown as BenchWindow).benchMarks.shownAt;
    if (shownAt === undefined) throw new Error('The awaited screen was never shown');
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shownAt)
      .map((entry) => entry.name);
  });
  return new Set(names);
}

export interface Target {
  origin: string;
  /** Backend calls count only where the app has one. */
  hasBackend: boolean;
}

/** Every page of the context watches for the first screen from before its own scripts run. */
export async function addWatcher(context: BrowserContext): Promise<void> {
  // tsx keeps function names through a helper that the page lacks once the function is sent there.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(installWatcher, firstScreenText);
}

export async function openContext(browser: Browser, isSlow4g: boolean) {
  const context = await browser.newContext({ viewport });
  await addWatcher(context);
  await context.exposeBinding('benchShown', ({ page }, shownAt: number) =>
    shownReports.get(page)?.report(shownAt),
  );
  const page = await context.newPage();
  const shown = new ShownReport();
  shownReports.set(page, shown);
  // A new document's request, not a history entry the app adds (which navigates the frame too).
  page.on(
    'request',
    (request) =>
      request.isNavigationRequest() && request.frame() === page.mainFrame() && shown.reset(),
  );
  trackRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (isSlow4g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slow4g });
  }
  return { context, page };
}

export interface FirstScreenFigures {
  coldMs: number;
  /** The cold load's paint timing: its first frame painted, and the first with content in it. */
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  returningMs: number;
  /** Filled on loopback runs only. */
  bytes?: {
    scriptFirstGzip: number;
    scriptTotalGzip: number;
    fontsFirst: number;
    fontsFirstWire: number;
    picturesFirst: number;
    picturesFirstWire: number;
  };
}

interface Fetched {
  url: string;
  type: string;
  /** gzip-9 bytes of a script, the bytes on the wire of anything else. */
  bytes: number;
}

/** What the page fetches from now on; split into before and after its awaited screen. */
export function collectFetched(page: Page) {
  const pending: Promise<Fetched | undefined>[] = [];
  const onRequest = (request: Request) => {
    const type = request.resourceType();
    if (type !== 'script' && type !== 'font' && type !== 'image') return;
    pending.push(
      request.response().then(async (response): Promise<Fetched | undefined> => {
        if (!response) return undefined;
        if (type === 'script') {
          const body = await response.body().catch(() => undefined);
          return body && { url: request.url(), type, bytes: gzipSync(body, { level: 9 }).length };
        }
        const sizes = await request.sizes();
        return {
          url: request.url(),
          type,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        };
      }),
    );
  };
  page.on('request', onRequest);
  return {
    async split(before: Set<string>) {
      page.off('request', onRequest);
      const all = (await Promise.all(pending)).filter((each) => each !== undefined);
      const first = all.filter(({ url }) => before.has(url));
      const sum = (list: Fetched[]) => list.reduce((total, { bytes }) => total + bytes, 0);
      const ofType = (list: Fetched[], type: string) => list.filter((each) => each.type === type);
      return {
        scripts: { first: sum(ofType(first, 'script')), total: sum(ofType(all, 'script')) },
        fonts: { count: ofType(first, 'font').length, wire: sum(ofType(first, 'font')) },
        pictures: { count: ofType(first, 'image').length, wire: sum(ofType(first, 'image')) },
        scriptFiles: ofType(all, 'script').map(({ url, bytes }) => ({
          url,
          bytes,
          isFirst: before.has(url),
        })),
      };
    },
  };
}

/** A cold load to the first screen, then a second load in the same context (warm cache, device known). */
export async function measureFirstScreen(
  browser: Browser,
  target: Target,
  isSlow4g: boolean,
): Promise<FirstScreenFigures> {
  const { context, page } = await openContext(browser, isSlow4g);
  try {
    const fetched = collectFetched(page);
    await page.goto(target.origin);
    const coldMs = await waitShown(page);
    // A frame's paint entry is queued once it has been presented, a little after the frame.
    const paints = await page.evaluate(
      () =>
        new Promise<{ name: string; startTime: number }[]>((resolve) => {
          const seen: { name: string; startTime: number }[] = [];
          const done = () => {
            observer.disconnect();
            resolve(seen);
          };
          const observer = new PerformanceObserver((list) => {
            seen.push(...list.getEntries().map(({ name, startTime }) => ({ name, startTime })));
            if (seen.some(({ name }) => name === 'first-contentful-paint')) done();
          });
          observer.observe({ type: 'paint', buffered: true });
          setTimeout(done, 5_000);
        }),
    );
    const paintAt = (name: string) => {
      const paint = paints.find((entry) => entry.name === name);
      if (!paint) throw new Error(`The cold load has no ${name} entry`);
      return paint.startTime;
    };
    await page.waitForLoadState('networkidle');
    const { scripts, fonts, pictures } = await fetched.split(await requestedBeforeShown(page));

    await page.goto(target.origin);
    const returningMs = await waitShown(page);
    const bytes = isSlow4g
      ? undefined
      : {
          scriptFirstGzip: scripts.first,
          scriptTotalGzip: scripts.total,
          fontsFirst: fonts.count,
          fontsFirstWire: fonts.wire,
          picturesFirst: pictures.count,
          picturesFirstWire: pictures.wire,
        };
    return {
      coldMs,
      firstPaintMs: paintAt('first-paint'),
      firstContentfulPaintMs: paintAt('first-contentful-paint'),
      returningMs,
      bytes,
    };
  } finally {
    await context.close();
  }
}

export interface GuestRoadFigures {
  buyToConfirmMs: number;
  payToCheckoutMs: number;
  /** The checkout frame sent to the callback address → "Successful" painted. */
  callbackToResultMs: number;
  /** Backend calls from the first load up to the result, by method and route. */
  requests: Record<string, number>;
}

export const backendPath = /^\/(device_manager|pos|payments|transactions|auth|push)\//;

/** The route of a backend call, without the purchase's reference or the meter's disco. */
export function routeOf(method: string, url: string): string {
  const path = new URL(url).pathname
    .replace(/^(\/payments\/paystack\/(?:authorise|validate))\/[^/]+/, '$1/:reference')
    .replace(/^(\/push\/installations)\/[^/]+/, '$1/:id')
    .replace(/^(\/payments\/paystack\/validate\/:reference)\/[^/]+$/, '$1/:disco');
  return `${method} ${path}`;
}

/** The requests each page opened by openContext has in flight, the push event stream aside. */
const requestsInFlight = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const inFlight = new Set<Request>();
  requestsInFlight.set(page, inFlight);
  page.on('request', (request) => {
    if (request.resourceType() !== 'eventsource') inFlight.add(request);
  });
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
}

/** How long the page must send nothing before a tap counts as made on a settled page. */
const quietMs = 300;

/**
 * Waits until the page has no request in flight (the push event stream aside) for `quietMs` and
 * its main thread is idle: a customer reads a page and types before tapping, so a tap measures
 * the tap, not a start-up or a previous page's work still under way.
 */
export async function settle(page: Page): Promise<void> {
  const inFlight = requestsInFlight.get(page);
  if (!inFlight) throw new Error('The page was not opened by openContext');
  let quietSince = Date.now();
  const deadline = Date.now() + timeoutMs;
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > deadline) throw new Error('The page never stopped sending requests');
    await page.waitForTimeout(50);
    if (inFlight.size > 0) quietSince = Date.now();
  }
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2_000 })),
  );
}

/**
 * Times from the tap's pointer-down to the next screen painted (its title, or what `next` names),
 * the tap made on a settled page.
 */
export async function timeTap(
  page: Page,
  tap: () => Promise<void>,
  next: string | Awaited,
): Promise<number> {
  const awaited: Awaited = typeof next === 'string' ? { mode: 'text', text: next } : next;
  await settle(page);
  await watchFor(page, awaited);
  await tap();
  const shownAt = await waitShown(page);
  const tapAt = await page.evaluate(() => (window as unknown as BenchWindow).benchMarks.tapAt);
  if (tapAt === undefined) throw new Error(`No tap was seen before ${JSON.stringify(awaited)}`);
  return shownAt - tapAt;
}

/**
 * Fills the gateway's card form in the app's checkout frame and presses its pay button; with
 * `isRemembered` it ticks "Remember this card", which the roads to "Make Express" need.
 */
export async function payInCheckoutFrame(
  page: Page,
  card: CheckoutCard,
  isRemembered = false,
): Promise<void> {
  const frame = page.frameLocator('iframe[title="Payment checkout"]');
  await frame.getByLabel('Card number').fill(card.number);
  await frame.getByLabel('Card expiry').fill(card.expiry);
  await frame.getByLabel('CVV').fill(card.cvv);
  await frame.getByRole('checkbox', { name: /^Remember this card for / }).setChecked(isRemembered);
  await frame.getByRole('button', { name: /^Pay NGN/ }).click();
}

/** Pays in the checkout frame; times the callback address reached → the result's title painted. */
async function timeCallback(page: Page, card: CheckoutCard, resultTitle: string): Promise<number> {
  await watchFor(page, { mode: 'text', text: resultTitle });
  await payInCheckoutFrame(page, card);
  const shownAt = await waitShown(page);
  const marks = await page.evaluate(() => ({
    callbackAt: (window as unknown as BenchWindow).benchMarks.callbackAt,
    origin: performance.timeOrigin,
  }));
  if (marks.callbackAt === undefined)
    throw new Error(`No callback was seen before "${resultTitle}"`);
  return marks.origin + shownAt - marks.callbackAt;
}

export interface CheckoutCard {
  number: string;
  expiry: string;
  cvv: string;
}

export interface GuestForm {
  meter: string;
  amount: string;
  gsm: string;
}

/** Opens the start page and fills the guest form. */
export async function openGuestForm(page: Page, target: Target, form: GuestForm): Promise<void> {
  await page.goto(target.origin);
  await waitShown(page);
  const textBox = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  await textBox('Meter/Customer No').fill(form.meter);
  await textBox('Amount in Naira').fill(form.amount);
  await textBox('GSM No').fill(form.gsm);
}

/** Times "Buy Units" → "Confirm Details". */
function tapBuyUnits(page: Page): Promise<number> {
  return timeTap(
    page,
    () => page.getByRole('button', { name: firstScreenText }).click(),
    'Confirm Details',
  );
}

export async function measureGuestRoad(
  browser: Browser,
  target: Target,
  purchase: GuestForm & { card: CheckoutCard },
): Promise<GuestRoadFigures> {
  const { context, page } = await openContext(browser, false);
  try {
    const requests: Record<string, number> = {};
    page.on('request', (request) => {
      if (!backendPath.test(new URL(request.url()).pathname)) return;
      const route = routeOf(request.method(), request.url());
      requests[route] = (requests[route] ?? 0) + 1;
    });
    await openGuestForm(page, target, purchase);
    const buyToConfirmMs = await tapBuyUnits(page);
    const payToCheckoutMs = await timeTap(
      page,
      () => page.getByRole('button', { name: /^Make .* Payment$/ }).click(),
      'Payment Details',
    );
    const callbackToResultMs = await timeCallback(page, purchase.card, 'Successful');
    return { buyToConfirmMs, payToCheckoutMs, callbackToResultMs, requests };
  } finally {
    await closeQuietly(context);
  }
}

/**
 * The "Buy Units" tap alone on slow 4G: what a customer on a phone network waits for, every round
 * trip the tap makes before the next page counting in full.
 */
export async function measureBuyTapSlow4g(
  browser: Browser,
  target: Target,
  purchase: GuestForm,
): Promise<number> {
  const { context, page } = await openContext(browser, true);
  try {
    await openGuestForm(page, target, purchase);
    return await tapBuyUnits(page);
  } finally {
    await closeQuietly(context);
  }
}

export async function closeQuietly(context: BrowserContext): Promise<void> {
  await context.close().catch(() => undefined);
}
