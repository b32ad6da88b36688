/*
 * Checks that failed sign-ins and registrations that match no profile draw on one shared limit per
 * network address. For each of the two ways the test uses up the limit, finds both refused from
 * that address, and then acts from another address as the profile's owner.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { askToSignIn, assertGoError, type Device, serveSuite } from './helpers';

describe('profile registration under the sign-in limit', () => {
  const suite = serveSuite();
  const demo = { meter: '04042404040', gsm: '08031234567' };
  // The default client is read at each call, not when the suite is declared. The guesses pass a
  // client bound to another address instead.
  const signInWith = (device: Device, gsm: string, client = suite.client) =>
    askToSignIn(client, device, demo.meter, gsm);
  const registerWith = (device: Device, gsm: string, client = suite.client) =>
    client.api(device, 'POST', '/auth/register', {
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

  for (const [index, { road, guess, missStatus }] of lockingRoads.entries()) {
    it(`answers neither road from an address whose devices made 20 ${road}, and the owner's at once`, async () => {
      suite.server.clock.now += 16 * 60 * 1000;
      // Each case has its own loopback address, ending in 10 and then 11, so one case's attempts
      // are not counted against the other.
      const guessers = suite.client.from(`127.0.0.${10 + index}`);
      const statuses: number[] = [];
      // Every attempt uses a new device and a new number, for example 08130000003 for attempt 3,
      // so only the address is common to them. The loop stops at the first 429, and 30 merely
      // bounds it.
      for (let attempt = 0; attempt < 30 && statuses.at(-1) !== 429; attempt += 1) {
        const guesser = await guessers.register();
        const gsm = `0813${String(attempt).padStart(7, '0')}`;
        statuses.push((await guess(guesser, gsm, guessers)).status);
      }
      assert.deepEqual(statuses, [...Array(20).fill(missStatus), 429], road);
      const profilesAtLock = await profileCount();
      const stranger = await guessers.register();
      for (const gsm of [demo.gsm, '08139999999']) {
        assertGoError(
          await registerWith(stranger, gsm, guessers),
          /Too many sign-in attempts/,
          429,
        );
        assertGoError(await signInWith(stranger, gsm, guessers), /Too many sign-in attempts/, 429);
      }
      assert.equal(await profileCount(), profilesAtLock, 'no profile made past the limit');
      // Nothing is locked for the profile itself: its owner, elsewhere, goes on at once.
      const owner = await suite.client.register();
      assertGoError(await registerWith(owner, demo.gsm), /already exists/, 400);
      const signIn = await signInWith(owner, demo.gsm);
      assert.equal((signIn.json as { otp_required: boolean }).otp_required, true, signIn.text);
    });
  }
});
