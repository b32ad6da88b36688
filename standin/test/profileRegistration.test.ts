import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertGoError, type Device, serveSuite } from './helpers';

describe('profile registration under the sign-in limit', () => {
  const suite = serveSuite();
  const demo = { meter: '04042404040', gsm: '08031234567' };
  const signInWith = (device: Device, gsm: string) =>
    suite.client.api(device, 'POST', '/auth/login', {
      username: device.deviceId,
      password: demo.meter,
      email: gsm,
    });
  const registerWith = (device: Device, gsm: string) =>
    suite.client.api(device, 'POST', '/auth/register', {
      email: '',
      gsm,
      meter_no: demo.meter,
      fullname: 'Guess Work',
    });
  const profileCount = async () =>
    ((await suite.client.raw('/__control/state')).json as { profiles: unknown[] }).profiles.length;

  const lockingRoads = [
    { road: 'wrong sign-ins', guess: signInWith, missStatus: 400 },
    { road: 'registrations that miss', guess: registerWith, missStatus: 200 },
  ];

  for (const { road, guess, missStatus } of lockingRoads) {
    it(`answers neither road once ${road} from many devices locked the meter`, async () => {
      suite.server.clock.now += 16 * 60 * 1000;
      const statuses: number[] = [];
      for (let index = 0; index < 30 && statuses.at(-1) !== 429; index += 1) {
        const guesser = await suite.client.register();
        statuses.push((await guess(guesser, `0813${String(index).padStart(7, '0')}`)).status);
      }
      assert.deepEqual(statuses, [...Array(20).fill(missStatus), 429], road);
      const profilesAtLock = await profileCount();
      const stranger = await suite.client.register();
      for (const gsm of [demo.gsm, '08139999999']) {
        assertGoError(await registerWith(stranger, gsm), /Too many sign-in attempts/, 429);
        assertGoError(await signInWith(stranger, gsm), /Too many sign-in attempts/, 429);
      }
      assert.equal(await profileCount(), profilesAtLock, 'no profile made past the limit');
      suite.server.clock.now += 16 * 60 * 1000;
      const owner = await suite.client.register();
      assertGoError(await registerWith(owner, demo.gsm), /already exists/, 400);
      assert.equal((await signInWith(owner, demo.gsm)).status, 200);
    });
  }
});
