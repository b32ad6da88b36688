import { type Frame, type Page } from '@playwright/test';

import { confirmedReference, openStartPage, orderAsGuest } from '../support/appSteps';
import { checkoutFrame } from '../support/checkoutFrame';
import { countRequests } from '../support/requestCount';
import { expect, test } from './support/fixtures';
import { recordCase } from './support/reliabilityCase';

/** The checkout frame as a frame, to read where its page is. */
async function frameOf(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[title="Payment checkout"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The checkout frame is not there');
  return frame;
}

/**
 * The frame's page goes to an address, as a link or a redirect on it would send it (the frame runs
 * no script of its own on the app's origin); a refused navigation is the browser's.
 */
async function navigateFrame(page: Page, address: string): Promise<void> {
  await page
    .locator('iframe[title="Payment checkout"]')
    .evaluate((frame: HTMLIFrameElement, to) => {
      if (frame.contentWindow) frame.contentWindow.location.href = to;
    }, address)
    .catch(() => undefined);
}

const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/** Where the frame's page ended, as the table tells it. */
function whereFrame(frameAddress: string, address: string): string {
  if (frameAddress === address) return 'the frame reached it';
  if (frameAddress.startsWith('http')) return 'the frame stayed on the checkout page';
  return `the frame at "${frameAddress.slice(0, 24)}…"`;
}

const callbackPath = (reference: string) =>
  `/gateway/callback/19009?trxref=${reference}&reference=${reference}`;

/** Addresses made to pass for the callback of `reference`, from the stand-in at `origin`. */
const lookalikes: [name: string, address: (origin: string, reference: string) => string][] = [
  [
    'another host with "19009" in its path',
    (origin, reference) => `${origin.replace('127.0.0.1', 'localhost')}${callbackPath(reference)}`,
  ],
  [
    'the reference followed by more parameters',
    (origin, reference) => `${origin}${callbackPath(reference)}&status=success`,
  ],
  [
    'a javascript: address',
    (_origin, reference) => `javascript:void('19009 reference=${reference}')`,
  ],
  ['a file: address', (_origin, reference) => `file:///tmp${callbackPath(reference)}`],
  [
    'an intent: address',
    (origin, reference) => `intent://${new URL(origin).host}${callbackPath(reference)}`,
  ],
  [
    'a data: address',
    (_origin, reference) => `data:text/html,<p>paid</p><!--${callbackPath(reference)}-->`,
  ],
];

test.describe('checkout addresses like the callback', () => {
  for (const [name, address] of lookalikes) {
    test(name, async ({ page, request, baseURL }) => {
      const origin = baseURL ?? '';
      await openStartPage(page);
      await orderAsGuest(page, { meter: '04042404040', amount: '5000' });
      const reference = await confirmedReference(page);
      await page.getByRole('button', { name: /^Make .* Payment$/ }).click();
      await expect(checkoutFrame(page).getByRole('heading')).toBeVisible();
      const validation = { path: `/payments/paystack/validate/${reference}/`, method: 'POST' };

      const target = address(origin, reference);
      if (target.startsWith('http') && new URL(target).origin !== origin) {
        // Another host's own page, which lets any site frame it (the stand-in's pages let only
        // their own origin frame them).
        await page.route(target, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<p>Another host</p>' }),
        );
      }
      await navigateFrame(page, target);
      // A payment taken from the address would have left for "Verifying Payment" by now.
      await page.waitForTimeout(1_500);
      const requests = await countRequests(request, validation);
      expect(requests).toBe(0);
      await expect(page.getByText(`ID: ${reference}`, { exact: true })).toBeVisible();
      await expect(page.getByText('Verifying Payment')).toHaveCount(0);
      const frameAddress = (await frameOf(page)).url();
      // The web addresses are really reached: the frame is there, and its address was not taken.
      if (address(origin, reference).startsWith('http')) {
        expect(frameAddress).toBe(address(origin, reference));
      }
      await page.screenshot({ path: `e2e/artifacts/checkout-lookalike-${slug(name)}.png` });

      // The screen still takes this purchase's own callback.
      await navigateFrame(page, `${origin}${callbackPath(reference)}`);
      await expect.poll(() => countRequests(request, validation)).toBe(1);
      recordCase({
        step: 'web checkout frame (page address)',
        outcome: `${whereFrame(frameAddress, address(origin, reference))}; not taken for the payment: no validation, the checkout stayed; its own callback then validated once`,
        requests,
      });
    });
  }
});
