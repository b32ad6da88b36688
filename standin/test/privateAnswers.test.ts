/*
 * Collects one answer from each of a range of routes that return sessions, codes, tokens or
 * purchase data, then checks every one for the same two protective headers. The devices and
 * purchases the routes need are set up first, because a route that failed for lack of data would
 * not show its normal answer. Each entry carries its expected status, so an unexpected error is
 * reported as such.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoProfile } from '../src/db/seed';
import { registrationHeaders } from './appRequests';
import {
  answerWithCode,
  type Answer,
  buyWithCard,
  referenceOf,
  serveSuite,
  signIn,
} from './helpers';

describe('answers that carry secrets or personal data', () => {
  const suite = serveSuite();

  it('are never kept by a cache nor read as another type, refusals included', async () => {
    const { client } = suite;
    const registration = await client.raw('/device_manager/register', {
      method: 'POST',
      headers: registrationHeaders('android-private-01'),
      body: '{}',
    });
    const guest = await client.register('android-private-02');
    const device = await signIn(client, guest, demoProfile.meterNo, demoProfile.gsm);
    const { reference, verification } = await buyWithCard(client, device, '04042404040', 3000);
    // Stays unpaid for the saved-card query, while the purchase above is paid and can be validated
    // again. The two entries need transactions in these different states.
    const unpaid = await client.verify(device, '04042404040', 3000);
    // The requests run one after another as the list is built, in the order written. The sign-in
    // code entry makes a fresh sign-in of its own, since a code answers one particular sign-in
    // answer.
    const answers: [name: string, answer: Answer, status: number][] = [
      ['registration', registration, 200],
      [
        'sign-in',
        await client.api(guest, 'POST', '/auth/login', {
          username: guest.deviceId,
          password: demoProfile.meterNo,
          email: demoProfile.gsm,
        }),
        200,
      ],
      [
        'sign-in code',
        await answerWithCode(
          client,
          guest,
          await client.api(guest, 'POST', '/auth/login', {
            username: guest.deviceId,
            password: demoProfile.meterNo,
            email: demoProfile.gsm,
          }),
          demoProfile.gsm,
        ),
        200,
      ],
      [
        'profile registration',
        await client.api(await client.register('android-private-03'), 'POST', '/auth/register', {
          email: '',
          gsm: '08059990000',
          meter_no: '62010000456',
          fullname: 'Private Answers',
        }),
        200,
      ],
      [
        'verification',
        await client.api(device, 'POST', '/pos/validate', {
          meter_number: '04042404040',
          amount: 3000,
          amount_type: 'M',
          email: '',
          gsm_no: '08031112222',
        }),
        200,
      ],
      [
        'validation',
        await client.validatePayment(device, reference, verification.disco as string),
        200,
      ],
      ['history', await client.api(device, 'POST', '/transactions/show_eu', {}), 200],
      ['statistics', await client.api(device, 'GET', '/transactions/meter_statistics'), 200],
      [
        'saved-card query',
        await client.api(device, 'GET', `/payments/paystack/authorise/${referenceOf(unpaid)}`),
        200,
      ],
      [
        'a refused validation',
        await client.validatePayment(device, 'NO-SUCH-REFERENCE-0001', 'viru'),
        404,
      ],
    ];
    for (const [name, answer, status] of answers) {
      // The status is checked first, with the answer's text as the message. The last entry is a
      // 404 and must carry both headers as well.
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      assert.equal(answer.headers.get('cache-control'), 'no-store', name);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', name);
    }
  });
});
