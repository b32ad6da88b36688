/*
 * Crosses the signed-in and express steps with the backend fault kinds, one test per pair. Each
 * test arrives at the step, applies the fault, triggers the request, checks the failure shown,
 * then clears the fault and checks the recovery.
 */
import { clearLoggedRequests, countRequests, loggedRequests } from '../support/requestCount';
import { clearFaults, faultKinds } from './support/faults';
import { expect, test } from './support/fixtures';
import { recordCase } from './support/reliabilityCase';
import { countRefusedRequests, signedInSteps } from './support/signedInSteps';

test.describe('signed-in and express faults', () => {
  for (const step of signedInSteps) {
    for (const fault of faultKinds) {
      test(`${step.name} · ${fault.name}`, async ({ page, control, request }) => {
        test.setTimeout(120_000);
        const context = { page, control, request };
        await step.arrive(context);

        // Applied only after arrival, so that requests made on the way do not use up the fault.
        await fault.apply(control, page, step.match);
        await clearLoggedRequests(request);
        const refused = countRefusedRequests(page, step.match);
        await step.trigger(context);
        const failure = await step.expectFailure(context, fault);
        await page.screenshot({
          path: `e2e/artifacts/reliability/${`${step.name} ${fault.name}`.replace(/\W+/g, '-')}.png`,
        });
        const requests = refused() + (await countRequests(request, step.match));
        expect(requests).toBeGreaterThan(0);

        // A held request is acted on after the app gave up: the retry meets its effect.
        if (fault.heldMs !== undefined) {
          const arrivals = (await loggedRequests(request))
            .filter(
              ({ method, path }) =>
                method === step.match.method && path.startsWith(step.match.path),
            )
            .map((logged) => logged.at);
          // Counts from the latest arrival, with 300 ms to spare; if that moment has passed, the
          // wait is zero.
          const actedOnBy = Math.max(...arrivals) + fault.heldMs + 300;
          await page.waitForTimeout(Math.max(0, actedOnBy - Date.now()));
        }
        await clearFaults(control, page);
        const recovery = await step.recover(context, fault);
        recordCase({ step: step.label, outcome: `${failure}; ${recovery}`, requests });
      });
    }
  }
});
