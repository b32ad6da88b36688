/*
 * Runs one test per entry of faultKinds against POST /pos/validate. The fault is set after the
 * start page has opened, so the guest's order is what meets it; once the faults are cleared, a
 * second press must get through. The step, outcome and request count go to recordCase.
 */
import { openStartPage, orderAsGuest } from '../support/appSteps';
import { countRequests } from '../support/requestCount';
import { clearFaults, faultKinds } from './support/faults';
import { expect, test } from './support/fixtures';
import { recordCase } from './support/reliabilityCase';

const step = { path: '/pos/validate', method: 'POST' } as const;
const purchase = { meter: '04042404040', amount: '5000', gsm: '08031112222' };

test.describe('backend faults', () => {
  for (const fault of faultKinds) {
    test(`verification · ${fault.name}`, async ({ page, control, request }) => {
      await openStartPage(page);
      await fault.apply(control, page, step);
      await orderAsGuest(page, purchase);

      const dialog = page.getByTestId('message-dialog');
      await expect(dialog).toContainText(fault.message, { timeout: 15_000 });
      // Counted before the retry, so the recorded number leaves out the second press of "Buy
      // Units".
      const requests = await countRequests(request, step);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByRole('button', { name: 'Buy Units' })).toBeEnabled();

      await clearFaults(control, page);
      // Nothing is typed again: this press succeeds only with the values the form kept.
      await page.getByRole('button', { name: 'Buy Units' }).click();
      await expect(page.getByText('Confirm Details')).toBeVisible();
      recordCase({
        step: 'verification (POST /pos/validate)',
        outcome: `"${fault.message}"; form kept; the retry reached "Confirm Details"`,
        requests,
      });
    });
  }
});
