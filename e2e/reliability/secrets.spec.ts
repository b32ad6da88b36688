import { type Browser, expect, type Page, request as apiRequest } from '@playwright/test';

import { demoProfile, meters } from '../support/appApi';
import {
  confirmInDialog,
  dialogOf,
  orderAsGuest,
  signIn,
  startPageShown,
} from '../support/appSteps';
import { payFromConfirmScreen } from '../support/checkoutFrame';
import { StandinControl } from '../support/control';
import { closeTokenReadyWhenInTheWay } from '../support/fixtures';
import { testCards } from '../support/testCards';
import { test } from './support/fixtures';
import { recordCase } from './support/reliabilityCase';
import {
  captureRoad,
  type LoggingStandin,
  reportEvents,
  type RoadCapture,
  showsSecret,
  startLoggingStandin,
} from './support/secretsSteps';
import {
  reliabilityBasePort,
  reliabilityDevDist,
  reliabilityDist,
  reliabilityWorkers,
} from './support/standins';

/** The whole road of one build, with what it captured. */
interface RoadRun {
  build: string;
  capture: RoadCapture;
  standinLines: string[];
  storedReports: string[];
  accessCodes: string[];
}

/** The push service's answer to the refused tag: no report may quote it. */
const refusedAnswerMarker = 'push service down, trace 7f3a-answer-body';

/** The query of the address the app is first opened at. */
const pageQueryMarker = 'query-7f3a-page';

/**
 * First start, a checkout purchase made an express template and charged, the guest's history after
 * a session renewal, a sign-in with the signed-in history, and the sign-out. A push tag the service refuses makes the
 * app send an error report on the way.
 */
async function driveRoad(page: Page, control: StandinControl, build: string): Promise<void> {
  // Opened from a link with a query, as from a message: no report may carry it.
  await page.goto(`/?campaign=${pageQueryMarker}`);
  await startPageShown(page);

  await control.fail({
    path: '/push/installations/',
    method: 'POST',
    count: 1,
    status: 500,
    headers: { 'content-type': 'application/json' },
    body: { errors: [refusedAnswerMarker] },
  });
  await orderAsGuest(page, { meter: meters.lmvx, amount: '3000' });
  await expect(page.getByText('Confirm Details')).toBeVisible();
  await payFromConfirmScreen(page, testCards.success, { rememberCard: true });
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Make Express' }).click();
  await confirmInDialog(
    page,
    'Create Express Transaction',
    'Express Transaction successfully created.',
  );

  // A new start at the start page's address lists the template on the start page.
  await page.goto('/');
  await startPageShown(page);
  await page
    .getByTestId(/^express-tile-/)
    .first()
    .click();
  await page.getByRole('button', { name: /^Yes, Charge My Card/ }).click();
  await expect(dialogOf(page)).toContainText('Complete Transaction');
  await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  await page.goBack();
  await startPageShown(page);

  // The history request meets a lapsed session: the renewal and its repeat are on the road too.
  await control.expireSessions();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Purchase History', { exact: true })).toBeVisible();
  await page.goBack();
  await startPageShown(page);

  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(page.getByText('Welcome Adaeze Okafor', { exact: true })).toBeVisible();
  const historyTab = page.getByRole('tab', { name: 'History', exact: true });
  await historyTab.click();
  await expect(historyTab).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])').getByText(/^1 of \d+$/),
  ).toBeInViewport();
  await page.screenshot({ path: `e2e/artifacts/secrets-road-${build}-history.png` });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer-log-out').click();
  await startPageShown(page);
}

async function runRoad(browser: Browser, build: string, standin: LoggingStandin): Promise<RoadRun> {
  const api = await apiRequest.newContext({ baseURL: standin.origin });
  const context = await browser.newContext({
    baseURL: standin.origin,
    viewport: { width: 390, height: 844 },
  });
  try {
    const control = new StandinControl(api);
    await control.reset();
    const page = await context.newPage();
    // A development build reloads itself while its bundler's sockets are not answered.
    await page.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
    await closeTokenReadyWhenInTheWay(page);
    const { capture, settled } = captureRoad(page);
    await driveRoad(page, control, build.replace(/\W+/g, '-'));
    // Reports are sent after the screen moved on: wait for the forced one to arrive.
    await expect
      .poll(async () => (await control.state()).errorEvents.length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    await settled();
    const state = await control.state();
    return {
      build,
      capture,
      standinLines: [...standin.lines],
      storedReports: state.errorEvents.map((event) => JSON.stringify(event)),
      accessCodes: state.transactions.map((transaction) => transaction.access_code),
    };
  } finally {
    await context.close();
    await api.dispose();
  }
}

const isRequestLine = (line: string) => /^[A-Z]+ \/\S* \d{3}$/.test(line);

interface SecretKind {
  name: string;
  secretsOf(run: RoadRun): string[];
}

const card = testCards.success;
// The last four digits are the card's public label (receipts, the saved-card form); the rest and
// the CVV are never the app's to see.
const cardSecrets = [
  card.number,
  card.number.replace(/\s/g, ''),
  ...card.number.split(' ').slice(0, -1),
];

const secretKinds: SecretKind[] = [
  { name: 'session identifier', secretsOf: (run) => [...run.capture.sessionIds] },
  { name: 'login token', secretsOf: (run) => [...run.capture.loginTokens] },
  { name: 'activation code', secretsOf: (run) => [...run.capture.activationCodes] },
  { name: 'card number and its digit groups', secretsOf: () => cardSecrets },
  { name: 'CVV', secretsOf: () => [card.cvv] },
  { name: 'checkout access code', secretsOf: (run) => run.accessCodes },
  { name: 'push installation id', secretsOf: (run) => [...run.capture.installationIds] },
];

const builds = [
  { name: 'release build', dist: reliabilityDist, isDevelopmentBuild: false },
  { name: 'debug log on', dist: reliabilityDevDist, isDevelopmentBuild: true },
];

// The road runs once per build, in this worker; its rows then read what it captured.
test.describe.configure({ mode: 'default' });

test.describe('secrets never leave the road', () => {
  const runs: RoadRun[] = [];
  const standins: LoggingStandin[] = [];

  test.beforeAll(async ({ browser }) => {
    test.setTimeout(300_000);
    // The ports after the workers' stand-ins are free for this suite's own.
    for (const [index, build] of builds.entries()) {
      const port = reliabilityBasePort + reliabilityWorkers + index;
      const standin = await startLoggingStandin(port, build.dist, build.isDevelopmentBuild);
      standins.push(standin);
      runs.push(await runRoad(browser, build.name, standin));
    }
  });

  test.afterAll(async () => {
    await Promise.all(standins.map((standin) => standin.stop()));
  });

  for (const kind of secretKinds) {
    test(kind.name, () => {
      let lineCount = 0;
      const found: string[] = [];
      for (const run of runs) {
        const secrets = kind.secretsOf(run);
        expect(secrets.length, `${kind.name}s of the ${run.build}`).toBeGreaterThan(0);
        const places = {
          console: run.capture.consoleLines,
          'stand-in log': run.standinLines,
          reports: [...run.capture.reportBodies, ...run.storedReports],
        };
        for (const [place, lines] of Object.entries(places)) {
          lineCount += lines.length;
          for (const line of lines) {
            const secret = secrets.find((candidate) => showsSecret(line, candidate));
            if (secret) found.push(`${run.build}, ${place}: ${line.slice(0, 300)}`);
          }
        }
      }
      expect(found, found.join('\n')).toEqual([]);
      recordCase({
        step: 'whole road: register, buy, express, renewal, history, sign-in, sign-out',
        outcome: `console, stand-in log, reports (${runs.map((run) => run.build).join(', ')}): not found in ${lineCount} lines`,
        requests: runs.reduce((sum, run) => sum + run.standinLines.filter(isRequestLine).length, 0),
      });
    });
  }

  test('error reports carry no headers, query strings or bodies', () => {
    const events = runs.flatMap((run) => run.capture.reportBodies.flatMap(reportEvents));
    const exceptions = events.filter((event) => event.exception !== undefined);
    expect(exceptions.length, 'the refused push tag is reported').toBeGreaterThan(0);
    const refusedBodies = runs.flatMap((run) => run.capture.refusedTagBodies);
    expect(refusedBodies.length, 'the refused tag requests were seen').toBeGreaterThan(0);
    for (const event of events) {
      const request = (event.request ?? {}) as Record<string, unknown>;
      for (const key of ['headers', 'query_string', 'data', 'cookies']) {
        expect(request, JSON.stringify(request)).not.toHaveProperty(key);
      }
      const text = JSON.stringify(event);
      expect(text).not.toMatch(/https?:\/\/[^"\s]*\?/);
      expect(text).not.toContain(refusedAnswerMarker);
      expect(text).not.toContain(pageQueryMarker);
      // Each body as it would read inside the report's own JSON.
      for (const body of refusedBodies) {
        expect(text).not.toContain(JSON.stringify(body).slice(1, -1));
      }
    }
    recordCase({
      step: 'error reports of the road (a push tag refused with 500)',
      outcome: `${events.length} reports (${exceptions.length} errors): no request headers, query strings, request or answer bodies`,
      requests: events.length,
    });
  });
});

test('a short secret counts only where it stands on its own', () => {
  const cases: [text: string, isShown: boolean][] = [
    ['"cvv":"408"', true],
    ['cvv=408&pin=1', true],
    ['CVV 408.', true],
    // The same digits inside a random identifier, an amount or a longer number.
    ['POST /transactions/express_charge/1ee408d8-734f-4a3e-8d05-9b64225c4381 200', false],
    ['amount 1,408.00', false],
    ['token 44085566', false],
  ];
  for (const [text, isShown] of cases) {
    expect(showsSecret(text, '408'), text).toBe(isShown);
  }
  recordCase({
    step: 'the secret search itself',
    outcome: `${cases.length} texts: a short secret found on its own, not inside other digits or identifiers`,
    requests: 0,
  });
});
