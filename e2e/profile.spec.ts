/*
 * Drives profile creation, sign-in and log-out through the browser and checks what the customer
 * sees, what the app sends and what it keeps in local storage. Each test starts from a newly
 * opened start page, directly or through openLogin, so none needs another to run first. Waits for
 * a request are set up before the press that sends it and awaited afterwards. Storage is read once
 * without retrying, so a visible screen change is awaited before it.
 */
import { type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import { enterTextedCode, openStartPage, signIn, submitSignIn, textBox } from './support/appSteps';
import { expect, test } from './support/fixtures';
import { atRest } from './support/motion';

const artifacts = 'e2e/artifacts';

/** The signed-in home page, greeting the customer by name. */
function homePageOf(page: Page, fullname: string) {
  // Scoped to the home page's container and matched in full, so the same words elsewhere, or a
  // longer name, do not count as being signed in.
  return page.getByTestId('home-page').getByText(`Welcome ${fullname}`, { exact: true });
}

/** What the app keeps in the browser's store. */
function storedValue(page: Page, key: string): Promise<string | null> {
  // The callback runs in the browser and cannot see the test's variables, so the key goes in as an
  // argument and gets its prefix there. A key that was never written or was removed gives null; a
  // stored empty text does not.
  return page.evaluate((name) => window.localStorage.getItem(`lumvex.${name}`), key);
}

/**
 * Used once a dialog has been dismissed: the form's title must still show, and the overlay check
 * retries until the overlay is gone, so the fields can be read afterwards.
 */
async function expectStillOn(page: Page, title: string): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
}

test.describe('profile creation', () => {
  test('from a fresh start: the messages, then a new profile lands on home, signed in', async ({
    page,
    control,
  }) => {
    await openStartPage(page);
    await page.getByTestId('footer-profileRegister').click();
    await expect(page.getByText('Create New Profile', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${artifacts}/profile-empty.png` });

    // Continue on an untouched form brings up the messages of the three required fields together.
    await page.getByRole('button', { name: 'Continue' }).click();
    for (const message of ['Meter No is required', 'GSM No is required', 'Fullname is required']) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // An absence check passes at once, so it means something only after the loop has seen the
    // other messages appear. An empty email is accepted; only a malformed one is reported.
    await expect(page.getByText('Enter a valid email address')).toHaveCount(0);
    // The domain part begins with a hyphen, which the form must refuse. The message is expected
    // without another press of Continue.
    await textBox(page, 'Email').fill('ada@-lumvex.ng');
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    // The label floats above the typed text.
    await atRest(page.getByTestId('profile-form').getByText('Email', { exact: true }));
    await page.screenshot({ path: `${artifacts}/profile-messages.png` });

    // fill replaces the whole content of a field, so the malformed email is gone before the second
    // Continue.
    await textBox(page, 'Meter No').fill(meters.viruInDebt);
    await textBox(page, 'GSM No').fill('08035550000');
    await textBox(page, 'Fullname').fill('Ada Obi');
    await textBox(page, 'Email').fill('ada@lumvex.ng');
    // Listening has to start before the press, or the request could be sent unseen. Awaiting it
    // here would block, since nothing has been pressed yet.
    const registration = page.waitForRequest((r) => r.url().endsWith('/auth/register'));
    await page.getByRole('button', { name: 'Continue' }).click();
    // The raw text is compared, not a parsed object, so the order of the keys and the lack of
    // spaces are part of the check.
    expect((await registration).postData()).toBe(
      `{"email":"ada@lumvex.ng","gsm":"08035550000","meter_no":"${meters.viruInDebt}","fullname":"Ada Obi"}`,
    );
    // The code is the one texted to the number just registered; home is expected only after it is
    // entered.
    await enterTextedCode(page, '08035550000');

    await expect(homePageOf(page, 'Ada Obi')).toBeVisible();
    await expect(page.getByText('Create New Profile', { exact: true })).toHaveCount(0);
    // Local storage holds text only: the flag is the word true, and the meter list is a JSON array
    // with one quoted number.
    expect(await storedValue(page, 'DEVICE_HAS_PROFILE')).toBe('true');
    expect(await storedValue(page, 'LOGIN_FULLNAME')).toBe('Ada Obi');
    expect(await storedValue(page, 'METER_NOS')).toBe(`["${meters.viruInDebt}"]`);
    const { profiles } = await control.state();
    expect(profiles).toContainEqual(
      expect.objectContaining({ meter_no: meters.viruInDebt, fullname: 'Ada Obi' }),
    );
    // The token of a registration is held in memory only.
    expect(await storedValue(page, 'LOGIN_TOKEN')).toBeNull();
  });

  test('an existing profile is refused with the backend text, and the form stays', async ({
    page,
  }) => {
    await openStartPage(page);
    await page.getByTestId('footer-profileRegister').click();
    // Meter and GSM number are those of the existing demo profile and only the name differs, so a
    // new name does not get round the refusal.
    await textBox(page, 'Meter No').fill(demoProfile.meterNo);
    await textBox(page, 'GSM No').fill(demoProfile.gsm);
    await textBox(page, 'Fullname').fill('Someone Else');
    await page.getByRole('button', { name: 'Continue' }).click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText(
      'A profile already exists for this meter and GSM number. Please sign in.',
    );
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expectStillOn(page, 'Create New Profile');
    // The typed name is still there, so the form was kept and not replaced by an empty one.
    await expect(textBox(page, 'Fullname')).toHaveValue('Someone Else');
  });
});

test.describe('sign-in', () => {
  // Shared first steps of this group. A fault meant for the sign-in request can be set before it,
  // as the token test does.
  async function openLogin(page: Page): Promise<void> {
    await openStartPage(page);
    await page.getByTestId('footer-profileLogin').click();
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
  }

  test('the seeded demo profile signs in from the bottom bar and lands on home', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page.getByTestId('login-body').getByTestId('lmvx-advert')).toBeVisible();
    await page.screenshot({ path: `${artifacts}/login-empty.png` });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Enter Profile Meter No', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter profile GSM No', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${artifacts}/login-messages.png` });

    // Closed and opened again, the form still validates at once.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('footer-profileLogin').click();
    await expect(page.getByText('Enter Profile Meter No', { exact: true })).toBeVisible();

    // Only the end of the address is matched, so the wait works whichever origin the backend has.
    const login = page.waitForRequest((r) => r.url().endsWith('/auth/login'));
    await signIn(page, demoProfile.meterNo, demoProfile.gsm);
    // The web build has no device id: "username" carries the empty text it reads at start.
    expect((await login).postData()).toBe(
      `{"username":"","password":"${demoProfile.meterNo}","email":"${demoProfile.gsm}"}`,
    );
    await expect(homePageOf(page, 'Adaeze Okafor')).toBeVisible();
    await expect(page.getByText('Login', { exact: true })).toHaveCount(0);
    // The token's value is not known beforehand; any run of 16 or more characters passes, while
    // null or a short text fails.
    expect(await storedValue(page, 'LOGIN_TOKEN')).toMatch(/.{16,}/);
    expect(await storedValue(page, 'LOGIN_GSM_NO')).toBe(demoProfile.gsm);
    expect(await storedValue(page, 'METER_NOS')).toBe(`["${demoProfile.meterNo}"]`);
  });

  test('"Log Out" shows the signed-out start page alone; signing in again works', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, demoProfile.meterNo, demoProfile.gsm);
    await expect(homePageOf(page, 'Adaeze Okafor')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('drawer-log-out').click();

    // Seeing the start page comes first because the storage reads below do not retry and could
    // otherwise run before the log-out has cleared anything.
    await expect(page.getByText('Purchase Power Units')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await expect(page.getByText('Login', { exact: true })).toHaveCount(0);
    expect(await storedValue(page, 'LOGIN_TOKEN')).toBeNull();
    expect(await storedValue(page, 'LOGIN_FULLNAME')).toBeNull();
    // Log-out does not empty the whole store: the email entry stays, and an empty text would pass
    // here as well.
    expect(await storedValue(page, 'LOGIN_EMAIL')).not.toBeNull();

    await page.getByTestId('footer-profileLogin').click();
    await signIn(page, demoProfile.meterNo, demoProfile.gsm);
    await expect(homePageOf(page, 'Adaeze Okafor')).toBeVisible();
  });

  test.describe('a failed sign-in leaves the form as it was', () => {
    test('numbers of no profile: the backend text', async ({ page }) => {
      await openLogin(page);
      await submitSignIn(page, meters.lmvx, '08030000000');
      const dialog = page.getByTestId('message-dialog');
      await expect(dialog).toContainText('No profile matches this meter number and GSM number.');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expectStillOn(page, 'Login');
      await expect(textBox(page, 'Meter No')).toHaveValue(meters.lmvx);
    });

    test('an answer without a login token: "Server Error", nobody signed in', async ({
      page,
      control,
    }) => {
      // The status is 200, so only the body can make this sign-in fail: it has the email, name and
      // GSM number but no token. The fault is set before the form is submitted.
      await control.fail({
        path: '/auth/login',
        status: 200,
        body: { email: 'a@b.ng', fullname: 'Ada Obi', gsm_no: demoProfile.gsm },
      });
      await openLogin(page);
      await submitSignIn(page, demoProfile.meterNo, demoProfile.gsm);
      const dialog = page.getByTestId('message-dialog');
      await expect(dialog).toContainText('Server Error');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expectStillOn(page, 'Login');
      // The answer did carry the name Ada Obi; its absence from the store shows that nothing is
      // saved from an incomplete answer before it is rejected.
      expect(await storedValue(page, 'LOGIN_FULLNAME')).toBeNull();
    });
  });
});
