/*
 * Drives the served backend over HTTP and checks who may be offered, or charged on, a card that an
 * earlier purchase left behind. The usual path is to register or sign in a device, buy with the
 * remember box ticked, save that purchase as a template, then charge the template or ask whether a
 * card is on offer for a new purchase. What a device may do depends on its id, its login token and
 * the contact it carries, so the cases copy a device and change one of these to isolate a rule.
 * Limits and expiry are reached by moving the suite's server clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appHeaders } from './appRequests';
import {
  signUp,
  assertGoError,
  buyRememberingCard,
  type Bought,
  buyWithCard,
  type Client,
  type Device,
  referenceOf,
  serveSuite,
  signedInAs,
  signIn,
  successCard,
} from './helpers';

const meter = '04042404040';
/**
 * A second meter separates a card kept for one meter from a card that follows a whole profile: a
 * guest's card must not be offered here, a profile's must.
 */
const otherMeter = '04042404057';
/**
 * No case signs this number up. signedInDevice signs in with it and the first meter straight away,
 * so the server must already accept that pair.
 */
const demo = { gsm: '08031234567', email: 'adaeze.okafor@example.com' };
/**
 * The body of the saved-card check. It has to match the card that buyRememberingCard pays with, or
 * the case expecting success: true fails.
 */
const rightCard = { last4: '4081', expire_month: '12', expire_year: '2030' };
/**
 * Differs in last4 alone, so a refusal comes from the digits and not from the expiry date.
 */
const wrongCard = { ...rightCard, last4: '4082' };

/**
 * Signs up on a newly registered device and returns that device carrying the session from the
 * answer. The e-mail is built from the number, so two profiles with different numbers never share
 * one. profileOnAnotherPhone repeats the meter number used here; change both together.
 */
async function newProfile(client: Client, gsm: string): Promise<Device> {
  const device = await client.register();
  const answer = await signUp(client, device, {
    email: `${gsm}@example.ng`,
    gsm,
    meter_no: '62010000123',
    fullname: 'Chidi Eze',
  });
  return signedInAs(device, answer);
}

/**
 * Takes the amount and units from the purchase's own record, so the template matches what was
 * paid. The answer is returned unchecked because several callers expect a refusal, and the device
 * may differ from the one that bought.
 */
function createExpress(client: Client, device: Device, bought: Bought) {
  return client.api(device, 'POST', '/transactions/create_express', {
    transaction_reference: bought.reference,
    amount: bought.record.unitsPayment,
    units: bought.record.units,
  });
}

/**
 * Buys first, since a template can only be made from a paid purchase, and returns the id that
 * express_charge takes in its path. The limit cases vary the amount.
 */
async function templateOf(client: Client, device: Device, amount: number) {
  const created = await createExpress(
    client,
    device,
    await buyRememberingCard(client, device, meter, amount),
  );
  assert.equal(created.status, 200, created.text);
  return (created.json as { id: string }).id;
}

/**
 * Opens a new purchase of 1000 for the meter and asks by its reference whether a kept card could
 * pay it, so the result holds for this device and this meter together. The GET sends no card
 * digits, so it asks without answering the check. Every call leaves one more unpaid purchase in
 * the state.
 */
async function hasSavedCard(client: Client, device: Device, meterNo = meter): Promise<boolean> {
  const reference = referenceOf(await client.verify(device, meterNo, 1000));
  const answer = await client.api(device, 'GET', `/payments/paystack/authorise/${reference}`);
  assert.equal(answer.status, 200, answer.text);
  return (answer.json as { has_auth: boolean }).has_auth;
}

/** A device (a phone's id, or the web build's none) signed in with the meter and a GSM number. */
async function signedInDevice(client: Client, gsm = demo.gsm, deviceId = ''): Promise<Device> {
  return signIn(client, await client.register(deviceId), meter, gsm);
}

describe('charging cards that are not the caller’s', () => {
  const suite = serveSuite();

  // A guest whose checkout names someone else's contact keeps a ticked card for its own meter
  // (the consent cases below); a profile's checkout naming another number keeps it for no one.
  const payForMeCases = [
    {
      name: 'a profile whose checkout names a friend’s contact',
      // A factory and not a ready device, because this list is built while the describe body runs,
      // before any test can make requests.
      buyer: (client: Client) => newProfile(client, '08035550101'),
      payer: { email: 'friend@example.ng', gsm_no: '08039990000' },
    },
  ];
  for (const { name, buyer, payer } of payForMeCases) {
    it(`keeps no card for ${name}`, async () => {
      const device = await buyer(suite.client);
      // Only the contact is replaced. The login token stays, so the purchase is still made by the
      // profile while the checkout names somebody else.
      const bought = await buyRememberingCard(
        suite.client,
        { ...device, contact: payer },
        meter,
        3000,
      );
      // The same outcome is checked in three places: the purchase's record, the creation of a
      // template, and the offer for a later purchase.
      assert.equal(bought.record.can_add_express_transactions, false);
      assertGoError(await createExpress(suite.client, device, bought), /not paid with a card/);
      assert.equal(await hasSavedCard(suite.client, device), false);
    });
  }

  it('makes templates only from this phone’s purchases and charges a profile’s card only while signed in', async () => {
    // Both phones sign in to the same profile and differ only in their ids, so the refusal below
    // can only come from the phone.
    const paying = await signedInDevice(suite.client, demo.gsm, 'ios-a1');
    const other = await signedInDevice(suite.client, demo.gsm, 'ios-b2');
    const bought = await buyRememberingCard(suite.client, paying, meter, 3000);
    assertGoError(await createExpress(suite.client, other, bought), /paid on this phone/);

    const templateId = await templateOf(suite.client, paying, 4000);
    // Keeps the phone's identity and drops the session, so the 403 is about being signed out and
    // not about an unknown device.
    const signedOut = { ...paying, loginToken: null, contact: undefined };
    const charge = await suite.client.api(
      signedOut,
      'POST',
      `/transactions/express_charge/${templateId}`,
    );
    assertGoError(charge, /sign in/, 403);
  });
});

/** Who might be offered the card a purchase paid, for which meter, and whether they should be. */
type Looker = [who: string, device: Device, meterNo: string, isOffered: boolean];

/**
 * One row of the consent table: who buys, what the checkout is told, and who looks for the card
 * afterwards. lookers is called after the purchase and receives the buyer, so it can copy that
 * device or sign another phone in to a profile that exists by then.
 */
interface ConsentCase {
  name: string;
  buyer: (client: Client) => Promise<Device>;
  /** The contact the checkout names, when it is not the buyer's own. */
  contact?: Device['contact'];
  /**
   * Both the input and the expectation: it ticks the box at the checkout, is compared with
   * can_add_express_transactions, and decides whether making a template must succeed.
   */
  rememberCard: boolean;
  lookers: (client: Client, buyer: Device) => Promise<Looker[]>;
}

/**
 * A one-digit index gives an eleven-digit number, for example 1 gives 08037770001. Each case uses
 * its own index, so a card kept for one profile cannot show up in another case.
 */
const profileGsm = (index: number) => `0803777000${index}`;

/** A phone signed in to the profile that `newProfile(client, gsm)` made. */
async function profileOnAnotherPhone(client: Client, gsm: string): Promise<Device> {
  // The meter must be the one the profile signed up with; profileWithoutEmail uses the same one,
  // so this works for its profiles too.
  return signIn(client, await client.register(), '62010000123', gsm);
}

/** An e-mail-less profile registered under a GSM number: once, it received every guest's card. */
async function profileWithoutEmail(client: Client, gsm: string): Promise<Device> {
  const device = await client.register();
  const answer = await signUp(client, device, {
    email: '',
    gsm,
    meter_no: '62010000123',
    fullname: 'Not The Payer',
  });
  return signedInAs(device, answer);
}

describe('cards kept only with the payer’s consent', () => {
  const suite = serveSuite();

  const consentCases: ConsentCase[] = [
    {
      name: 'a guest who leaves the box unticked',
      buyer: (client) => client.register(),
      rememberCard: false,
      lookers: async (_, buyer) => [['the buyer', buyer, meter, false]],
    },
    {
      name: 'a guest who ticks the box',
      buyer: (client) => client.register(),
      rememberCard: true,
      // Together these tie a guest's card to one device and one meter: changing either one turns
      // the offer off.
      lookers: async (client, buyer) => [
        ['the buyer for that meter', buyer, meter, true],
        ['the buyer for another meter', buyer, otherMeter, false],
        ['another device for that meter', await client.register(), meter, false],
      ],
    },
    {
      name: 'a guest naming the GSM number of a profile made with no e-mail',
      // The profile has to exist before the guest pays, or the number named at the checkout would
      // belong to nobody. The device returned is the guest's, not the profile's.
      buyer: async (client) => {
        await profileWithoutEmail(client, profileGsm(1));
        return client.register();
      },
      contact: { email: '', gsm_no: profileGsm(1) },
      rememberCard: true,
      lookers: async (client, buyer) => [
        ['the buyer', buyer, meter, true],
        [
          'the profile of that number',
          await profileOnAnotherPhone(client, profileGsm(1)),
          meter,
          false,
        ],
      ],
    },
    {
      name: 'a signed-in customer who leaves the box unticked',
      buyer: (client) => newProfile(client, profileGsm(2)),
      rememberCard: false,
      lookers: async (client) => [
        ['the profile', await profileOnAnotherPhone(client, profileGsm(2)), meter, false],
      ],
    },
    {
      name: 'a signed-in customer who ticks the box',
      buyer: (client) => newProfile(client, profileGsm(3)),
      rememberCard: true,
      // The reverse of the guest's case: the card follows the profile to another phone and another
      // meter, yet the phone that paid loses it once signed out.
      lookers: async (client, buyer) => [
        [
          'the profile on another phone',
          await profileOnAnotherPhone(client, profileGsm(3)),
          otherMeter,
          true,
        ],
        [
          'the same phone signed out',
          { ...buyer, loginToken: null, contact: undefined },
          meter,
          false,
        ],
      ],
    },
  ];
  for (const { name, buyer: makeBuyer, contact, rememberCard, lookers } of consentCases) {
    it(`keeps the card only with consent: ${name}`, async () => {
      const buyer = await makeBuyer(suite.client);
      // The condition matters: spreading an undefined contact would erase the one a signed-in
      // buyer already has. Only the purchase uses this copy; the template and the lookers work
      // with the buyer itself.
      const paying = contact ? { ...buyer, contact } : buyer;
      const bought = await buyWithCard(suite.client, paying, meter, 2500, 'M', { rememberCard });
      assert.equal(bought.record.can_add_express_transactions, rememberCard);
      const created = await createExpress(suite.client, buyer, bought);
      if (rememberCard) assert.equal(created.status, 200, created.text);
      else assertGoError(created, /not paid with a card/);
      // The looking devices are prepared only now, after the purchase, so a phone that signs in
      // here can know of the card only from what the server kept.
      for (const [who, device, meterNo, isOffered] of await lookers(suite.client, buyer)) {
        assert.equal(await hasSavedCard(suite.client, device, meterNo), isOffered, who);
      }
    });
  }

  it('keeps nothing for a profile whose phone signed out before the ticked card paid', async () => {
    const buyer = await newProfile(suite.client, profileGsm(4));
    // The order is the point of this case: the purchase is opened while signed in, the phone then
    // signs out, and only after that does the card pay.
    const verification = await suite.client.verify(buyer, meter, 2600);
    const reference = referenceOf(verification);
    const signedOut = { ...buyer, loginToken: null, contact: undefined };
    // Any request without the login token is the phone's sign-out.
    await suite.client.api(signedOut, 'GET', `/payments/paystack/authorise/${reference}`);
    // The checkout is paid through its own address without the device, so the payment still goes
    // through after the sign-out.
    await suite.client.payOnCheckout(verification.url as string, successCard, {
      rememberCard: true,
    });
    const answer = await suite.client.validatePayment(signedOut, reference, 'viru');
    assert.equal(answer.status, 200, answer.text);
    assert.equal((answer.json as Record<string, unknown>).can_add_express_transactions, false);
    // Signing in again shows that the card was not kept at all, rather than merely hidden from a
    // signed-out phone.
    const again = await signIn(suite.client, signedOut, '62010000123', profileGsm(4));
    assert.equal(await hasSavedCard(suite.client, again), false);
  });
});

describe('a template’s own card', () => {
  const suite = serveSuite();
  const charge = (device: Device, id: string) =>
    suite.client.api(device, 'POST', `/transactions/express_charge/${id}`);
  // Finds which card paid a purchase by reading the server's state; undefined when no transaction
  // has the reference.
  const cardOf = async (reference: string) =>
    (await suite.client.state()).transactions.find((t) => t.reference === reference)
      ?.authorisation_id;
  // Lists the card behind each express charge in the order of the state's transactions. The cases
  // read the last entry as the latest charge and the length as the number of charges.
  const expressCards = async () =>
    (await suite.client.state()).transactions
      .filter((t) => t.paid_via === 'express')
      .map((t) => t.authorisation_id);

  it('is the only card a profile’s template charges, whoever paid under the profile since', async () => {
    // A stranger signed in with the receipt's meter and GSM number pays for his own meter under
    // the profile's contact, ticking the box, and saves that purchase as a template.
    const victim = await signedInDevice(suite.client, demo.gsm, 'ios-victim');
    // Same profile as the victim, different phone: to the server the two differ only in the
    // device.
    const stranger = await signedInDevice(suite.client, demo.gsm, 'ios-stranger');
    const planted = await buyRememberingCard(suite.client, stranger, otherMeter, 2500);
    const plantedAnswer = await createExpress(suite.client, stranger, planted);
    assert.equal(plantedAnswer.status, 200, plantedAnswer.text);
    const plantedId = plantedAnswer.json as { id: string };
    // Then the victim pays by card again: the profile's newest card is the victim's.
    const own = await buyRememberingCard(suite.client, victim, meter, 3500);
    const ownId = (await createExpress(suite.client, victim, own)).json as { id: string };

    // Three is the most a burst may hold, as the limit cases below show, and the clock stands
    // where it was. A limit counted per profile would therefore refuse the victim's charge that
    // follows.
    for (let index = 0; index < 3; index += 1) {
      assert.equal((await charge(stranger, plantedId.id)).status, 200);
    }
    const strangersCard = await cardOf(planted.reference);
    // The whole list is compared, so a single charge on another card would show.
    assert.deepEqual(await expressCards(), [strangersCard, strangersCard, strangersCard]);
    // Without this, the check above would prove nothing if both purchases had been paid with one
    // and the same card.
    assert.notEqual(strangersCard, await cardOf(own.reference));
    // The victim's own template is not refused for the stranger's charges.
    const victims = await charge(victim, ownId.id);
    assert.equal(victims.status, 200, victims.text);
    assert.equal((await expressCards()).at(-1), await cardOf(own.reference));
  });

  it('gone, is refused with "Please pay by card" and nothing is charged', async () => {
    const device = await suite.client.register();
    const { id } = (
      await createExpress(
        suite.client,
        device,
        await buyRememberingCard(suite.client, device, meter, 2900),
      )
    ).json as { id: string };
    // Removes the kept cards on the server while the template stays, which leaves a template whose
    // card is gone.
    const forgotten = await suite.client.raw('/__control/forget-cards', { method: 'POST' });
    assert.equal(forgotten.status, 200, forgotten.text);
    // Counted beforehand, so express charges already in the state do not matter.
    const chargedBefore = (await expressCards()).length;
    assertGoError(await charge(device, id), /^Please pay by card$/);
    assert.equal((await expressCards()).length, chargedBefore);
  });

  it('expired, is refused with "Please pay by card" though a newer card is kept', async () => {
    let device = await suite.client.register('android-expiring');
    // Runs out at the end of July 2025. The charge that succeeds further down shows that the clock
    // starts while the card is still valid.
    const julyCard = { ...successCard, expiry: '07/25' };
    const first = await buyWithCard(suite.client, device, meter, 2700, 'M', {
      rememberCard: true,
      card: julyCard,
    });
    const { id } = (await createExpress(suite.client, device, first)).json as { id: string };
    // Gives the same device a newer, longer-lasting card, so that a template falling back to
    // whatever card is kept would be noticed.
    await buyRememberingCard(suite.client, device, meter, 2800);
    assert.equal((await charge(device, id)).status, 200);
    assert.equal((await expressCards()).at(-1), await cardOf(first.reference));

    // Months count from zero in Date.UTC, so 7 is August: this is 1 August 2025, 09:30 UTC, just
    // after the card's last month.
    suite.server.clock.now = Date.UTC(2025, 7, 1, 9, 30);
    // The same id makes this the same phone as before the jump in time, so its template and its
    // newer card are still the ones looked up.
    device = await suite.client.register('android-expiring');
    assertGoError(await charge(device, id), /^Please pay by card$/);
    assert.equal(await hasSavedCard(suite.client, device), true, 'the newer card is still kept');
  });
});

describe('express charge limits', () => {
  const suite = serveSuite();
  const charge = (device: Device, id: string) =>
    suite.client.api(device, 'POST', `/transactions/express_charge/${id}`);

  // gapMs is added before each charge. With 0, four charges fall together and the fourth is
  // refused. With 11 minutes the burst window has passed each time, so the sum decides: two
  // charges of 400,000 make 800,000 and pass, while a third would make 1,200,000.
  const cases = [
    { name: 'a burst of charges', amount: 3000, gapMs: 0, allowed: 3, refusal: /several times/ },
    {
      name: 'the day’s amount',
      amount: 400_000,
      gapMs: 11 * 60 * 1000,
      allowed: 2,
      refusal: /limit for today/,
    },
  ];
  for (const { name, amount, gapMs, allowed, refusal } of cases) {
    it(`refuses ${name} past the limit, as the backend refuses`, async () => {
      const device = await suite.client.register();
      const id = await templateOf(suite.client, device, amount);
      for (let index = 0; index < allowed; index += 1) {
        suite.server.clock.now += gapMs;
        const answer = await charge(device, id);
        assert.equal(answer.status, 200, answer.text);
      }
      // The refused charge gets the same gap as the accepted ones, so its spacing cannot be the
      // reason for the refusal.
      suite.server.clock.now += gapMs;
      assertGoError(await charge(device, id), refusal, 429);
    });
  }

  it('charges again once the short window has passed', async () => {
    const device = await suite.client.register();
    const id = await templateOf(suite.client, device, 2000);
    // Sent one after another, so each is counted before the next arrives; the refusal that follows
    // shows that these three filled the window.
    for (let index = 0; index < 3; index += 1) await charge(device, id);
    assertGoError(await charge(device, id), /several times/, 429);
    // Adds 600,000 ms, after which the three earlier charges must no longer count.
    suite.server.clock.now += 10 * 60 * 1000;
    assert.equal((await charge(device, id)).status, 200);
  });
});

describe('the saved-card check', () => {
  const suite = serveSuite();

  // Answers the check that hasSavedCard only asks about. It goes through raw so that it can add
  // its own header to the app's; with no key the spread adds nothing and the request carries no
  // Idempotency-Key from here.
  function authorise(device: Device, reference: string, card: typeof rightCard, key?: string) {
    return suite.client.raw(`/payments/paystack/authorise/${reference}`, {
      method: 'POST',
      headers: { ...appHeaders(device), ...(key && { 'idempotency-key': key }) },
      body: JSON.stringify(card),
    });
  }

  it('locks the purchase and the card after five wrong answers, even for the right one', async () => {
    const device = await suite.client.register();
    await buyRememberingCard(suite.client, device, meter, 3000);
    const reference = referenceOf(await suite.client.verify(device, meter, 2000));
    // The fifth wrong answer still reads as a plain failure with has_auth true; the lock shows
    // only from the next request on.
    for (let index = 0; index < 5; index += 1) {
      const answer = await authorise(device, reference, wrongCard);
      assert.deepEqual(answer.json, { has_auth: true, auth_failed: true, success: false });
    }
    const right = await authorise(device, reference, rightCard);
    // A locked card is reported as no card at all, with auth_failed false, so the reply does not
    // say whether the digits were right.
    assert.deepEqual(right.json, { has_auth: false, auth_failed: false, success: false });
    // This asks with a new purchase, which shows that the lock is on the card and not just on the
    // reference used above.
    assert.equal(await hasSavedCard(suite.client, device), false);
    const { transactions } = await suite.client.state();
    assert.equal(transactions.find((t) => t.reference === reference)?.status, 'pending');

    // Paying on the checkout page keeps the card again.
    await buyRememberingCard(suite.client, device, meter, 3000);
    assert.equal(await hasSavedCard(suite.client, device), true);
  });

  it('locks a card for the devices that gave wrong answers, never on the phone that kept it', async () => {
    const owner = await signedInDevice(suite.client, demo.gsm, 'ios-owner');
    await buyRememberingCard(suite.client, owner, meter, 3000);
    // Each round uses a newly signed-in device and its own purchase, so its five answers count
    // against a device with no earlier failures.
    const guessWrongFiveTimes = async () => {
      const stranger = await signedInDevice(suite.client);
      const reference = referenceOf(await suite.client.verify(stranger, otherMeter, 2000));
      for (let index = 0; index < 5; index += 1) {
        const answer = await authorise(stranger, reference, wrongCard);
        assert.deepEqual(answer.json, { has_auth: true, auth_failed: true, success: false });
      }
      return stranger;
    };
    const first = await guessWrongFiveTimes();
    assert.equal(await hasSavedCard(suite.client, first), false, 'locked for the guesser');
    assert.equal(await hasSavedCard(suite.client, owner), true, 'open on its own phone');

    // Twenty wrong answers from other devices shut it for every device but its own phone.
    for (let index = 1; index < 4; index += 1) await guessWrongFiveTimes();
    // This device has given no wrong answer itself, so being refused can only come from the count
    // shared between devices.
    const fresh = await signedInDevice(suite.client);
    assert.equal(await hasSavedCard(suite.client, fresh), false, 'locked for a fresh device');
    const reference = referenceOf(await suite.client.verify(owner, meter, 2500));
    const paid = await authorise(owner, reference, rightCard);
    assert.deepEqual(paid.json, { has_auth: true, auth_failed: false, success: true });
  });

  it('refuses an Idempotency-Key sent again with another body', async () => {
    const device = await suite.client.register();
    await buyRememberingCard(suite.client, device, meter, 3000);
    const reference = referenceOf(await suite.client.verify(device, meter, 2000));
    // The wrong card goes first and the right one second under the same key. Had the second body
    // been processed, the purchase would be paid, which the pending status at the end rules out.
    const first = await authorise(device, reference, wrongCard, 'key-0001');
    assert.deepEqual(first.json, { has_auth: true, auth_failed: true, success: false });
    assertGoError(
      await authorise(device, reference, rightCard, 'key-0001'),
      /another request body/,
      422,
    );
    const { transactions } = await suite.client.state();
    assert.equal(transactions.find((t) => t.reference === reference)?.status, 'pending');
  });
});
