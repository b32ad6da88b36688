import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appHeaders } from './appRequests';
import {
  signUp,
  assertGoError,
  buyWithCard,
  type Client,
  type Device,
  referenceOf,
  serveSuite,
  signedInAs,
  signIn,
} from './helpers';

const meter = '04042404040';
const demo = { gsm: '08031234567', email: 'adaeze.okafor@example.com' };
const rightCard = { last4: '4081', expire_month: '12', expire_year: '2030' };
const wrongCard = { ...rightCard, last4: '4082' };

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

function createExpress(
  client: Client,
  device: Device,
  bought: Awaited<ReturnType<typeof buyWithCard>>,
) {
  return client.api(device, 'POST', '/transactions/create_express', {
    transaction_reference: bought.reference,
    amount: bought.record.unitsPayment,
    units: bought.record.units,
  });
}

async function templateOf(client: Client, device: Device, amount: number) {
  const created = await createExpress(
    client,
    device,
    await buyWithCard(client, device, meter, amount),
  );
  assert.equal(created.status, 200, created.text);
  return (created.json as { id: string }).id;
}

async function hasSavedCard(client: Client, device: Device): Promise<boolean> {
  const reference = referenceOf(await client.verify(device, meter, 1000));
  const answer = await client.api(device, 'GET', `/payments/paystack/authorise/${reference}`);
  assert.equal(answer.status, 200, answer.text);
  return (answer.json as { has_auth: boolean }).has_auth;
}

describe('charging cards that are not the caller’s', () => {
  const suite = serveSuite();

  const payForMeCases = [
    {
      name: 'a guest whose checkout names a profile’s contact',
      buyer: (client: Client) => client.register(),
      payer: { email: demo.email, gsm_no: demo.gsm },
    },
    {
      name: 'a profile whose checkout names a friend’s contact',
      buyer: (client: Client) => newProfile(client, '08035550101'),
      payer: { email: 'friend@example.ng', gsm_no: '08039990000' },
    },
  ];
  for (const { name, buyer, payer } of payForMeCases) {
    it(`keeps no card for ${name}`, async () => {
      const device = await buyer(suite.client);
      const bought = await buyWithCard(suite.client, { ...device, contact: payer }, meter, 3000);
      assert.equal(bought.record.can_add_express_transactions, false);
      assertGoError(await createExpress(suite.client, device, bought), /not paid with a card/);
      assert.equal(await hasSavedCard(suite.client, device), false);
    });
  }

  it('makes templates only from this phone’s purchases and charges a profile’s card only while signed in', async () => {
    const paying = await signIn(
      suite.client,
      await suite.client.register('ios-a1'),
      meter,
      demo.gsm,
    );
    const other = await signIn(
      suite.client,
      await suite.client.register('ios-b2'),
      meter,
      demo.gsm,
    );
    const bought = await buyWithCard(suite.client, paying, meter, 3000);
    assertGoError(await createExpress(suite.client, other, bought), /paid on this phone/);

    const templateId = await templateOf(suite.client, paying, 4000);
    const signedOut = { ...paying, loginToken: null, contact: undefined };
    const charge = await suite.client.api(
      signedOut,
      'POST',
      `/transactions/express_charge/${templateId}`,
    );
    assertGoError(charge, /sign in/, 403);
  });
});

describe('express charge limits', () => {
  const suite = serveSuite();
  const charge = (device: Device, id: string) =>
    suite.client.api(device, 'POST', `/transactions/express_charge/${id}`);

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
      suite.server.clock.now += gapMs;
      assertGoError(await charge(device, id), refusal, 429);
    });
  }

  it('charges again once the short window has passed', async () => {
    const device = await suite.client.register();
    const id = await templateOf(suite.client, device, 2000);
    for (let index = 0; index < 3; index += 1) await charge(device, id);
    assertGoError(await charge(device, id), /several times/, 429);
    suite.server.clock.now += 10 * 60 * 1000;
    assert.equal((await charge(device, id)).status, 200);
  });
});

describe('the saved-card check', () => {
  const suite = serveSuite();

  function authorise(device: Device, reference: string, card: typeof rightCard, key?: string) {
    return suite.client.raw(`/payments/paystack/authorise/${reference}`, {
      method: 'POST',
      headers: { ...appHeaders(device), ...(key && { 'idempotency-key': key }) },
      body: JSON.stringify(card),
    });
  }

  it('locks the purchase and the card after five wrong answers, even for the right one', async () => {
    const device = await suite.client.register();
    await buyWithCard(suite.client, device, meter, 3000);
    const reference = referenceOf(await suite.client.verify(device, meter, 2000));
    for (let index = 0; index < 5; index += 1) {
      const answer = await authorise(device, reference, wrongCard);
      assert.deepEqual(answer.json, { has_auth: true, auth_failed: true, success: false });
    }
    const right = await authorise(device, reference, rightCard);
    assert.deepEqual(right.json, { has_auth: false, auth_failed: false, success: false });
    assert.equal(await hasSavedCard(suite.client, device), false);
    const { transactions } = await suite.client.state();
    assert.equal(transactions.find((t) => t.reference === reference)?.status, 'pending');

    // Paying on the checkout page keeps the card again.
    await buyWithCard(suite.client, device, meter, 3000);
    assert.equal(await hasSavedCard(suite.client, device), true);
  });

  it('refuses an Idempotency-Key sent again with another body', async () => {
    const device = await suite.client.register();
    await buyWithCard(suite.client, device, meter, 3000);
    const reference = referenceOf(await suite.client.verify(device, meter, 2000));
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
