/*
 * Takes a user through the code step that stands between the sign-in or registration form and the
 * home page. The code is fetched with `textedCode`, and the tests watch the app's requests to see
 * which code and which reference it sends back. `codeText` and `welcome` mark the two screens, so
 * the presence of one or the absence of the other tells how far the sign-in has come.
 */
import { type Page } from '@playwright/test';

import { demoProfile, meters } from './support/appApi';
import {
  dialogOf,
  enterTextedCode,
  openStartPage,
  submitSignIn,
  textBox,
  textedCode,
} from './support/appSteps';
import { expect, test } from './support/fixtures';

const artifacts = 'e2e/artifacts';
/**
 * The masked number leaves the first four and the last three digits readable, so this text fits
 * the demo profile's number alone.
 */
const codeText = (page: Page) => page.getByText('Enter the code sent to 0803****567');
/**
 * Looked up inside the home page, so the same words elsewhere would not count as being signed in.
 */
const welcome = (page: Page, fullname: string) =>
  page.getByTestId('home-page').getByText(`Welcome ${fullname}`, { exact: true });

async function openLogin(page: Page): Promise<void> {
  await openStartPage(page);
  await page.getByTestId('footer-profileLogin').click();
}

/** A code of six digits that is not the one texted. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test.describe('the code texted to the GSM number', () => {
  test('signs in only with the texted code: a wrong one shows its message, back keeps the form', async ({
    page,
  }) => {
    await openLogin(page);
    await submitSignIn(page, demoProfile.meterNo, demoProfile.gsm);
    await expect(codeText(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send a new code' })).toBeDisabled();
    await page.screenshot({ path: `${artifacts}/sign-in-code.png` });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(textBox(page, 'Meter No')).toHaveValue(demoProfile.meterNo);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(codeText(page)).toBeVisible();

    // Read after the second Continue, since submitting the form again may have brought a newer
    // code than the first time.
    const code = await textedCode(page, demoProfile.gsm);
    await textBox(page, 'Code').fill(otherThan(code));
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(dialogOf(page)).toContainText(
      'Wrong code. Please check the text message and try again.',
    );
    await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
    await expect(codeText(page)).toBeVisible();

    await textBox(page, 'Code').fill(code);
    // The wait has to start before the click, or the request could be gone before anyone listens.
    // The promise is awaited afterwards, and `toMatchObject` allows other fields beside the code.
    const verification = page.waitForRequest((r) => r.url().endsWith('/auth/verify_otp'));
    await page.getByRole('button', { name: 'Continue' }).click();
    expect(JSON.parse((await verification).postData() ?? '{}')).toMatchObject({ code });
    await expect(welcome(page, 'Adaeze Okafor')).toBeVisible();
    // Back from the home page must not return to a code step that is already done.
    await page.goBack();
    await expect(codeText(page)).toHaveCount(0);
  });

  test('makes the new profile only once its code comes back', async ({ page, control }) => {
    const gsm = '08035550000';
    await openStartPage(page);
    await page.getByTestId('footer-profileRegister').click();
    await textBox(page, 'Meter No').fill(meters.lmvx);
    await textBox(page, 'GSM No').fill(gsm);
    await textBox(page, 'Fullname').fill('Ada Obi');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Enter the code sent to 0803****000')).toBeVisible();
    // A function and not a value, because the state has to be fetched afresh: it gives no profile
    // before the code is entered and one after.
    const ofGsm = async () => (await control.state()).profiles.filter((p) => p.gsm === gsm);
    expect(await ofGsm()).toEqual([]);
    await enterTextedCode(page, gsm);
    await expect(welcome(page, 'Ada Obi')).toBeVisible();
    expect(await ofGsm()).toHaveLength(1);
  });

  test('"Send a new code" opens after 30 s, texts a new code under a new reference', async ({
    page,
  }) => {
    // Installed before the app is loaded, so that the app's timers run on the controlled clock and
    // no real half minute has to pass.
    await page.clock.install();
    await openLogin(page);
    await submitSignIn(page, demoProfile.meterNo, demoProfile.gsm);
    await expect(codeText(page)).toBeVisible();
    const resend = page.getByRole('button', { name: 'Send a new code' });
    // 29 s leave the button shut, and 1 s more makes the 30 s at which it opens.
    await page.clock.fastForward(29_000);
    await expect(resend).toBeDisabled();
    await page.clock.fastForward(1_000);
    await expect(resend).toBeEnabled();
    // The first code is read before the resend, as it is the value the new one is compared with.
    // The new code is requested through `/auth/login` again, whose answer carries the new
    // reference.
    const first = await textedCode(page, demoProfile.gsm);
    const again = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    await resend.click();
    const answer = (await (await again).json()) as { otp_reference: string };
    await expect(resend).toBeDisabled();
    // Polled, because the new text may be visible a little later than the answer.
    await expect.poll(() => textedCode(page, demoProfile.gsm)).not.toBe(first);

    const verification = page.waitForRequest((r) => r.url().endsWith('/auth/verify_otp'));
    await enterTextedCode(page, demoProfile.gsm);
    // The app must send the reference of the latest answer; keeping the first one would fail here.
    expect(JSON.parse((await verification).postData() ?? '{}')).toMatchObject({
      otp_reference: answer.otp_reference,
    });
    await expect(welcome(page, 'Adaeze Okafor')).toBeVisible();
  });

  test('a backend that answers at once signs in without a code step', async ({ page, control }) => {
    // Set before the form is submitted, since the answer to that request decides whether a code
    // step follows.
    await control.requireSignInCodes(false);
    await openLogin(page);
    await submitSignIn(page, demoProfile.meterNo, demoProfile.gsm);
    await expect(welcome(page, 'Adaeze Okafor')).toBeVisible();
    await expect(codeText(page)).toHaveCount(0);
  });
});
