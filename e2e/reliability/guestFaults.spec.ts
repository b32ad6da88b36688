/*
 * Runs every step of the guest road against every kind of backend fault, then checks that the
 * customer can recover. Each step object brings its own way to arrive, trigger, check the failure
 * and recover, while `meetFault` fixes the order in which these happen. Two further cases reload
 * the page after a saved-card charge whose answer was lost. Each test ends by recording what was
 * seen, how it recovered and the requests counted, so a case that fails earlier leaves no record.
 */
import { clearLoggedRequests } from '../support/requestCount';
import { clearFaults, type FaultKind, faultKinds } from './support/faults';
import { test } from './support/fixtures';
import {
  type GuestRoadStep,
  guestRoadSteps,
  isAnswerHeld,
  reloadAfterLostCharge,
  type RoadCase,
  savedCardCharge,
  watchStepRequests,
} from './support/guestRoadSteps';
import { recordCase } from './support/reliabilityCase';

const artifacts = 'e2e/artifacts/reliability';

/** Drives the step into the fault and checks what the customer sees; answers what it caused. */
async function meetFault(road: RoadCase, roadStep: GuestRoadStep, fault: FaultKind) {
  // Arriving comes first, while the backend still answers normally. Clearing the log afterwards
  // keeps the requests made on the way out of the count.
  await roadStep.arrive(road);
  await clearLoggedRequests(road.request);
  await fault.apply(road.control, road.page, roadStep.match);
  // Watching has to begin before the trigger; the function it returns is called once the failure
  // has shown, to give the count.
  const stepRequests = await watchStepRequests(road, fault, roadStep.match);
  await roadStep.trigger(road);
  const seen = await roadStep.expectFailure(road, fault);
  const requests = await stepRequests();
  // The fault is lifted before returning, so the recovery that follows meets a working backend.
  await clearFaults(road.control, road.page);
  return { seen, requests };
}

/**
 * Cuts the step's name at the first " (", so "Pay (card)" would give "Pay". Playwright refuses
 * duplicate titles, so the shortened names must still differ between steps.
 */
const caseName = (roadStep: GuestRoadStep, fault: FaultKind) =>
  `${roadStep.step.split(' (')[0] ?? roadStep.step} · ${fault.name}`;

test.describe('backend faults, guest road', () => {
  for (const roadStep of guestRoadSteps) {
    for (const fault of faultKinds) {
      test(caseName(roadStep, fault), async ({ page, control, request }) => {
        const road: RoadCase = { page, control, request };
        const { seen, requests } = await meetFault(road, roadStep, fault);
        const shot = caseName(roadStep, fault).replace(/\W+/g, '-');
        // Taken before the recovery, so the picture shows the failure as the customer meets it.
        await page.screenshot({ path: `${artifacts}/guest-${shot}.png` });
        const recovered = await roadStep.recover(road);
        recordCase({ step: roadStep.step, outcome: `${seen}; ${recovered}`, requests });
      });
    }
  }

  // A customer who leaves after a lost charge answer: one fault that charged, one that did not.
  const leftAfter = faultKinds.filter(
    (fault) => isAnswerHeld(fault) || fault.name === 'unreachable',
  );
  // Thrown while the tests are being collected, so a renamed or removed fault kind stops the run
  // instead of silently dropping a case.
  if (leftAfter.length !== 2) throw new Error('The fault kinds no longer hold these two faults');
  for (const fault of leftAfter) {
    test(`${caseName(savedCardCharge, fault)}, then the page reloaded`, async ({
      page,
      control,
      request,
    }) => {
      const road: RoadCase = { page, control, request };
      const { seen, requests } = await meetFault(road, savedCardCharge, fault);
      // Replaces the step's own `recover`: the customer reloads the page instead of carrying on
      // from the failure message.
      const recovered = await reloadAfterLostCharge(road);
      recordCase({ step: savedCardCharge.step, outcome: `${seen}; ${recovered}`, requests });
    });
  }
});
