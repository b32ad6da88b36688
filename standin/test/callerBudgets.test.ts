/*
 * Plays many customers against one server, each client calling from a chosen loopback address, to
 * show that budgets belong to a device and its address and are not shared further. One address
 * first uses up what it may, then ordinary customers elsewhere must still be able to buy. The
 * other groups check when a repeated verification gets the same purchase back, and that unused
 * registrations lapse while used ones remain. Time moves only through the suite's clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { registrationHeaders, verificationBody } from './appRequests';
import {
  buyWithCard,
  type Client,
  declinedCard,
  type Device,
  referenceOf,
  serveSuite,
  signIn,
  successCard,
} from './helpers';

const minuteMs = 60 * 1000;
const seededMeters = ['04042404040', '04042404057', '04042404065', '62010000123', '62010000456'];

describe('budgets per caller: one address never spends what other customers need', () => {
  const suite = serveSuite();

  /** One address spends every budget it has: new devices, look-ups and waiting purchases. */
  async function spendEverythingFrom(attacker: Client): Promise<void> {
    const devices: Device[] = [];
    // Registers through `raw` so that a refusal can be read as a status. The loop tries 70 but
    // stops at the first refusal, and exactly 60 must have got in.
    for (let index = 0; index < 70; index += 1) {
      const answer = await attacker.raw('/device_manager/register', {
        method: 'POST',
        headers: registrationHeaders(`android-flood-${index}`),
        body: '{}',
      });
      if (answer.status !== 200) break;
      const { uid } = answer.json as { uid: string };
      devices.push({ uid, deviceId: `android-flood-${index}`, loginToken: null });
    }
    assert.equal(devices.length, 60, 'the address spent its new devices');
    const statuses = new Set<number>();
    for (const [index, device] of devices.entries()) {
      // Each device looks up one number of its own, such as 98000000007, and one real meter. The
      // 60 devices thus try 61 different numbers, over the 50 an address may check.
      const verify = (number: string, amount: number) =>
        attacker.api(device, 'POST', '/pos/validate', verificationBody(number, amount));
      statuses.add((await verify(`98${String(index).padStart(9, '0')}`, 3000)).status);
      // Six different amounts open six purchases, since a repeated one would be answered with the
      // purchase already waiting. Sixty devices would make 360, over the address's allowance of
      // 300.
      for (let amount = 3000; amount < 3006; amount += 1) {
        statuses.add((await verify('04042404040', amount)).status);
      }
    }
    assert.deepEqual([...statuses].sort(), [200, 400, 429], 'every budget of the address spent');
  }

  it('lets the morning rush, a family behind one address and a signed-in customer buy meanwhile', async () => {
    await spendEverythingFrom(suite.client.from('127.0.0.66'));

    // 40 new phones from 40 addresses within half a minute.
    for (let index = 0; index < 40; index += 1) {
      // Forty steps of 750 ms make 30 seconds, too short for any one-hour window to run out and
      // make room.
      suite.server.clock.now += 750;
      const phone = suite.client.from(`127.0.1.${index + 1}`);
      const device = await phone.register(`android-rush-${index}`);
      // The remainder walks round the five seeded meters, so each is bought eight times, from
      // different phones.
      await buyWithCard(phone, device, seededMeters[index % seededMeters.length] ?? '', 2500);
    }

    // Ten phones behind one address; each presses "Buy Units" three times, then pays.
    const home = suite.client.from('127.0.2.1');
    for (let index = 0; index < 10; index += 1) {
      const device = await home.register(`android-family-${index}`);
      const meter = seededMeters[index % seededMeters.length] ?? '';
      const presses = [];
      // The presses are awaited in turn, so the second and third find the purchase the first one
      // opened.
      for (let press = 0; press < 3; press += 1)
        presses.push(await home.verify(device, meter, 4000));
      // One reference among the three answers means that pressing again neither opened a purchase
      // nor used up the home's allowance.
      assert.equal(new Set(presses.map(referenceOf)).size, 1, 'three presses, one purchase');
      const [purchase = {}] = presses;
      await home.payOnCheckout(purchase.url as string, successCard);
      const paid = await home.validatePayment(
        device,
        referenceOf(purchase),
        purchase.disco as string,
      );
      assert.equal(paid.status, 200, paid.text);
    }

    // A signed-in customer buys for each of the demo profile's two meters.
    const office = suite.client.from('127.0.3.1');
    const customer = await signIn(
      office,
      await office.register('android-signed-in'),
      '04042404040',
      '08031234567',
    );
    for (const meter of ['04042404040', '62010000123']) {
      await buyWithCard(office, customer, meter, 3000);
    }
    suite.server.clock.now += 2 * 60 * minuteMs;
  });
});

describe('a verification sent again', () => {
  const suite = serveSuite();

  it('answers the purchase still waiting, and a new one once that one is paid or changed', async () => {
    const device = await suite.client.register('android-presses');
    const other = await suite.client.register('android-presses-2');
    const first = await suite.client.verify(device, '04042404040', 3000);
    const reference = referenceOf(first);
    // The order matters: the cases share one purchase, and a `before` step changes it for those
    // that follow. Payment comes last because a paid purchase is never given back.
    const cases: {
      name: string;
      before?: () => Promise<unknown>;
      send: () => Promise<Record<string, unknown>>;
      isSame: boolean;
    }[] = [
      {
        name: 'the same again',
        send: () => suite.client.verify(device, '04042404040', 3000),
        isSame: true,
      },
      {
        name: 'by its customer number',
        // The request is matched by the meter it leads to, not by the text sent, so a customer
        // number finds the purchase opened by meter number.
        send: () => suite.client.verify(device, '2301004518', 3000),
        isSame: true,
      },
      {
        name: 'after a declined card',
        // One failure leaves the purchase waiting and its checkout below the lock, so it can still
        // be reused.
        before: () => suite.client.payOnCheckout(first.url as string, declinedCard),
        send: () => suite.client.verify(device, '04042404040', 3000),
        isSame: true,
      },
      {
        name: 'another amount',
        send: () => suite.client.verify(device, '04042404040', 3500),
        isSame: false,
      },
      {
        name: 'another contact',
        send: async () => {
          const answer = await suite.client.api(device, 'POST', '/pos/validate', {
            ...verificationBody('04042404040', 3000),
            gsm_no: '08039998888',
          });
          return answer.json as Record<string, unknown>;
        },
        isSame: false,
      },
      {
        name: 'from another device',
        send: () => suite.client.verify(other, '04042404040', 3000),
        isSame: false,
      },
      {
        name: 'once it is paid',
        // `buyWithCard` sends the same request, so it is given the waiting purchase and pays that
        // one. The state check at the end confirms it.
        before: () => buyWithCard(suite.client, device, '04042404040', 3000),
        send: () => suite.client.verify(device, '04042404040', 3000),
        isSame: false,
      },
    ];
    for (const { name, before, send, isSame } of cases) {
      await before?.();
      const again = await send();
      // Each answer is compared with the first purchase, not with the case before it.
      assert.equal(referenceOf(again) === reference, isSame, name);
    }
    const transactions = (await suite.client.state()).transactions;
    // One row means that the repeats stored no second copy under the same reference.
    assert.equal(transactions.filter((t) => t.reference === reference).length, 1);
    assert.equal(transactions.find((t) => t.reference === reference)?.status, 'vended');
  });

  it('opens a new purchase once the checkout of the waiting one is locked', async () => {
    const device = await suite.client.register('android-locked');
    const first = await suite.client.verify(device, '62010000123', 5000);
    // Five declined cards lock the checkout. Handing that purchase out again would leave the
    // customer with a page that can no longer be paid.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await suite.client.payOnCheckout(first.url as string, declinedCard);
    }
    const again = await suite.client.verify(device, '62010000123', 5000);
    assert.notEqual(referenceOf(again), referenceOf(first));
    await buyWithCard(suite.client, device, '62010000123', 5000);
  });
});

describe('registrations nobody uses', () => {
  // Sessions last a whole day here, so a device gone after 16 minutes was dropped for lack of use
  // and not because its session expired.
  const suite = serveSuite({ sessionTtlMs: 24 * 60 * minuteMs });

  it('are forgotten a quarter of an hour later, while a device in use stays', async () => {
    const unused = await suite.client.register('android-unused');
    const used = await suite.client.register('android-used');
    // This single call with its session is the only difference between the two devices.
    assert.equal((await suite.client.api(used, 'POST', '/transactions/show')).status, 200);
    suite.server.clock.now += 16 * minuteMs;
    await suite.client.register('android-newcomer');
    const ids = (await suite.client.state()).devices.map((device) => device.device_uuid);
    assert.ok(!ids.includes('android-unused'), ids.join());
    assert.ok(ids.includes('android-used'), ids.join());
    // The forgotten device's session goes with it, giving 401, while the used one still works
    // after the same 16 minutes.
    assert.equal((await suite.client.api(unused, 'POST', '/transactions/show')).status, 401);
    assert.equal((await suite.client.api(used, 'POST', '/transactions/show')).status, 200);
  });
});
