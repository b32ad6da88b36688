/*
 * Checks that a charge sent with an Idempotency-Key is made once, however often it is repeated.
 * The cases tell the server to drop an answer, send a keyed charge, send it again, and then count
 * charges in the server's stored state, since a lost answer can't show what happened. They also
 * cover which requests a key is bound to, how long it is kept and how many a device may hold. The
 * last case moves the suite's clock forward by a day.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import { appHeaders } from './appRequests';
import {
  assertGoError,
  buyRememberingCard,
  type Client,
  type Device,
  referenceOf,
  serveSuite,
} from './helpers';

const savedCard = { last4: '4081', expire_month: '12', expire_year: '2030' };

/**
 * Goes through `raw` with the app's headers so that the key can be added to them. Without a `body`
 * argument the request is sent with no body at all, as the express charges need; when the answer
 * is dropped, the returned promise rejects.
 */
function keyed(client: Client, device: Device, path: string, key: string, body?: unknown) {
  return client.raw(path, {
    method: 'POST',
    headers: { ...appHeaders(device), 'idempotency-key': key },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Arms the server for one POST to exactly this path, so it has to run just before the request that
 * should lose its answer. With a count of 1 the resend is answered normally.
 */
async function loseNextAnswer(client: Client, path: string): Promise<void> {
  const answer = await client.raw('/__control/lose-answer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, method: 'POST', count: 1 }),
  });
  assert.equal(answer.status, 200, answer.text);
}

/** A buyer with a saved card and an express template made from a first purchase. */
async function buyerWithTemplate(
  client: Client,
  deviceId = '',
): Promise<{ buyer: Device; templateId: string }> {
  const buyer = await client.register(deviceId);
  // The first purchase must leave a saved card behind, because an express charge sends no card
  // details of its own.
  const { reference, record } = await buyRememberingCard(client, buyer, '04042404040', 3000);
  // Amount and units come from the purchase record, not from the 3000 that was asked for.
  const created = await client.api(buyer, 'POST', '/transactions/create_express', {
    transaction_reference: reference,
    amount: record.unitsPayment,
    units: record.units,
  });
  assert.equal(created.status, 200, created.text);
  return { buyer, templateId: (created.json as { id: string }).id };
}

/**
 * Counts charges by the stored transactions of a template that have a token. Reading the state
 * instead of the answers makes a charge visible even when its answer was lost.
 */
async function vendedExpressOf(client: Client, templateId: string) {
  const state = (await client.state()) as unknown as {
    transactions: { reference: string; express_id: string | null; token: string | null }[];
  };
  return state.transactions.filter((t) => t.express_id === templateId && t.token !== null);
}

describe('charges under an Idempotency-Key', () => {
  const suite = serveSuite();

  it('loses the answer of an express charge after charging, and a resend with its key charges nothing more', async () => {
    const { buyer, templateId } = await buyerWithTemplate(suite.client);
    const path = `/transactions/express_charge/${templateId}`;
    const key = randomUUID();

    await loseNextAnswer(suite.client, path);
    await assert.rejects(keyed(suite.client, buyer, path, key), 'the answer never arrives');
    const charged = await vendedExpressOf(suite.client, templateId);
    assert.equal(charged.length, 1, 'the charge was made although its answer was lost');

    const resent = await keyed(suite.client, buyer, path, key);
    assert.equal(resent.status, 200, resent.text);
    // The token in the resent answer is the one stored by the lost request, so the buyer still
    // receives what was paid for.
    assert.deepEqual((resent.json as { listtoken: string[] }).listtoken, [charged[0]?.token]);
    const again = await keyed(suite.client, buyer, path, key);
    assert.equal(again.text, resent.text, 'every repeat answers the same bytes');
    assert.equal((await vendedExpressOf(suite.client, templateId)).length, 1);

    const nextPress = await keyed(suite.client, buyer, path, randomUUID());
    assert.equal(nextPress.status, 200, nextPress.text);
    assert.equal(
      (await vendedExpressOf(suite.client, templateId)).length,
      2,
      'a new key is a new charge',
    );
  });

  it('charges a saved card once when its first answer was lost and the charge is sent again', async () => {
    const buyer = await suite.client.register();
    await buyRememberingCard(suite.client, buyer, '04042404065', 2500);
    // The same meter as in the first purchase is needed, because a guest's saved card is offered
    // for one meter.
    const reference = referenceOf(await suite.client.verify(buyer, '04042404065', 3500));
    const path = `/payments/paystack/authorise/${reference}`;
    const key = randomUUID();

    await loseNextAnswer(suite.client, path);
    await assert.rejects(keyed(suite.client, buyer, path, key, savedCard));
    // Read between the two sends: the lost request has already paid by saved card, and its
    // `paid_at` must be unchanged after the resend.
    const paidAt = (await suite.client.state()).transactions.find(
      (t) => t.reference === reference,
    ) as unknown as { status: string; paid_at: number; paid_via: string };
    assert.equal(paidAt.paid_via, 'saved_card');

    const resent = await keyed(suite.client, buyer, path, key, savedCard);
    assert.deepEqual(resent.json, { has_auth: true, auth_failed: false, success: true });
    const after = (await suite.client.state()).transactions.find(
      (t) => t.reference === reference,
    ) as unknown as { paid_at: number };
    assert.equal(after.paid_at, paidAt.paid_at, 'charged once');
    const validated = await suite.client.validatePayment(buyer, reference, 'viru');
    assert.equal(validated.status, 200, validated.text);
  });

  it('refuses a key used by another device or for another request, in the backend error form', async () => {
    const { buyer, templateId } = await buyerWithTemplate(suite.client);
    const path = `/transactions/express_charge/${templateId}`;
    const key = randomUUID();
    assert.equal((await keyed(suite.client, buyer, path, key)).status, 200);

    const stranger = await suite.client.register();
    // The second case names a reference that doesn't exist, yet expects 409 and not 404: a key
    // already in use is refused before the reference matters.
    const cases: [string, Device, string, unknown][] = [
      ['another device', stranger, path, undefined],
      ['another address', buyer, `/payments/paystack/authorise/${randomUUID()}`, savedCard],
    ];
    for (const [name, device, otherPath, body] of cases) {
      assertGoError(
        await keyed(suite.client, device, otherPath, key, body),
        /another request/,
        409,
      );
      assert.equal((await vendedExpressOf(suite.client, templateId)).length, 1, name);
    }
    // A key with a space in it is malformed and gets 400, unlike the 409 for a well-formed key
    // that belongs to another request.
    assertGoError(await keyed(suite.client, buyer, path, 'two words'), /not valid/, 400);
  });

  it('forgets a key after a day, and keeps at most a thousand per device', async () => {
    // A phone's device id keeps the device when its session is renewed after the long wait.
    const deviceId = randomUUID();
    const first = await buyerWithTemplate(suite.client, deviceId);
    const { templateId } = first;
    const path = `/transactions/express_charge/${templateId}`;
    const key = randomUUID();
    assert.equal((await keyed(suite.client, first.buyer, path, key)).status, 200);
    // One millisecond short of a day, 86,399,999 ms after the first charge, the key must still
    // answer without charging.
    suite.server.clock.now += 24 * 60 * 60 * 1000 - 1;
    let buyer = await suite.client.register(deviceId);
    assert.equal((await keyed(suite.client, buyer, path, key)).status, 200);
    assert.equal((await vendedExpressOf(suite.client, templateId)).length, 1, 'still kept');
    // Now exactly a day has passed and the key counts as new. The repeat one millisecond earlier
    // didn't prolong it, so its age runs from the first use.
    suite.server.clock.now += 1;
    buyer = await suite.client.register(deviceId);
    assert.equal((await keyed(suite.client, buyer, path, key)).status, 200);
    assert.equal((await vendedExpressOf(suite.client, templateId)).length, 2, 'forgotten');

    // Charging an already paid purchase changes nothing, so it is a cheap keyed request to repeat.
    const paid = await buyRememberingCard(suite.client, buyer, '04042404040', 2000);
    const paidPath = `/payments/paystack/authorise/${paid.reference}`;
    // One key more than the thousand that may be kept, so the first of them has to go.
    const keys = Array.from({ length: 1001 }, () => randomUUID());
    // Sent one after another, not in parallel, so that `keys[0]` is certain to be the oldest.
    for (const each of keys) {
      assert.equal((await keyed(suite.client, buyer, paidPath, each, savedCard)).status, 200);
    }
    const state = (await suite.client.state()) as unknown as {
      idempotentAnswers: { key: string; device_id: string }[];
    };
    // Rows are not filtered by `device_id`, so the count below takes in keys of other devices as
    // well.
    const kept = state.idempotentAnswers.map((row) => row.key);
    assert.equal(kept.length, 1000);
    assert.ok(!kept.includes(keys[0] ?? ''), 'the oldest key went first');
    assert.ok(kept.includes(keys[1000] ?? ''));
  });
});
