import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  answerWithCode,
  assertGoError,
  type Device,
  readEvents,
  referenceOf,
  serveSuite,
  serveSuiteWithDevice,
  successCard,
} from './helpers';
import { verificationBody } from './appRequests';

describe('a stand-in that cannot be abused', () => {
  const suite = serveSuiteWithDevice();

  it('collects no more than the debt from overlapping purchases of a meter in debt', async () => {
    // The amounts run from 5000 to 5049, which makes 50 separate purchases of one meter. They stay
    // under the 100 a device may leave waiting.
    const { client, device } = suite;
    // Different amounts: a verification repeated as it was answers the purchase already waiting.
    const verifications = await Promise.all(
      Array.from({ length: 50 }, (_, index) => client.verify(device, '04042404057', 5000 + index)),
    );
    // Every purchase is paid before the first is validated, so all 50 validations then compete for
    // the same debt.
    await Promise.all(
      verifications.map((verification) =>
        client.payOnCheckout(verification.url as string, successCard),
      ),
    );
    const answers = await Promise.all(
      verifications.map((verification) =>
        client.validatePayment(device, referenceOf(verification), 'viru'),
      ),
    );
    const records = answers.map((answer) => {
      assert.equal(answer.status, 200, answer.text);
      return answer.json as { debtPayment: number; units: number; totalPayment: number };
    });
    // The sum is compared in hundredths and rounded, since adding fractional amounts leaves
    // floating-point residue. 1,525,075 hundredths is ₦15,250.75: a debt collected twice would
    // exceed it, and one partly missed would fall short.
    const collected = records.reduce((sum, record) => sum + record.debtPayment, 0);
    assert.equal(Math.round(collected * 100), 1_525_075);
    const afterDebt = records.filter((record) => record.debtPayment === 0);
    // Without this check the loop below would pass on an empty list and prove nothing about the
    // units.
    assert.ok(afterDebt.length > 0);
    // What no longer goes to the debt buys units: ₦5,000 with VAT at ₦209.50 a unit.
    for (const record of afterDebt) assert.ok(record.units > 22, String(record.units));
  });

  it('answers 404 to a reference validated under another disco', async () => {
    const { client, device } = suite;
    const verification = await client.verify(device, '04042404040', 3000);
    await client.payOnCheckout(verification.url as string, successCard);
    assertGoError(
      await client.validatePayment(device, referenceOf(verification), 'lmvx'),
      /not found/,
      404,
    );
    // The refused validation must leave the purchase as it was: still paid, so the money is
    // neither lost nor turned into a token under the wrong disco.
    const state = await client.state();
    const row = state.transactions.find((t) => t.reference === referenceOf(verification));
    assert.equal(row?.status, 'paid');
  });
});

describe('push that only the buyer hears', () => {
  const suite = serveSuite();
  // The cookie is what ties a push call to a device. A null device sends an empty one and so
  // stands for a caller with no session, while the installation id in the path is free for anybody
  // to name.
  const push = (device: Device | null, installation: string, path: string, body: unknown) =>
    suite.client.raw(`/push/installations/${installation}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: device?.pushCookie ?? '' },
      body: JSON.stringify(body),
    });
  const tag = (device: Device | null, installation: string, key: string, value: string) =>
    push(device, installation, 'tags', { key, value });

  // Both tag calls are expected to succeed, so knowing a reference is enough to tag with it. The
  // separation has to come when the notification is sent, by matching the installation's device
  // with the buyer's.
  it("gives a purchase's token to the buyer's installation, not to one tagged by another device", async () => {
    const buyer = await suite.client.register();
    const stranger = await suite.client.register();
    const verification = await suite.client.verify(buyer, '62010000123', 3000);
    const reference = referenceOf(verification);
    assert.equal(
      (await tag(buyer, 'buyer-install-01', 'transaction_reference', reference)).status,
      200,
    );
    // The reference is on the buyer's screen: a stranger tags an installation of their own with it.
    assert.equal(
      (await tag(stranger, 'stranger-install-1', 'transaction_reference', reference)).status,
      200,
    );
    // The payment and validation are handed over as a callback along with the number of events
    // wanted, one, so that the purchase is completed as part of reading the buyer's stream.
    const events = await readEvents(
      `${suite.server.baseUrl}/push/installations/buyer-install-01/events`,
      1,
      async () => {
        await suite.client.payOnCheckout(verification.url as string, successCard);
        assert.equal((await suite.client.validatePayment(buyer, reference, 'lmvx')).status, 200);
      },
      buyer.pushCookie,
    );
    assert.equal((events[0] as { title: string }).title, 'Token ready');
    // The stranger's stream is never opened here, so the server's own record of notifications is
    // what shows that nothing went to the other installation.
    const notified = (await suite.client.state()).pushNotifications.map((n) => n.installation_id);
    assert.deepEqual(notified, ['buyer-install-01']);
  });

  it("keeps an installation's tags, external user id and events to the device that made it", async () => {
    const owner = await suite.client.register();
    const stranger = await suite.client.register();
    assert.equal((await tag(owner, 'owned-install-01', 'meter_no', '04042404040')).status, 200);
    // The calls run one after another, as each is awaited inside the array. The first three aim at
    // an installation that has an owner, with a foreign cookie or none. The last names a new
    // installation without a cookie, showing that a device session is needed even where there is
    // no owner yet.
    for (const answer of [
      await tag(stranger, 'owned-install-01', 'meter_no', '04042404057'),
      await tag(null, 'owned-install-01', 'meter_no', '04042404057'),
      await push(stranger, 'owned-install-01', 'external-user-id', { external_user_id: 'x' }),
      await tag(null, 'fresh-install-01', 'meter_no', '04042404057'),
    ]) {
      assertGoError(answer, /another device|session of the device/, 403);
    }
    // A 403 alone would not prove that nothing was written, so the stored tag must still hold the
    // owner's value.
    const tags = (await suite.client.state()).pushTags.filter(
      (t) => t.installation_id === 'owned-install-01',
    );
    assert.deepEqual(
      tags.map((t) => t.value),
      ['04042404040'],
    );
    // The time limit keeps the test from hanging should the stream stay open.
    const stream = await suite.client.raw('/push/installations/owned-install-01/events', {
      headers: { cookie: stranger.pushCookie ?? '' },
      signal: AbortSignal.timeout(2000),
    });
    // `retry: 2000` is the event-stream line that sets the reconnection delay in milliseconds.
    // Exact equality means that not one event follows it.
    assert.equal(stream.text, 'retry: 2000\n\n');
  });

  it('lets new buyers in however many installations one device made, and forgets idle ones', async () => {
    const flooder = await suite.client.register('android-flood-01');
    const statuses: number[] = [];
    // The 50 batches of 101 make up to 5,050 different installations of one device. Requests
    // overlap within a batch, but a batch starts only when the last one has been answered.
    for (let batch = 0; batch < 50; batch += 1) {
      const answers = await Promise.all(
        Array.from({ length: 101 }, (_, index) =>
          push(flooder, `flood-${batch}-${index}-install`, 'external-user-id', {
            external_user_id: '',
          }),
        ),
      );
      statuses.push(...answers.map((answer) => answer.status));
    }
    // Which request is refused first is left open, because the order within a batch is not fixed.
    assert.ok(statuses.includes(429));
    const newcomer = await suite.client.register();
    assert.equal((await tag(newcomer, 'newcomer-install', 'meter_no', '04042404040')).status, 200);
    suite.server.clock.now += 31 * 24 * 60 * 60 * 1000;
    // The same phone a month later: its idle installations no longer count against it.
    const back = await suite.client.register('android-flood-01');
    assert.equal((await tag(back, 'back-install-0001', 'meter_no', '04042404040')).status, 200);
  });
});

describe('sign-in that cannot be guessed or borrowed', () => {
  const suite = serveSuite();
  const demo = { meter: '04042404040', gsm: '08031234567' };
  // The login fields carry other things than their names say: the device id as username, the meter
  // number as password and the phone number as e-mail. The default client is looked up at each
  // call, not when the helper is defined.
  const login = (device: Device, meter: string, gsm: string, client = suite.client) =>
    client.api(device, 'POST', '/auth/login', {
      username: device.deviceId,
      password: meter,
      email: gsm,
    });

  it("stops a device guessing after a few wrong answers, and an address's many devices, never the owner", async () => {
    // The guesses come from an address of their own, so what they use up is not charged to the
    // address the owner signs in from later.
    const guessers = suite.client.from('127.0.0.2');
    const guesser = await guessers.register('android-guesser');
    const statuses: number[] = [];
    // Guess 7 becomes 08030000007, so each try is a new, well-formed number. The 1000 only bounds
    // the loop: it ends at the first 429, which is itself counted in the ten allowed below.
    for (let guess = 0; guess < 1000; guess += 1) {
      const gsm = `0803${String(guess).padStart(7, '0')}`;
      statuses.push((await login(guesser, demo.meter, gsm, guessers)).status);
      if (statuses.at(-1) === 429) break;
    }
    assert.ok(statuses.length <= 10, `${statuses.length} guesses before the stop`);
    // Once the device is stopped even the right number is refused, so the answer no longer tells a
    // correct guess from a wrong one.
    assertGoError(
      await login(guesser, demo.meter, demo.gsm, guessers),
      /Too many sign-in attempts/,
      429,
    );
    // Fresh devices for every guess: their address is stopped.
    const answers = [];
    // Each device guesses once and cannot reach a limit of its own, so a 429 here has to come from
    // what the address has used.
    for (let guess = 0; guess < 40; guess += 1) {
      const device = await guessers.register();
      const gsm = `0813${String(guess).padStart(7, '0')}`;
      answers.push((await login(device, demo.meter, gsm, guessers)).status);
    }
    assert.ok(answers.includes(429));
    // A wrong pair sent through the other client gets the ordinary 400, not 429: the stop has not
    // spread beyond the guessing address.
    const other = await suite.client.register();
    assert.equal((await login(other, '62010000123', '08031112222')).status, 400);
    // The owner signs in to the very meter that was guessed at. Counting failures per meter would
    // let a stranger lock its owner out, and this would then fail.
    const owner = await suite.client.register();
    const signedIn = await answerWithCode(
      suite.client,
      owner,
      await login(owner, demo.meter, demo.gsm),
      demo.gsm,
    );
    assert.equal(signedIn.status, 200, signedIn.text);
  });

  it('takes a login token only from the device it was issued to', async () => {
    const owner = await suite.client.register('android-owner-01');
    const answer = await answerWithCode(
      suite.client,
      owner,
      await login(owner, demo.meter, demo.gsm),
      demo.gsm,
    );
    assert.equal(answer.status, 200, answer.text);
    const loginToken = (answer.json as { login_token: string }).login_token;
    const signedIn = { ...owner, loginToken };
    // Shows that the token works on its own device, so the 403 below can only be due to the change
    // of device.
    assert.equal((await suite.client.api(signedIn, 'POST', '/transactions/show_eu')).status, 200);
    // The borrower has a valid registration of its own and differs from the owner only in whose
    // token it carries.
    const borrower = { ...(await suite.client.register('android-borrow1')), loginToken };
    assertGoError(
      await suite.client.api(borrower, 'POST', '/transactions/show_eu'),
      /sign in/,
      403,
    );
  });
});

describe('checkout pages and pending purchases', () => {
  const suite = serveSuiteWithDevice();

  // The later keys override the empty e-mail that `verificationBody` supplies, so the order of the
  // spread matters.
  const verifyWith = (device: Device, email: string, amount = 3000) =>
    suite.client.api(device, 'POST', '/pos/validate', {
      ...verificationBody('04042404040', amount),
      email,
      gsm_no: '08031112222',
    });

  it("shows the payer's e-mail and phone masked on the checkout page", async () => {
    // The e-mail is shown when there is one, keeping two letters and the domain. Without it the
    // phone stands in: 08031112222 keeps its first four and last three digits.
    for (const [email, shown] of [
      ['ada.obi@example.com', 'ad****@example.com'],
      ['', '0803****222'],
    ] as const) {
      const answer = await verifyWith(suite.device, email);
      assert.equal(answer.status, 200, answer.text);
      const page = await suite.client.raw(new URL((answer.json as { url: string }).url).pathname);
      assert.ok(page.text.includes(shown), `${shown} in the page`);
      assert.doesNotMatch(page.text, /ada\.obi|08031112222/);
    }
  });

  it('caps the purchases one device leaves waiting for payment', async () => {
    const device = await suite.client.register('android-pending-01');
    const statuses: number[] = [];
    // Amounts from 3000 to 3099 keep the requests different. An identical one would be answered
    // with the purchase already waiting and would not use up the allowance.
    for (let index = 0; index < 100; index += 1) {
      statuses.push((await verifyWith(device, '', 3000 + index)).status);
    }
    assert.deepEqual(statuses, Array(100).fill(200));
    // 2000 lies outside that range, so this would be the 101st purchase and meets the limit of
    // 100. The next line shows that another device is not held back by it.
    assertGoError(await verifyWith(device, '', 2000), /Too many purchases waiting/, 429);
    assert.equal((await verifyWith(suite.device, '')).status, 200);
    // One minute more than the hour for which a waiting purchase counts.
    suite.server.clock.now += 61 * 60 * 1000;
    const renewed = await suite.client.register('android-pending-01');
    assert.equal((await verifyWith(renewed, '')).status, 200);
  });
});
