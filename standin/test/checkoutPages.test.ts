/*
 * Posts the gateway's checkout forms one by one, as a browser would, and checks the status of each
 * step and what becomes of the purchase. Small builders turn a card, PIN or OTP into a Step, and
 * send posts it below the address of a purchase that openCheckout has just made. For a posted
 * form, 303 means it was accepted and the flow moves on, 200 means the page came back with a
 * refusal, and 423 means the checkout is locked. A card that needs a PIN must go through card, PIN
 * and OTP in that order, while successCard pays at the first step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  declinedCard,
  pinCard,
  referenceOf,
  serveSuiteWithDevice,
  successCard,
  type Answer,
} from './helpers';

type Card = typeof successCard;
/** One form sent on a checkout: its step's address and fields. */
type Step = [path: string, form: Record<string, string>];

const cardStep = (card: Card): Step => [
  '/card',
  { card_number: card.number, expiry: card.expiry, cvv: card.cvv },
];
const pinStep = (pin: string): Step => ['/pin', { pin }];
const otpStep = (otp: string): Step => ['/otp', { otp }];
const wrongPin = pinStep('0000');
const wrongOtp = otpStep('000000');
const toPin = cardStep(pinCard);
/**
 * The two forms that bring a new checkout to its OTP page. The remember-box case drops the first
 * and sends its own card form instead.
 */
const toOtp = [toPin, pinStep('1234')];

describe('checkout pages', () => {
  const suite = serveSuiteWithDevice();

  const send = (checkoutPath: string, [step, form]: Step): Promise<Answer> =>
    suite.client.raw(checkoutPath + step, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });

  // Makes a new purchase on every call, so each case starts with no failures counted. The address
  // comes back twice because payOnCheckout takes the full URL and raw takes a path.
  async function openCheckout(): Promise<{
    checkoutUrl: string;
    checkoutPath: string;
    reference: string;
  }> {
    const verification = await suite.client.verify(suite.device, '04042404040', 3000);
    return {
      checkoutUrl: verification.url as string,
      checkoutPath: new URL(verification.url as string).pathname,
      reference: referenceOf(verification),
    };
  }

  // Reads the server's own record instead of trusting the page; undefined for a reference the
  // state does not hold.
  const statusOf = async (reference: string) =>
    (await suite.client.state()).transactions.find((t) => t.reference === reference)?.status;

  // Each case: the forms sent before the failures, the five failures, then the right answer.
  const lockCases: { name: string; before: Step[]; failures: Step[]; right: Step }[] = [
    {
      name: 'declined cards',
      before: [],
      failures: Array(5).fill(cardStep(declinedCard)),
      right: cardStep(successCard),
    },
    {
      name: 'wrong PINs',
      before: [toPin],
      failures: Array(5).fill(wrongPin),
      right: pinStep('1234'),
    },
    {
      name: 'wrong OTPs',
      before: toOtp,
      failures: Array(5).fill(wrongOtp),
      right: otpStep('123456'),
    },
    {
      name: 'a mix, counted together',
      before: [],
      failures: [cardStep(declinedCard), toPin, wrongPin, wrongPin, toPin, wrongPin, wrongPin],
      right: pinStep('1234'),
    },
  ];

  for (const { name, before, failures, right } of lockCases) {
    it(`locks a checkout after five ${name}, even for the right answer`, async () => {
      const { checkoutPath, reference } = await openCheckout();
      for (const step of before) assert.equal((await send(checkoutPath, step)).status, 303);
      const answers: Answer[] = [];
      for (const step of failures) answers.push(await send(checkoutPath, step));
      // Accepted steps are left out before counting. The mixed case sends seven forms, two of them
      // card forms answered with 303, which leaves five refusals: one declined card and four wrong
      // PINs. Sending the card again therefore does not reset the count.
      const refusals = answers.filter((answer) => answer.status !== 303);
      assert.deepEqual(
        refusals.map((answer) => answer.status),
        [200, 200, 200, 200, 423],
      );
      assert.match(refusals[4]?.text ?? '', /Checkout locked/);
      const afterLock = await send(checkoutPath, right);
      assert.equal(afterLock.status, 423);
      // Even opening the page is refused, not just sending a form.
      assert.equal((await suite.client.raw(checkoutPath)).status, 423);
      assert.equal(await statusOf(reference), 'pending');
    });
  }

  it('still takes the right answer after four failures', async () => {
    const { checkoutPath, reference } = await openCheckout();
    // One short of the lock, so the next form must still be judged on its own.
    for (let index = 0; index < 4; index += 1) {
      assert.equal((await send(checkoutPath, cardStep(declinedCard))).status, 200);
    }
    assert.equal((await send(checkoutPath, cardStep(successCard))).status, 303);
    assert.equal(await statusOf(reference), 'paid');
  });

  // Group 1 captures the word checked and is undefined for an unticked box. The label shows only
  // the first four and last three digits of the number.
  const rememberBox =
    /<label class="remember"\s*><input\s+type="checkbox"\s+id="remember_card"\s+name="remember_card"\s+value="yes"\s*(checked)?\s*\/>Remember this card for 0803\*\*\*\*222<\/label/;

  it('offers "Remember this card" for the purchase’s GSM number, unticked, kept after a refusal', async () => {
    const { checkoutPath } = await openCheckout();
    const page = await suite.client.raw(checkoutPath);
    assert.equal(rememberBox.exec(page.text)?.[1], undefined, 'unticked at first');
    const [step, form] = cardStep(declinedCard);
    const ticked = await send(checkoutPath, [step, { ...form, remember_card: 'yes' }]);
    assert.equal(rememberBox.exec(ticked.text)?.[1], 'checked', 'the tick survives a refusal');
    // Sending the form without the tick clears the box again, so the page follows the latest form
    // and not an earlier one.
    const unticked = await send(checkoutPath, cardStep(declinedCard));
    assert.equal(rememberBox.exec(unticked.text)?.[1], undefined);
  });

  for (const isTicked of [true, false]) {
    it(`carries the box (${isTicked ? 'ticked' : 'unticked'}) through the PIN and OTP pages`, async () => {
      const { checkoutPath, reference } = await openCheckout();
      const kept = async () => (await suite.client.state()).authorisations.length;
      // Compared by difference, since other purchases may already have left cards in the state.
      const before = await kept();
      const [step, form] = toPin;
      // Only the card form carries the box; the PIN and OTP forms never mention it. One more kept
      // card at the end shows that the server held on to the choice between pages.
      const steps: Step[] = [
        [step, isTicked ? { ...form, remember_card: 'yes' } : form],
        ...toOtp.slice(1),
        otpStep('123456'),
      ];
      for (const sent of steps) assert.equal((await send(checkoutPath, sent)).status, 303);
      assert.equal(await statusOf(reference), 'paid');
      assert.equal(await kept(), before + (isTicked ? 1 : 0));
    });
  }

  it('shows one page at the callback of a paid, an unpaid and an unknown reference', async () => {
    const paid = await openCheckout();
    const { location } = await suite.client.payOnCheckout(paid.checkoutUrl, successCard);
    assert.match(location, /19009/);
    const unpaid = await openCheckout();
    const pages = await Promise.all(
      [paid.reference, unpaid.reference, 'NO-SUCH-REFERENCE'].map((reference) =>
        suite.client.raw(`/gateway/callback/19009?trxref=${reference}&reference=${reference}`),
      ),
    );
    assert.deepEqual(
      pages.map((page) => page.status),
      [200, 200, 200],
    );
    // Identical text for the three references means the page tells a visitor nothing about whether
    // a purchase exists or was paid.
    assert.equal(pages[1]?.text, pages[0]?.text);
    assert.equal(pages[2]?.text, pages[0]?.text);
    assert.doesNotMatch(pages[0]?.text ?? '', /successful|not confirmed|paid/i);
  });
});
