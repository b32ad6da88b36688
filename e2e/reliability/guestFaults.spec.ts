import { clearLoggedRequests } from '../support/requestCount';
import { clearFaults, faultKinds } from './support/faults';
import { test } from './support/fixtures';
import { guestRoadSteps, type RoadCase, watchStepRequests } from './support/guestRoadSteps';
import { recordCase } from './support/reliabilityCase';

test.describe('backend faults, guest road', () => {
  for (const roadStep of guestRoadSteps) {
    for (const fault of faultKinds) {
      test(`${roadStep.step.split(' (')[0]} · ${fault.name}`, async ({
        page,
        control,
        request,
      }) => {
        const road: RoadCase = { page, control, request };
        await roadStep.arrive(road);
        await clearLoggedRequests(request);
        await fault.apply(control, page, roadStep.match);
        const stepRequests = await watchStepRequests(road, fault, roadStep.match);

        await roadStep.trigger(road);
        const seen = await roadStep.expectFailure(road, fault);
        const requests = await stepRequests();

        await clearFaults(control, page);
        const recovered = await roadStep.recover(road);
        recordCase({ step: roadStep.step, outcome: `${seen}; ${recovered}`, requests });
      });
    }
  }
});
