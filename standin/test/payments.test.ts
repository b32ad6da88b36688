/*
 * Follows a payment from the checkout page through validation to a token, and then the reuse of a
 * saved card. `verify` opens a transaction and gives its reference and checkout address,
 * `payOnCheckout` submits a card there, and `validatePayment` turns a paid reference into the
 * purchase record. Skipping the payment step makes validation fail with 402. Many cases share the
 * suite's device; the saved-card case registers its own buyer, because it has to begin with no
 * card on file.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  assertGoError,
  buyRememberingCard,
  buyWithCard,
  declinedCard,
  pinCard,
  referenceOf,
  serveSuiteWithDevice,
  successCard,
} from './helpers';

describe('checkout, validation and saved cards', () => {
  const suite = serveSuiteWithDevice();

  it('redirects a paid checkout to the callback and is not usable a second time', async () => {
    const record = await suite.client.verify(suite.device, '04042404040', 3000);
    const reference = referenceOf(record);
    // The record holds a full address, while `raw` is given paths, so just the path part is passed
    // on.
    const page = await suite.client.raw(new URL(record.url as string).pathname);
    assert.equal(page.status, 200);
    // The page asks for 100 more than the purchase amount: 3000 becomes 3,100.00.
    assert.match(page.text, /Pay NGN 3,100\.00/);
    assert.match(page.text, /href="\/gateway\/close\?reference=/);
    const { location } = await suite.client.payOnCheckout(record.url as string, successCard);
    assert.equal(location, `/gateway/callback/19009?trxref=${reference}&reference=${reference}`);
    const again = await suite.client.raw(new URL(record.url as string).pathname);
    // Opening a paid checkout again is a conflict, whereas posting its form again, below, is led
    // to the callback as before.
    assert.equal(again.status, 409);
    assert.match(again.text, /already been paid/);
    // The form sent again (a second press on its way) goes where the first went, charging nothing.
    const paidAt = (await suite.client.state()).transactions.find(
      (t) => t.reference === reference,
    )?.paid_at;
    const resent = await suite.client.payOnCheckout(record.url as string, successCard);
    assert.equal(resent.location, location);
    const after = (await suite.client.state()).transactions.find((t) => t.reference === reference);
    assert.equal(after?.paid_at, paidAt);
    const callback = await suite.client.raw(location);
    assert.equal(callback.status, 200);
    assert.match(callback.text, /Checkout finished/);
  });

  it('does not claim a payment on the callback page of an unpaid or unknown reference', async () => {
    const record = await suite.client.verify(suite.device, '04042404040', 3000);
    // The callback answers 200 with the same neutral wording for an unpaid and an unknown
    // reference. Whether anything was paid has to be learnt from validation.
    for (const reference of [referenceOf(record), 'NO-SUCH-REFERENCE']) {
      const callback = await suite.client.raw(
        `/gateway/callback/19009?trxref=${reference}&reference=${reference}`,
      );
      assert.equal(callback.status, 200);
      assert.match(callback.text, /Checkout finished/);
      assert.doesNotMatch(callback.text, /Payment successful/);
    }
  });

  it('shows the decline on the page and leaves the transaction unpaid', async () => {
    const record = await suite.client.verify(suite.device, '04042404040', 3000);
    const { location, page } = await suite.client.payOnCheckout(record.url as string, declinedCard);
    assert.equal(location, '');
    assert.match(page, /Declined/);
    // The declined attempt leaves the reference known but unpaid, hence 402 and not the 404 of an
    // unknown one.
    assertGoError(
      await suite.client.validatePayment(suite.device, referenceOf(record), 'viru'),
      /not been completed/,
      402,
    );
  });

  it('keeps what was typed after a refusal, escaped', async () => {
    const record = await suite.client.verify(suite.device, '04042404040', 3000);
    // Echoed as typed, this number would close the `value` attribute and open a script element, so
    // the quote has to be escaped as well as the angle brackets.
    const { page } = await suite.client.payOnCheckout(record.url as string, {
      number: '"><script>alert(1)</script>',
      expiry: '12/30',
      cvv: '408',
    });
    assert.match(page, /Enter a valid card number/);
    assert.match(page, /value="&quot;&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt;"/);
    assert.doesNotMatch(page, /<script>/);
  });

  it('asks the PIN card for PIN and OTP, refusing wrong ones', async () => {
    const record = await suite.client.verify(suite.device, '62010000456', 4000);
    const url = record.url as string;
    // All three attempts use the same checkout address: a wrong PIN or OTP must leave it open for
    // another try. The wrong OTP is sent with the right PIN, since the PIN is asked for first.
    const wrongPin = await suite.client.payOnCheckout(url, pinCard, { pin: '0000' });
    assert.match(wrongPin.page, /Incorrect PIN/);
    const wrongOtp = await suite.client.payOnCheckout(url, pinCard, { pin: '1234', otp: '000000' });
    assert.match(wrongOtp.page, /OTP is not valid/);
    const paid = await suite.client.payOnCheckout(url, pinCard, { pin: '1234', otp: '123456' });
    assert.match(paid.location, /19009.*reference=LVX-/);
  });

  it('validates a payment once: the same record and token every time, one vend', async () => {
    const { reference, recordText, record } = await buyWithCard(
      suite.client,
      suite.device,
      '62010000123',
      5000,
    );
    assert.equal(record.disco, 'lmvx');
    assert.match(record.token as string, /^\d{20}$/);
    // `buyWithCard` has already validated this payment once, so this is the repeat. Comparing raw
    // text also catches a change in field order or number format.
    const second = await suite.client.validatePayment(suite.device, reference, 'lmvx');
    assert.equal(second.text, recordText);
    const state = await suite.client.state();
    const rows = state.transactions.filter((t) => t.reference === reference);
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.token, record.token);
  });

  it('gives a VIRU payment record with the token list and an unknown reference a business error', async () => {
    const { record, recordText } = await buyWithCard(
      suite.client,
      suite.device,
      '04042404057',
      6000,
    );
    assert.equal(record.disco, 'viru');
    // A VIRU record is checked through its `listtoken` array, where the LMVX record above is
    // checked through a single `token`.
    assert.match((record.listtoken as string[])[0] ?? '', /^\d{20}$/);
    // Checked in the raw text because parsing would lose the decimal: `6000.0` becomes the number
    // 6000.
    assert.match(recordText, /"totalPayment":6000\.0,/);
    assert.ok((record.debtPayment as number) > 0);
    assertGoError(
      await suite.client.validatePayment(suite.device, 'LVX-00000000-NOPE', 'viru'),
      /not found/,
      404,
    );
  });

  it('charges a saved card only when its last four digits and expiry match', async () => {
    const buyer = await suite.client.register();
    // Opened before the buyer has paid for anything, so there is no card yet and `has_auth` must
    // be false.
    const before = await suite.client.verify(buyer, '04042404065', 2500);
    const noCard = await suite.client.api(
      buyer,
      'GET',
      `/payments/paystack/authorise/${referenceOf(before)}`,
    );
    assert.equal((noCard.json as { has_auth: boolean }).has_auth, false);
    await buyRememberingCard(suite.client, buyer, '04042404065', 2500);

    const next = await suite.client.verify(buyer, '04042404065', 3500);
    const reference = referenceOf(next);
    const query = await suite.client.api(buyer, 'GET', `/payments/paystack/authorise/${reference}`);
    assert.equal((query.json as { has_auth: boolean }).has_auth, true);
    // Same buyer, now with a card on file, but for a meter that the card was not saved with.
    const otherMeter = await suite.client.verify(buyer, '04042404040', 3500);
    const elsewhere = await suite.client.api(
      buyer,
      'GET',
      `/payments/paystack/authorise/${referenceOf(otherMeter)}`,
    );
    assert.equal(
      (elsewhere.json as { has_auth: boolean }).has_auth,
      false,
      'a guest card belongs to one meter',
    );

    // Each call aims at the same unpaid `reference`, so the wrong tries and the right one below
    // act on a single transaction.
    const charge = (last4: string, month: string, year: string) =>
      suite.client.api(buyer, 'POST', `/payments/paystack/authorise/${reference}`, {
        last4,
        expire_month: month,
        expire_year: year,
      });
    // The first three rows each get one thing wrong: the digits, the month, the year. The last
    // sends two digits where four are expected. `has_auth` stays true in the answers because the
    // card exists and only the match failed.
    for (const [last4, month, year] of [
      ['4080', '12', '2030'],
      ['4081', '11', '2030'],
      ['4081', '12', '2029'],
      ['12', '12', '2030'],
    ] as const) {
      const answer = await charge(last4, month, year);
      assert.deepEqual(
        answer.json,
        { has_auth: true, auth_failed: true, success: false },
        `${last4} ${month}/${year}`,
      );
    }
    // Four refused charges must not have paid the transaction.
    assertGoError(
      await suite.client.validatePayment(buyer, reference, 'viru'),
      /not been completed/,
    );
    assert.deepEqual((await charge('4081', '12', '2030')).json, {
      has_auth: true,
      auth_failed: false,
      success: true,
    });
    // Charging again after success answers the same success, so a repeated press doesn't look like
    // a failure to the buyer.
    assert.deepEqual((await charge('4081', '12', '2030')).json, {
      has_auth: true,
      auth_failed: false,
      success: true,
    });
    const paid = await suite.client.validatePayment(buyer, reference, 'viru');
    assert.equal(paid.status, 200);
    const state = await suite.client.state();
    // The stored row tells that the saved card paid, which the charge's answer doesn't say.
    assert.equal(state.transactions.find((t) => t.reference === reference)?.paid_via, 'saved_card');
  });
});
