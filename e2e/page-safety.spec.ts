import http from 'node:http';
import { type AddressInfo } from 'node:net';

import { type Page } from '@playwright/test';

import { demoProfile, meters, registerDevice, verifyMeter } from './support/appApi';
import {
  confirmedReference,
  expectVendedToken,
  openStartPage,
  orderAsGuest,
  signIn,
} from './support/appSteps';
import { checkoutFrame, payFromConfirmScreen } from './support/checkoutFrame';
import { expect, test } from './support/fixtures';
import { testCards } from './support/testCards';

type Watched = Window & { policyViolations?: string[] };

/** Every policy violation the app's page and its frames report, kept on the page's window. */
function watchPolicyViolations(page: Page): string[] {
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
  });
  void page.addInitScript(() => {
    const watched = window as Watched;
    watched.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      watched.policyViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return consoleReports;
}

const reportedViolations = (page: Page) =>
  page.evaluate(() => (window as Watched).policyViolations ?? []);

test.describe("the app's page and the gateway's pages", () => {
  test('the guest road to the token and the sign-in run under the page policy without a violation', async ({
    page,
    control,
  }) => {
    const consoleReports = watchPolicyViolations(page);
    await openStartPage(page);
    await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '5000' });
    const reference = await confirmedReference(page);
    await payFromConfirmScreen(page, testCards.success);
    await expectVendedToken(page, control, reference, 20_000);
    expect(await reportedViolations(page)).toEqual([]);

    await openStartPage(page);
    await page.getByTestId('footer-profileLogin').click();
    await signIn(page, demoProfile.meterNo, demoProfile.gsm);
    await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
    expect(await reportedViolations(page)).toEqual([]);
    expect(consoleReports).toEqual([]);

    // The policy is in force: code put into the page from outside its own scripts does not run.
    const hasInlineRun = await page.evaluate(async () => {
      const marked = window as Window & { hasInlineRun?: boolean };
      const hasRun = () => marked.hasInlineRun === true;
      const refused = new Promise((resolve) =>
        document.addEventListener('securitypolicyviolation', resolve, { once: true }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.hasInlineRun = true;';
      // A script let in runs as it is added; one kept out is reported as refused.
      document.body.append(script);
      if (hasRun()) return true;
      await refused;
      return hasRun();
    });
    expect(hasInlineRun).toBe(false);
    expect(await reportedViolations(page)).toEqual([expect.stringMatching(/^script-src/)]);
  });

  test('a page of another site cannot frame the checkout page or the app', async ({
    page,
    request,
    baseURL,
  }) => {
    const device = await registerDevice(request);
    const verification = await verifyMeter(request, device, meters.viruPrepaid, 5000);
    const framed = [
      { name: 'checkout page', url: verification.url, shows: 'Card number' },
      { name: "app's page", url: `${baseURL}/`, shows: 'Purchase Power Units' },
    ];
    // Another site, on another loopback port: a page the browser got from no network address
    // may not frame loopback at all, so it is really served.
    const framingPage = framed
      .map(({ name, url }) => `<iframe title="${name}" src="${url}" style="opacity:.05"></iframe>`)
      .join('');
    const otherSite = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' }).end(framingPage);
    });
    await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
    const { port } = otherSite.address() as AddressInfo;
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
      for (const { name, shows } of framed) {
        const frame = page.frameLocator(`iframe[title="${name}"]`);
        // The browser puts its own error page in the frame's place.
        await expect
          .poll(async () =>
            (await page.locator(`iframe[title="${name}"]`).elementHandle())
              ?.contentFrame()
              .then((f) => f?.url()),
          )
          .toMatch(/^chrome-error:/);
        await expect(frame.getByText(shows)).toHaveCount(0);
      }
    } finally {
      otherSite.close();
    }
  });

  test("a script on a checkout page of the app's origin cannot reach the app's stored session", async ({
    page,
  }) => {
    // A gateway page with a script, in place of the stand-in's own page that has none.
    await page.route(/\/checkout\/[a-z0-9]+$/, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1>Checkout with a script</h1><script>
          try { parent.stolenSession = parent.localStorage.getItem('lumvex.DEVICE_SESSION_ID'); }
          catch (error) { parent.stolenSession = 'refused: ' + error.name; }
        </script>`,
      }),
    );
    await openStartPage(page);
    await orderAsGuest(page, { meter: meters.viruPrepaid, amount: '5000' });
    await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
    await expect(
      checkoutFrame(page).getByRole('heading', { name: 'Checkout with a script' }),
    ).toBeVisible();
    // The page's script has run once the frame has loaded.
    const frame = await (await checkoutFrame(page).owner().elementHandle())?.contentFrame();
    if (!frame) throw new Error('The checkout frame is not there');
    await frame.waitForLoadState('load');
    const stolen = await page.evaluate(
      () => (window as Window & { stolenSession?: string }).stolenSession,
    );
    expect(stolen).toBeUndefined();
  });
});
