/*
 * Checks the limits that stop a caller from collecting customer data: different numbers per
 * device, look-ups, new registrations and waiting purchases per address, and the removal of idle
 * devices. Addresses are played by clients bound to different loopback addresses. The tests share
 * one server whose clock moves only when a test moves it, so they depend on running in order: the
 * later ones first jump two hours ahead to leave earlier counts behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertGoError, buyWithCard, type Device, serveSuite } from './helpers';
import { registrationHeaders, verificationBody } from './appRequests';

const hourMs = 60 * 60 * 1000;

describe('customer data that cannot be harvested', () => {
  const suite = serveSuite();
  // The amount varies when a test needs many purchases for one number; the client decides which
  // address the request comes from.
  const verifyAmount = (device: Device, number: string, amount: number, client = suite.client) =>
    client.api(device, 'POST', '/pos/validate', verificationBody(number, amount));
  const verify = (device: Device, number: string, client = suite.client) =>
    verifyAmount(device, number, 3000, client);
  // Comparing for exact equality works because the test clock stands still: devices registered
  // between two jumps share one created_at.
  const devicesRegisteredAt = async (time: number) => {
    const { devices } = (await suite.client.raw('/__control/state')).json as {
      devices: { device_uuid: string; created_at: number }[];
    };
    return devices.filter((device) => device.created_at === time).map((d) => d.device_uuid);
  };

  it('lets one device look up only a few different numbers, unknown ones counted', async () => {
    const harvester = await suite.client.register('android-harvest-01');
    // Five known and five unknown numbers make ten. If the unknown ones were not counted, the
    // eleventh look-up below would still pass.
    const tried = [
      ['04042404040', 200],
      ['99000000001', 400],
      ['04042404057', 200],
      ['99000000002', 400],
      ['04042404065', 200],
      ['99000000003', 400],
      ['62010000123', 200],
      ['99000000004', 400],
      ['2301004518', 200],
      ['99000000005', 400],
    ] as const;
    for (const [number, status] of tried) {
      assert.equal((await verify(harvester, number)).status, status, number);
    }
    assertGoError(await verify(harvester, '62010000456'), /Too many different meter numbers/, 429);
    assertGoError(await verify(harvester, '99000000006'), /Too many different meter numbers/, 429);
    // The limit is on different numbers, so one already counted stays available after the limit is
    // reached.
    assert.equal((await verify(harvester, '04042404040')).status, 200, 'a number it looked up');
    const neighbour = await suite.client.register('android-harvest-02');
    assert.equal((await verify(neighbour, '62010000456')).status, 200);
    // One millisecond past the hour. The session lasts an hour too, so the device registers again
    // under its old id before trying the refused number.
    suite.server.clock.now += hourMs + 1;
    const renewed = await suite.client.register(harvester.deviceId);
    assert.equal((await verify(renewed, '62010000456')).status, 200, 'an hour later');
  });

  it("holds fresh devices from one address to that address's look-ups, not another's", async () => {
    suite.server.clock.now += 2 * hourMs;
    const harvesting = suite.client.from('127.0.0.5');
    const statuses: number[] = [];
    // Each device asks for exactly ten numbers and so stays within its own limit. Six rounds make
    // 60 different numbers: 50 are answered as unknown, and the last ten are refused for the
    // address. Round 2 with index 7, for example, gives 99012000007.
    for (let round = 0; round < 6; round += 1) {
      const fresh = await harvesting.register(`android-fresh-${round}`);
      for (let index = 0; index < 10; index += 1) {
        const number = `9901${round}${String(index).padStart(6, '0')}`;
        statuses.push((await verify(fresh, number, harvesting)).status);
      }
    }
    assert.deepEqual(statuses, [...Array(50).fill(400), ...Array(10).fill(429)]);
    // This device has looked up nothing yet, so the refusal can only come from the address's
    // count.
    const last = await harvesting.register('android-fresh-last');
    assertGoError(await verify(last, '04042404040', harvesting), /from this network/, 429);
    const again = await verify(last, '99010000000', harvesting);
    assert.equal(again.status, 400, 'a number the address looked up costs nothing');
    const nextDoor = suite.client.from('127.0.0.6');
    const neighbour = await nextDoor.register('android-next-door');
    assert.equal((await verify(neighbour, '04042404040', nextDoor)).status, 200);
  });

  it('takes a minute of new devices at most from one address, renewing known ones meanwhile', async () => {
    suite.server.clock.now += 2 * hourMs;
    // This registration uses one of the minute's 60 places, which is why the loop below gets 59
    // successes before the first 429.
    const known = await suite.client.register('android-budget-known');
    const statuses: number[] = [];
    // Stops at the first refusal; 200 only bounds the loop should none come.
    for (let index = 0; index < 200 && statuses.at(-1) !== 429; index += 1) {
      const answer = await suite.client.raw('/device_manager/register', {
        method: 'POST',
        // A forwarding header names no other caller: the connection's own address counts.
        headers: {
          ...registrationHeaders(`android-budget-${index}`),
          'x-forwarded-for': `10.0.${index}.1`,
        },
        body: '{}',
      });
      statuses.push(answer.status);
      if (answer.status === 429) assertGoError(answer, /Too many new registrations/, 429);
    }
    assert.deepEqual(statuses, [...Array(59).fill(200), 429]);
    const renewed = await suite.client.register(known.deviceId);
    assert.equal((await verify(renewed, '04042404040')).status, 200);
    const elsewhere = suite.client.from('127.0.0.7');
    const newPhone = await elsewhere.register('android-new-phone');
    assert.equal((await verify(newPhone, '04042404040', elsewhere)).status, 200);
    // A little over a minute later the same address may register new devices again; register
    // itself asserts the 200.
    suite.server.clock.now += 61 * 1000;
    await suite.client.register();
  });

  it("holds fresh devices from one address to that address's waiting purchases", async () => {
    suite.server.clock.now += 2 * hourMs;
    const flooding = suite.client.from('127.0.0.8');
    // Registering without an id gives a new device each round. Three rounds of 100 amounts, 3000
    // to 3099, leave 300 purchases waiting, all for one number so that the look-up limits stay out
    // of the way.
    for (let round = 0; round < 3; round += 1) {
      const again = await flooding.register();
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, index) =>
          verifyAmount(again, '04042404040', 3000 + index, flooding),
        ),
      );
      assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    }
    // The new device has no purchase waiting, so it is the address's 300 that lead to the refusal.
    const fresh = await flooding.register();
    assertGoError(
      await verifyAmount(fresh, '04042404057', 3000, flooding),
      /Too many purchases waiting/,
      429,
    );
    const elsewhere = suite.client.from('127.0.0.9');
    const other = await elsewhere.register();
    assert.equal((await verifyAmount(other, '04042404040', 3000, elsewhere)).status, 200);
  });

  it('forgets devices whose session lapsed with nothing of their own', async () => {
    suite.server.clock.now += 2 * hourMs;
    const registeredAt = suite.server.clock.now;
    const buyer = await suite.client.register('android-keeps-01');
    await buyWithCard(suite.client, buyer, '04042404040', 3000);
    // Five devices that do nothing more; with the buyer they make the six counted next.
    await Promise.all(Array.from({ length: 5 }, () => suite.client.register()));
    assert.equal((await devicesRegisteredAt(registeredAt)).length, 6);
    suite.server.clock.now += 2 * hourMs;
    // The lapsed devices are expected to be gone after this new registration. It carries the later
    // clock time, so the list for registeredAt does not include it.
    await suite.client.register();
    assert.deepEqual(await devicesRegisteredAt(registeredAt), ['android-keeps-01']);
    const back = await suite.client.register(buyer.deviceId);
    const history = await suite.client.api(back, 'POST', '/transactions/show');
    assert.equal((history.json as unknown[]).length, 1, 'the buyer keeps its purchase');
  });
});
