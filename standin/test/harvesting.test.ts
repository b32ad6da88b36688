import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertGoError, buyWithCard, type Device, serveSuite } from './helpers';
import { registrationHeaders, verificationBody } from './appRequests';

const hourMs = 60 * 60 * 1000;

describe('customer data that cannot be harvested', () => {
  const suite = serveSuite();
  const verify = (device: Device, number: string) =>
    suite.client.api(device, 'POST', '/pos/validate', verificationBody(number, 3000));
  const devicesRegisteredAt = async (time: number) => {
    const { devices } = (await suite.client.raw('/__control/state')).json as {
      devices: { device_uuid: string; created_at: number }[];
    };
    return devices.filter((device) => device.created_at === time).map((d) => d.device_uuid);
  };

  it('lets one device look up only a few different numbers, unknown ones counted', async () => {
    const harvester = await suite.client.register('android-harvest-01');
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
    assert.equal((await verify(harvester, '04042404040')).status, 200, 'a number it looked up');
    const neighbour = await suite.client.register('android-harvest-02');
    assert.equal((await verify(neighbour, '62010000456')).status, 200);
    suite.server.clock.now += hourMs + 1;
    const renewed = await suite.client.register(harvester.deviceId);
    assert.equal((await verify(renewed, '62010000456')).status, 200, 'an hour later');
  });

  it('takes a minute of new devices at most, renewing known ones meanwhile', async () => {
    suite.server.clock.now += 2 * hourMs;
    const known = await suite.client.register('android-budget-known');
    const statuses: number[] = [];
    for (let index = 0; index < 200 && statuses.at(-1) !== 429; index += 1) {
      const answer = await suite.client.raw('/device_manager/register', {
        method: 'POST',
        headers: registrationHeaders(`android-budget-${index}`),
        body: '{}',
      });
      statuses.push(answer.status);
      if (answer.status === 429) assertGoError(answer, /Too many new registrations/, 429);
    }
    assert.deepEqual(statuses, [...Array(59).fill(200), 429]);
    const renewed = await suite.client.register(known.deviceId);
    assert.equal((await verify(renewed, '04042404040')).status, 200);
    suite.server.clock.now += 61 * 1000;
    await suite.client.register();
  });

  it('does not lift the limit on waiting purchases for a device registered again', async () => {
    suite.server.clock.now += 2 * hourMs;
    const regular = await suite.client.register('android-regular-01');
    await buyWithCard(suite.client, regular, '04042404040', 3000);
    suite.server.clock.now += 2 * hourMs;
    for (let round = 0; round < 10; round += 1) {
      const again = await suite.client.register();
      const answers = await Promise.all(
        Array.from({ length: 100 }, () => verify(again, '04042404040')),
      );
      assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    }
    const fresh = await suite.client.register();
    assertGoError(await verify(fresh, '04042404057'), /Too many purchases waiting/, 429);
    const renewed = await suite.client.register(regular.deviceId);
    assert.equal((await verify(renewed, '04042404040')).status, 200, 'an older device buys on');
  });

  it('forgets devices whose session lapsed with nothing of their own', async () => {
    suite.server.clock.now += 2 * hourMs;
    const registeredAt = suite.server.clock.now;
    const buyer = await suite.client.register('android-keeps-01');
    await buyWithCard(suite.client, buyer, '04042404040', 3000);
    await Promise.all(Array.from({ length: 5 }, () => suite.client.register()));
    assert.equal((await devicesRegisteredAt(registeredAt)).length, 6);
    suite.server.clock.now += 2 * hourMs;
    await suite.client.register();
    assert.deepEqual(await devicesRegisteredAt(registeredAt), ['android-keeps-01']);
    const back = await suite.client.register(buyer.deviceId);
    const history = await suite.client.api(back, 'POST', '/transactions/show');
    assert.equal((history.json as unknown[]).length, 1, 'the buyer keeps its purchase');
  });
});
