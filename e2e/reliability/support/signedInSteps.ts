import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { demoProfile, meters } from '../../support/appApi';
import {
  enterTextedCode,
  openStartPage,
  orderAsGuest,
  signIn,
  submitSignIn,
  textBox,
  textedCode,
} from '../../support/appSteps';
import { payFromConfirmScreen } from '../../support/checkoutFrame';
import { type StandinControl } from '../../support/control';
import { testCards } from '../../support/testCards';
import { type FaultKind, type StepMatch } from './faults';

/**
 * Passed to each part of a step. Nothing is handed from one part to the next, so recover reads
 * again whatever it needs to know about the failed press.
 */
export interface StepContext {
  page: Page;
  control: StandinControl;
  request: APIRequestContext;
}

/**
 * One step of a road, as data: `arrive` brings the customer to the action without any fault,
 * `trigger` presses it, `expectFailure` checks what the customer is left with and returns it in
 * words, `recover` does the same action again once the backend is back and returns how it ended.
 */
export interface RoadStep {
  name: string;
  /** The step as the table shows it. */
  label: string;
  /**
   * `path` is a prefix and `method` an exact match, as countRefusedRequests compares them:
   * '/transactions/express_charge/' also covers the id that follows it.
   */
  match: StepMatch;
  arrive(context: StepContext): Promise<void>;
  /**
   * Resolves once the press is made, without waiting for the answer; the failure is awaited in
   * expectFailure.
   */
  trigger(context: StepContext): Promise<void>;
  /**
   * Must leave the page where recover can start, for example with the error dialog closed, because
   * recover does not repeat arrive.
   */
  expectFailure(context: StepContext, fault: FaultKind): Promise<string>;
  recover(context: StepContext, fault: FaultKind): Promise<string>;
}

/**
 * Assumes one dialog at a time: with two on the page, Playwright's strict mode fails the text
 * check and the click.
 */
const dialogOf = (page: Page) => page.getByTestId('message-dialog');
const busyOverlay = (page: Page) => page.getByTestId('busy-overlay');
/**
 * Tile ids differ after the prefix, so this can match several tiles; callers check the count
 * before they click one.
 */
const tiles = (page: Page) => page.getByTestId(/^express-tile-/);
/** The page of a pager that is on screen. */
const shownPage = (page: Page) =>
  page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');

/**
 * Must equal the app's wording, including the spaces that join the pieces, because expressCharge
 * looks the whole text up on the failure view.
 */
export const unknownChargeOutcome =
  'We could not confirm this charge. It may have been made: its token will be in your purchase ' +
  'history. Please check there before you buy again.';

/** The error dialog shows the message; "Ok" closes it and leaves no busy overlay. */
async function closeErrorDialog(page: Page, message: string): Promise<void> {
  const dialog = dialogOf(page);
  // Waits up to 15 seconds, since a failure may take a while to surface, and checks the message
  // first so that "Ok" is not pressed on some other dialog.
  await expect(dialog).toContainText(message, { timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Waiting until the dialog is gone keeps a later dialog check, such as the one after a retry,
  // from matching this old message.
  await expect(dialog).toHaveCount(0);
  await expect(busyOverlay(page)).toHaveCount(0);
}

/**
 * The question is checked before "Yes" is pressed, so an unexpected dialog fails the step instead
 * of being agreed to. Part of the question is enough, as the text is matched as a substring.
 */
async function answerYes(page: Page, question: string): Promise<void> {
  await expect(dialogOf(page)).toContainText(question);
  await dialogOf(page).getByRole('button', { name: 'Yes' }).click();
}

async function storedTemplates(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('lumvex.FAVOURITE_TRANSACTION_LIST'));
}

/** Templates the app keeps, as stored: none before the first is saved, [] after a disabling. */
async function storedTemplateCount(page: Page): Promise<number> {
  const stored = await storedTemplates(page);
  // A missing key gives null and counts as 0. The stored text "[]" is not empty, so it is parsed
  // and also gives 0, while an array with one template gives 1.
  return stored ? (JSON.parse(stored) as unknown[]).length : 0;
}

/**
 * Only waits and does not navigate: the caller must already have pressed a button or gone back.
 */
async function backToStartPage(page: Page): Promise<void> {
  await expect(page.getByText('Purchase Power Units')).toBeVisible();
  await expect(busyOverlay(page)).toHaveCount(0);
}

// ── Signing in and registering ──────────────────────────────────────────────────────────────

const newProfile = { meterNo: meters.lmvx, gsm: '08035550000', fullname: 'Ada Obi' } as const;

/**
 * Looks inside the home page only, and for the full name, so it proves both that the app landed
 * there and which profile is signed in.
 */
const welcome = (page: Page, fullname: string) =>
  page.getByTestId('home-page').getByText(`Welcome ${fullname}`, { exact: true });

async function expectFormKept(page: Page, title: string, meterNo: string): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(textBox(page, 'Meter No')).toHaveValue(meterNo);
  // "Continue" has to be enabled again, because recover presses it on this same form.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
}

export async function signInAsDemo(page: Page): Promise<void> {
  await openStartPage(page);
  await page.getByTestId('footer-profileLogin').click();
  await signIn(page, demoProfile.meterNo, demoProfile.gsm);
  await expect(welcome(page, 'Adaeze Okafor')).toBeVisible();
}

const login: RoadStep = {
  name: 'login',
  label: 'login (POST /auth/login)',
  match: { path: '/auth/login', method: 'POST' },
  arrive: async ({ page }) => {
    await openStartPage(page);
    await page.getByTestId('footer-profileLogin').click();
    await textBox(page, 'Meter No').fill(demoProfile.meterNo);
    await textBox(page, 'GSM No').fill(demoProfile.gsm);
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
  expectFailure: async ({ page }, fault) => {
    await closeErrorDialog(page, fault.message);
    await expectFormKept(page, 'Login', demoProfile.meterNo);
    return `"${fault.message}"; the login form kept`;
  },
  recover: async ({ page }) => {
    await page.getByRole('button', { name: 'Continue' }).click();
    await enterTextedCode(page, demoProfile.gsm);
    await expect(welcome(page, 'Adaeze Okafor')).toBeVisible();
    return 'the retry and its code signed in to the home page';
  },
};

const registration: RoadStep = {
  name: 'profile registration',
  label: 'profile registration (POST /auth/register)',
  match: { path: '/auth/register', method: 'POST' },
  arrive: async ({ page }) => {
    await openStartPage(page);
    await page.getByTestId('footer-profileRegister').click();
    await textBox(page, 'Meter No').fill(newProfile.meterNo);
    await textBox(page, 'GSM No').fill(newProfile.gsm);
    await textBox(page, 'Fullname').fill(newProfile.fullname);
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
  expectFailure: async ({ page }, fault) => {
    await closeErrorDialog(page, fault.message);
    await expectFormKept(page, 'Create New Profile', newProfile.meterNo);
    await expect(textBox(page, 'Fullname')).toHaveValue(newProfile.fullname);
    return `"${fault.message}"; the form kept`;
  },
  recover: async ({ page, control }) => {
    // A registration carried out before its answer was lost only texted a code: the profile is
    // made once a code comes back, so the retry is a registration like the first.
    await page.getByRole('button', { name: 'Continue' }).click();
    await enterTextedCode(page, newProfile.gsm);
    await expect(welcome(page, newProfile.fullname)).toBeVisible();
    const { profiles } = await control.state();
    expect(profiles.filter((profile) => profile.meter_no === newProfile.meterNo)).toHaveLength(1);
    return 'the retry and its code landed on home, signed in to one new profile';
  },
};

const codeNoLongerValid = 'This code is no longer valid. Please ask for a new code.';

const signInCode: RoadStep = {
  name: 'sign-in code',
  label: 'sign-in code (POST /auth/verify_otp)',
  match: { path: '/auth/verify_otp', method: 'POST' },
  arrive: async ({ page }) => {
    // Time runs as usual; "Send a new code" can be brought forward when a retry needs it.
    await page.clock.install();
    await openStartPage(page);
    await page.getByTestId('footer-profileLogin').click();
    await submitSignIn(page, demoProfile.meterNo, demoProfile.gsm);
    await textBox(page, 'Code').fill(await textedCode(page, demoProfile.gsm));
  },
  trigger: ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
  expectFailure: async ({ page }, fault) => {
    await closeErrorDialog(page, fault.message);
    await expect(page.getByText(/^Enter the code sent to /)).toBeVisible();
    return `"${fault.message}"; the code step kept`;
  },
  recover: async ({ page }, fault) => {
    await page.getByRole('button', { name: 'Continue' }).click();
    let outcome = 'the retry signed in to the home page';
    if (fault.heldMs !== undefined) {
      // The held code was used when it arrived: a new code is needed, and it signs in.
      await closeErrorDialog(page, codeNoLongerValid);
      await page.clock.fastForward(30_000);
      await page.getByRole('button', { name: 'Send a new code' }).click();
      await enterTextedCode(page, demoProfile.gsm);
      outcome = `the retry: "${codeNoLongerValid}"; a new code signed in to the home page`;
    }
    await expect(welcome(page, 'Adaeze Okafor')).toBeVisible();
    return outcome;
  },
};

// ── The signed-in tabs ──────────────────────────────────────────────────────────────────────

type TabName = 'Buy Units' | 'History' | 'Meter Statistics';

async function openTab(page: Page, name: TabName): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  await tab.click();
  // Waits for the tab to be selected, not for its content, which lets the same helper serve as the
  // trigger of a request that fails.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * A list tab whose request failed shows the error display: the message in a red bar and the
 * error icon, which stays; the tab's busy indicator is gone. Leaving the tab and coming back asks
 * again.
 */
function listTabStep(options: {
  name: string;
  tab: TabName;
  tabTestId: string;
  /**
   * Shown when the answer holds no entries; expectFailure looks for it when the fault comes with
   * an OK status.
   */
  emptyCardTestId: string;
  match: StepMatch;
  expectShown: (page: Page) => Promise<void>;
}): RoadStep {
  // Scopes the icon and indicator checks to one tab, so that the same elements elsewhere on the
  // page do not count.
  const tabPage = (page: Page) => page.getByTestId(options.tabTestId);
  return {
    name: options.name,
    label: `${options.name} (${options.match.method} ${options.match.path})`,
    match: options.match,
    arrive: ({ page }) => signInAsDemo(page),
    trigger: ({ page }) => openTab(page, options.tab),
    expectFailure: async ({ page }, fault) => {
      if (fault.isOkStatus) {
        // A 200 answer that is not a list reads as none: the empty card, not an error.
        await expect(tabPage(page).getByTestId(options.emptyCardTestId)).toBeVisible();
        await expect(tabPage(page).getByRole('img', { name: fault.message })).toHaveCount(0);
        await expect(tabPage(page).getByTestId('busy-indicator')).toHaveCount(0);
        await expect(busyOverlay(page)).toHaveCount(0);
        return 'an undecodable 200 answer read as none: the empty card';
      }
      // The message appears twice in different forms: as text in the bar, and as the accessible
      // name of the icon. getByText therefore finds the bar and getByRole the icon, and each can
      // be followed separately.
      await expect(page.getByText(fault.message, { exact: true })).toBeVisible({
        timeout: 15_000,
      });
      await expect(tabPage(page).getByRole('img', { name: fault.message })).toBeVisible();
      await expect(tabPage(page).getByTestId('busy-indicator')).toHaveCount(0);
      await expect(busyOverlay(page)).toHaveCount(0);
      // The bar goes after its time; the page stays, showing the error icon.
      await expect(page.getByText(fault.message, { exact: true })).toBeHidden({ timeout: 8000 });
      await expect(tabPage(page).getByRole('img', { name: fault.message })).toBeVisible();
      return `error display: "${fault.message}" in a red bar, the error icon stays`;
    },
    recover: async ({ page }) => {
      // Left until the pager rests elsewhere, the tab is gone; shown again, it asks anew.
      await openTab(page, 'Buy Units');
      // The tab must really have left the page before it is opened again; returning too early
      // could show the old one without a new request.
      await expect(tabPage(page)).toHaveCount(0);
      await openTab(page, options.tab);
      await options.expectShown(page);
      return `back on the tab, the retry showed the list`;
    },
  };
}

const history = listTabStep({
  name: 'history',
  tab: 'History',
  tabTestId: 'history-tab',
  emptyCardTestId: 'no-purchase-history',
  match: { path: '/transactions/show_eu', method: 'POST' },
  // The text depends on the demo profile's history filling four pages, and the viewport check
  // makes sure the first of them is the one on screen.
  expectShown: (page) => expect(shownPage(page).getByText('1 of 4')).toBeInViewport(),
});

const statistics = listTabStep({
  name: 'statistics',
  tab: 'Meter Statistics',
  tabTestId: 'meter-statistics-tab',
  emptyCardTestId: 'no-meter-statistics',
  match: { path: '/transactions/meter_statistics', method: 'GET' },
  expectShown: (page) =>
    expect(shownPage(page).getByTestId('meter-statistic')).toContainText(demoProfile.meterNo),
});

// ── Express templates ───────────────────────────────────────────────────────────────────────

const purchase = { meter: meters.viruPrepaid, amount: '5000' } as const;
/**
 * The label carries the total to be charged: N5,100.00 for a purchase amount of 5000. Changing
 * `purchase.amount` means changing this text as well.
 */
const chargeButton = (page: Page) =>
  page.getByRole('button', { name: 'Yes, Charge My Card N5,100.00' });

/** A guest purchase paid with its card remembered: its result screen offers "Make Express". */
async function paidPurchase(page: Page): Promise<void> {
  await openStartPage(page);
  await orderAsGuest(page, purchase);
  await payFromConfirmScreen(page, testCards.success, { rememberCard: true });
  await expect(page.getByText('Successful', { exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-token')).toBeVisible();
}

/**
 * Stops after "Yes" and leaves the dialog that follows to the caller: closeErrorDialog after a
 * fault, closeInfo after a success.
 */
async function makeExpress(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Make Express' }).click();
  await answerYes(page, 'Create Express Transaction');
}

/** One saved template on the start page, its screen open. */
async function templateScreen(page: Page): Promise<void> {
  await paidPurchase(page);
  await makeExpress(page);
  await closeInfo(page, 'Express Transaction successfully created.');
  // Closing the success dialog leaves the result screen open, so the way to the tile is back to
  // the start page.
  await page.goBack();
  await backToStartPage(page);
  await openTemplate(page);
}

async function openTemplate(page: Page): Promise<void> {
  // Exactly one tile is required first, so the click cannot land on a template left from
  // elsewhere.
  await expect(tiles(page)).toHaveCount(1);
  await tiles(page).nth(0).click();
  await expect(chargeButton(page)).toBeVisible();
}

/**
 * Returns right after "Ok"; the callers wait for the screen that comes next.
 */
async function closeInfo(page: Page, message: string): Promise<void> {
  await expect(dialogOf(page)).toContainText(message);
  await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
}

async function expressCharges(control: StandinControl): Promise<number> {
  // The purchase that created the template was paid on the checkout page and is not counted, so
  // the number starts at 0 after templateScreen.
  return (await control.state()).transactions.filter((t) => t.paid_via === 'express').length;
}

const expressCreation: RoadStep = {
  name: 'express creation',
  label: 'express creation (POST /transactions/create_express)',
  match: { path: '/transactions/create_express', method: 'POST' },
  arrive: ({ page }) => paidPurchase(page),
  trigger: ({ page }) => makeExpress(page),
  expectFailure: async ({ page }, fault) => {
    await closeErrorDialog(page, fault.message);
    await expect(page.getByRole('button', { name: 'Make Express' })).toBeEnabled();
    // Checks the stored list as well as the screen, because a template kept locally after a
    // refusal would show up as a tile on the next start.
    expect(await storedTemplateCount(page)).toBe(0);
    return `"${fault.message}"; "Make Express" still offered, no template kept`;
  },
  recover: async ({ page, control }) => {
    await makeExpress(page);
    await closeInfo(page, 'Express Transaction successfully created.');
    await expect(page.getByRole('button', { name: 'Make Express' })).toHaveCount(0);
    await page.goBack();
    await backToStartPage(page);
    await expect(tiles(page)).toHaveCount(1);
    // One template in total, so the failed press and the retry together must not have saved two.
    expect((await control.state()).expressTemplates).toHaveLength(1);
    return 'the retry saved it: one tile, one template at the backend';
  },
};

const expressCharge: RoadStep = {
  name: 'express charge',
  label: 'express charge (POST /transactions/express_charge/:id)',
  match: { path: '/transactions/express_charge/', method: 'POST' },
  arrive: ({ page }) => templateScreen(page),
  trigger: async ({ page }) => {
    await chargeButton(page).click();
    await answerYes(page, 'Complete Transaction');
  },
  expectFailure: async ({ page, control }) => {
    // Whatever failed, the card may have been charged: the customer is sent to the history,
    // never offered to pay again.
    await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText(unknownChargeOutcome)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(busyOverlay(page)).toHaveCount(0);
    // Allows 0 or 1, because a fault can strike before or after the backend has made the charge.
    expect(await expressCharges(control)).toBeLessThanOrEqual(1);
    return 'failure view "may have been made… purchase history", no "Retry"';
  },
  recover: async ({ page, control }) => {
    // Read once a held charge has been acted on: the lost press charged at most once.
    const lostCharges = await expressCharges(control);
    expect(lostCharges).toBeLessThanOrEqual(1);
    await page.goBack();
    await backToStartPage(page);
    await openTemplate(page);
    await chargeButton(page).click();
    await answerYes(page, 'Complete Transaction');
    await expect(page.getByText('Successful', { exact: true })).toBeVisible();
    await expect(page.getByTestId('payment-token')).toHaveText(/\d/);
    // Compared with the count before the new press: if the lost press charged once, 2 is expected
    // here; if it did not, 1.
    expect(await expressCharges(control)).toBe(lostCharges + 1);
    return `the lost press charged ${lostCharges}×; a new press charged once and showed the token`;
  },
};

/** Delete and disable: the customer's question, then the change only once the backend took it. */
function templateChangeStep(options: {
  name: string;
  match: StepMatch;
  button: string;
  question: string;
  doneMessage: string;
}): RoadStep {
  // Shared by trigger and recover, so the retry repeats exactly the press that failed.
  const press = async (page: Page) => {
    await page.getByRole('button', { name: options.button }).click();
    await answerYes(page, options.question);
  };
  return {
    name: options.name,
    label: `${options.name} (${options.match.method} ${options.match.path})`,
    match: options.match,
    arrive: ({ page }) => templateScreen(page),
    trigger: ({ page }) => press(page),
    expectFailure: async ({ page }, fault) => {
      await closeErrorDialog(page, fault.message);
      await expect(page.getByText('Express Transaction', { exact: true })).toBeVisible();
      // Leaves the express screen without a charge, to see that the tile outlived the failed
      // change.
      await page.getByRole('button', { name: "No, Don't Charge My Card!!!" }).click();
      await backToStartPage(page);
      await expect(tiles(page)).toHaveCount(1);
      expect(await storedTemplateCount(page)).toBe(1);
      return `"${fault.message}"; the screen kept, the tile still on the start page`;
    },
    recover: async ({ page, control }) => {
      // expectFailure ended on the start page, so the template has to be opened again before the
      // retry.
      await openTemplate(page);
      await press(page);
      await closeInfo(page, options.doneMessage);
      // No step back is made here: after "Ok" the app is expected to return to the start page by
      // itself.
      await backToStartPage(page);
      await expect(tiles(page)).toHaveCount(0);
      expect(await storedTemplateCount(page)).toBe(0);
      expect((await control.state()).expressTemplates).toHaveLength(0);
      return 'the retry went through: no tile left, none at the backend';
    },
  };
}

const expressDelete = templateChangeStep({
  name: 'express delete',
  match: { path: '/transactions/delete_express/', method: 'DELETE' },
  button: 'Delete This Express Transaction Type',
  question: 'Do you want to delete this Express Transaction template?',
  doneMessage: 'Express Transaction template successfully deleted.',
});

/**
 * Goes through the same checks as deletion, so disabling must also remove the existing tile, the
 * stored template and the backend's copy.
 */
const expressDisable = templateChangeStep({
  name: 'express disable',
  match: { path: '/transactions/disable_express', method: 'POST' },
  button: 'Disable Express Transactions On My Account',
  question: 'Do you want to disable setting up Express Transactions on your account?',
  doneMessage: 'Express Transaction template successfully disabled for your account.',
});

/** The signed-in roads and the express road, each step a row of the table. */
export const signedInSteps: RoadStep[] = [
  login,
  registration,
  signInCode,
  history,
  statistics,
  expressCreation,
  expressCharge,
  expressDelete,
  expressDisable,
];

/**
 * Requests of the step the browser itself refused: the stand-in never sees them, so they are
 * counted here.
 */
export function countRefusedRequests(page: Page, match: StepMatch): () => number {
  // Counting begins when the listener is attached, so this has to be called before the step's
  // trigger.
  let refused = 0;
  page.on('requestfailed', (request) => {
    const { pathname } = new URL(request.url());
    // Failures of another kind, such as an aborted request, are left out, as is a request without
    // failure details, where the optional chain gives undefined.
    if (
      request.method() === match.method &&
      pathname.startsWith(match.path) &&
      request.failure()?.errorText.includes('CONNECTION_REFUSED')
    ) {
      refused += 1;
    }
  });
  // Returns a function rather than a number, so the caller reads the count as it stands at that
  // moment.
  return () => refused;
}
