import { type Page } from '@playwright/test';

import { demoProfile } from '../support/appApi';
import { openStartPage, signIn } from '../support/appSteps';
import { type StandinControl } from '../support/control';
import { clearLoggedRequests, countRequests } from '../support/requestCount';
import { expect, test } from './support/fixtures';
import { buyAsGuestToToken } from './support/purchaseSteps';
import { recordCase } from './support/reliabilityCase';
import { reliabilityTimeoutMs } from './support/standins';

const pushRoutes = { path: '/push/' } as const;

interface PushFault {
  name: string;
  /** Puts the fault in place before the road's first load. */
  apply(control: StandinControl, page: Page): Promise<void>;
}

/** The stand-in keeps at most this many push installations per device. */
const installationLimit = 20;

const pushFaults: PushFault[] = [
  {
    name: '500 on every push route',
    apply: (control) =>
      control.fail({ ...pushRoutes, count: 1000, status: 500, body: { error: 'push down' } }),
  },
  {
    name: 'silent beyond the time-out',
    apply: (control) => control.latency({ ...pushRoutes, ms: reliabilityTimeoutMs + 1500 }),
  },
  {
    name: 'installation limit reached',
    // This browser's device fills its installations from another tab's worth of ids; the app then
    // starts with an id of its own that the push service has no room for.
    apply: async (_control, page) => {
      await openStartPage(page);
      // The device's registration is stored before its push cookie can be used.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('lumvex.DEVICE_SESSION_ID')))
        .toMatch(/\S/);
      const statuses = await page.evaluate(async (limit) => {
        const answers: number[] = [];
        for (let index = 0; index <= limit; index += 1) {
          const id = `filler-installation-${index}`;
          const answer = await fetch(`/push/installations/${id}/tags`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ key: 'filler', value: String(index) }),
          });
          answers.push(answer.status);
        }
        localStorage.removeItem('lumvex.pushInstallationId');
        return answers;
      }, installationLimit);
      // The browser's first installation and the fillers reach the limit; the last filler is refused.
      expect(statuses.at(-1)).toBe(429);
    },
  },
];

interface Road {
  name: string;
  step: string;
  /** Drives the road from a fresh load to its end; answers what it reached. */
  run(page: Page, control: StandinControl): Promise<string>;
}

const roads: Road[] = [
  {
    name: 'guest purchase',
    step: 'start, verification tag, reference tag, checkout, validation',
    run: async (page, control) => {
      await buyAsGuestToToken(page, control);
      return '"Successful" with the vended token';
    },
  },
  {
    name: 'sign-in',
    step: 'start (external user id), login, home',
    run: async (page) => {
      await openStartPage(page);
      await page.getByTestId('footer-profileLogin').click();
      await signIn(page, demoProfile.meterNo, demoProfile.gsm);
      await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
      return 'the home page';
    },
  },
];

test.describe('push faults', () => {
  for (const fault of pushFaults) {
    for (const road of roads) {
      test(`${road.name} · push ${fault.name}`, async ({ page, control, request }) => {
        test.setTimeout(120_000);
        await fault.apply(control, page);
        await clearLoggedRequests(request);
        const reportsBefore = (await control.state()).errorEvents.length;

        const reached = await road.run(page, control);
        await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
        await page.screenshot({
          path: `e2e/artifacts/reliability/push-${road.name}-${fault.name}.png`.replace(/ /g, '-'),
        });

        // Every failed push call is reported, as a push-service failure. A silent push service
        // fails each call only at its own time-out, so the reports arrive one by one.
        const pushReports = async () =>
          (await control.state()).errorEvents
            .slice(reportsBefore)
            .filter((event) => event.exception_type === 'PushServiceError');
        const pushCalls = () => countRequests(request, { ...pushRoutes, method: 'POST' });
        await expect
          .poll(
            async () => {
              const [reported, calls] = await Promise.all([pushReports(), pushCalls()]);
              return reported.length > 0 && reported.length >= calls;
            },
            { timeout: 15_000 },
          )
          .toBe(true);
        const reports = await pushReports();
        const requests = await countRequests(request, pushRoutes);
        // One report per failed push call: the external user id and each tag.
        expect(reports).toHaveLength(await pushCalls());
        recordCase({
          step: road.step,
          outcome: `${reached}; ${reports.length} push failures reported`,
          requests,
        });
      });
    }
  }
});
