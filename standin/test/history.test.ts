/*
 * Exercises purchase history and meter statistics over HTTP: first who may see which purchases,
 * then paging through a list of 124. Cases register devices, buy or sign in through the shared
 * helpers, and compare the history they read back with the references the purchases returned.
 * `/transactions/show` answers for the calling device, while `/transactions/show_eu` answers for
 * the signed-in profile and refuses a device without one. The second suite resets the server's
 * data before each case, because its cases multiply purchases and flip switches that are kept in
 * the server.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  answerWithCode,
  signUp,
  assertGoError,
  buyWithCard,
  type Device,
  referenceOf,
  serveSuite,
  signIn as signInAs,
} from './helpers';

type Item = Record<string, unknown>;

describe('history, statistics and isolation', () => {
  const suite = serveSuite();

  // Resolves to a device that carries the sign-in, so callers use the result in place of the
  // device they passed in.
  const signIn = (device: Device, meter: string, gsm: string) =>
    signInAs(suite.client, device, meter, gsm);

  it("keeps each device's purchases to itself", async () => {
    const alice = await suite.client.register();
    const bob = await suite.client.register();
    const { reference } = await buyWithCard(suite.client, alice, '04042404040', 2500);
    const aliceHistory = (await suite.client.api(alice, 'POST', '/transactions/show?id='))
      .json as Item[];
    // Comparing the whole list catches a purchase that leaks in from elsewhere as well as one that
    // is missing.
    assert.deepEqual(
      aliceHistory.map((item) => item.transaction_reference),
      [reference],
    );
    assert.equal(aliceHistory[0]?.disco, 'viru');
    assert.match(aliceHistory[0]?.token as string, /^\d{20}$/);
    assert.deepEqual((await suite.client.api(bob, 'POST', '/transactions/show?id=')).json, []);
    // Bob sends a reference that really exists and gets the same 404 as for an unknown one, so the
    // answer doesn't reveal that somebody else holds it.
    assertGoError(await suite.client.validatePayment(bob, reference, 'viru'), /not found/, 404);
    // The purchase above is already paid, so a fresh unpaid one is opened to check that the
    // saved-card query is closed to other devices too.
    const pending = await suite.client.verify(alice, '04042404040', 2500);
    const bobQuery = await suite.client.api(
      bob,
      'GET',
      `/payments/paystack/authorise/${referenceOf(pending)}`,
    );
    assertGoError(bobQuery, /not found/, 404);
  });

  it("shows a signed-in profile's purchases from every device, and only to that profile", async () => {
    // The GSM number is written with +234 here and with a leading 0 in the later cases; both forms
    // reach the same demo profile.
    const phone = await signIn(await suite.client.register(), '04042404040', '+2348031234567');
    const seeded = (await suite.client.api(phone, 'POST', '/transactions/show_eu?id='))
      .json as Item[];
    assert.equal(seeded.length, 4, 'the demo profile comes with four purchases made elsewhere');
    // Signing in doesn't turn the profile's purchases into the device's own: the four were made
    // elsewhere, so the list by device stays empty.
    assert.deepEqual((await suite.client.api(phone, 'POST', '/transactions/show?id=')).json, []);

    // The meter differs from the one used to sign in. The purchase still joins the profile's
    // history, which follows the buyer and not the meter.
    const { reference } = await buyWithCard(suite.client, phone, '62010000456', 3000);
    const after = (await suite.client.api(phone, 'POST', '/transactions/show_eu?id='))
      .json as Item[];
    assert.equal(after[0]?.transaction_reference, reference, 'newest first');
    assert.equal(after.length, 5);
    // A filled `id` asks for what is newer than that purchase. `seeded[0]` was the newest of the
    // four, so just the purchase made since comes back.
    const newer = (
      await suite.client.api(phone, 'POST', `/transactions/show_eu?id=${String(seeded[0]?.id)}`)
    ).json as Item[];
    assert.deepEqual(
      newer.map((item) => item.transaction_reference),
      [reference],
    );

    const stranger = await suite.client.register();
    assertGoError(
      await suite.client.api(stranger, 'POST', '/transactions/show_eu?id='),
      /sign in/,
      403,
    );
    // A made-up login token must be refused exactly as a missing one is, with the same 403.
    const forged = { ...stranger, loginToken: 'x'.repeat(43) };
    assertGoError(
      await suite.client.api(forged, 'POST', '/transactions/show_eu?id='),
      /sign in/,
      403,
    );
  });

  it('computes meter statistics from the stored purchases', async () => {
    const device = await signIn(await suite.client.register(), '04042404040', '08031234567');
    await buyWithCard(suite.client, device, '04042404040', 2000);
    const statistics = (await suite.client.api(device, 'GET', '/transactions/meter_statistics'))
      .json as Item[];
    const viru = statistics.find((item) => item.meter_no === '04042404040');
    // The expected figures are worked out from the history instead of being written down, so
    // purchases of this meter that came with the profile count along with the 2000 just spent.
    const history = (
      (await suite.client.api(device, 'POST', '/transactions/show_eu?id=')).json as Item[]
    ).filter((item) => item.meter_no === '04042404040');
    assert.ok(viru);
    assert.equal(statistics[0]?.meter_no, '04042404040', 'most recently bought first');
    assert.equal(viru.purchase_count, history.length);
    const totalAmount = history.reduce((sum, item) => sum + (item.gross as number), 0);
    const totalUnits = history.reduce((sum, item) => sum + (item.units as number), 0);
    // Sums are rounded once, at the end, to two decimals, which removes floating-point residue:
    // 0.1 + 0.2 gives 0.30000000000000004, times 100 rounds to 30, and divided by 100 is 0.3.
    assert.equal(viru.total_amount, Math.round(totalAmount * 100) / 100);
    assert.equal(viru.total_units, Math.round(totalUnits * 100) / 100);
    assert.equal(viru.last_purchase_amount, 2000);
    // The average divides the unrounded total; starting from the rounded one could end on a
    // different hundredth.
    assert.equal(viru.average_amount, Math.round((totalAmount / history.length) * 100) / 100);
    assert.match(viru.last_purchase_date as string, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(viru.last_purchase_time as string, /^\d{2}:\d{2}:\d{2}$/);
    assert.equal(viru.disco, 'viru');
    // `Object.keys` follows the order of the parsed JSON, so this fixes the order of the fields as
    // well as their names.
    assert.deepEqual(Object.keys(viru), [
      'meter_no',
      'total_amount',
      'total_units',
      'purchase_count',
      'average_units',
      'average_amount',
      'last_purchase_date',
      'last_purchase_time',
      'last_purchase_amount',
      'last_purchase_units',
      'disco',
    ]);
  });

  it('registers a profile once per meter and GSM number and signs in with it', async () => {
    const device = await suite.client.register();
    const body = {
      email: '',
      gsm: '08059990000',
      meter_no: '62010000456',
      fullname: 'Funke Akindele-Bello',
    };
    const created = await signUp(suite.client, device, body);
    assert.equal(created.status, 200, created.text);
    assert.equal(typeof (created.json as { login_token: string }).login_token, 'string');
    assertGoError(await suite.client.api(device, 'POST', '/auth/register', body), /already exists/);
    // The fields carry other things than their names say: `password` holds the meter number and
    // `email` the GSM number, while `username` is null here and empty below. The first reply is
    // not yet the sign-in; `answerWithCode` takes it on to the reply that holds the login token.
    const login = await answerWithCode(
      suite.client,
      device,
      await suite.client.api(device, 'POST', '/auth/login', {
        username: null,
        password: '62010000456',
        email: '08059990000',
      }),
      '08059990000',
    );
    assert.deepEqual(Object.keys(login.json as Item), [
      'email',
      'fullname',
      'login_token',
      'gsm_no',
      'meters',
    ]);
    // The meter is registered, but not with this GSM number, so one matching half of the pair is
    // not enough.
    assertGoError(
      await suite.client.api(device, 'POST', '/auth/login', {
        username: '',
        password: '62010000456',
        email: '08050000000',
      }),
      /No profile matches/,
    );
  });
});

describe('pages of a long history', () => {
  const suite = serveSuite();
  // Each case from the seeded data, so the copies one makes are not counted by the next.
  beforeEach(async () => {
    const answer = await suite.client.raw('/__control/reset', { method: 'POST' });
    assert.equal(answer.status, 200);
  });
  const signIn = (device: Device, meter: string, gsm: string) =>
    signInAs(suite.client, device, meter, gsm);
  /** The demo profile with 120 copies of its oldest purchase: 124 in all. */
  async function longHistory(): Promise<Device> {
    const phone = await signIn(await suite.client.register(), '04042404040', '08031234567');
    const seeded = (await suite.client.api(phone, 'POST', '/transactions/show_eu?id='))
      .json as Item[];
    const control = (path: string, body: unknown) =>
      suite.client.raw(`/__control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The list runs newest first, so its last item is the oldest purchase.
    const oldest = String(seeded.at(-1)?.transaction_reference);
    assert.equal((await control('repeat-purchase', { reference: oldest, count: 120 })).status, 200);
    return phone;
  }
  const referencesOf = (answer: { json: unknown }) =>
    (answer.json as Item[]).map((item) => item.transaction_reference);
  // `query` is glued on after `id=`, so each extra parameter has to bring its own `&`.
  const page = (phone: Device, query: string) =>
    suite.client.api(phone, 'POST', `/transactions/show_eu?id=${query}`);
  const setIgnored = (isIgnored: boolean) =>
    suite.client.raw('/__control/history-paging', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ isIgnored }),
    });

  it('answers at most `limit` older than `before`, newest first, with the total', async () => {
    const phone = await longHistory();
    // 1000 is accepted and 1001 is refused below, so this is the largest single answer. It holds
    // the whole list and serves as the yardstick for the pages.
    const whole = await page(phone, '&limit=1000');
    assert.equal(whole.headers.get('x-total-count'), '124');
    assert.equal(referencesOf(whole).length, 124);

    const pages: unknown[][] = [];
    let before = '';
    // The walk stops at an empty page, not at a short one, so 124 purchases take four requests:
    // 50, 50, 24 and none.
    for (;;) {
      const answer = await page(phone, `&limit=50${before ? `&before=${before}` : ''}`);
      assert.equal(answer.status, 200, answer.text);
      // The total stays at 124 on later pages: it counts the whole list, not what is left after
      // `before`.
      assert.equal(answer.headers.get('x-total-count'), '124');
      const items = answer.json as Item[];
      if (items.length === 0) break;
      pages.push(referencesOf(answer));
      // The last item is the oldest of its page, and `before` excludes it, so the next page starts
      // right behind it.
      before = String(items.at(-1)?.id);
    }
    assert.deepEqual(
      pages.map((references) => references.length),
      [50, 50, 24],
    );
    // Equal flattened lists mean that no purchase is skipped, repeated or reordered where two
    // pages meet.
    assert.deepEqual(pages.flat(), referencesOf(whole), 'the pages follow each other');
    // The design's request still answers its own cut of the newest 50.
    assert.deepEqual(referencesOf(await page(phone, '')), referencesOf(whole).slice(0, 50));
    // An unknown `before` gives an empty page, neither an error nor the newest purchases again.
    assert.deepEqual((await page(phone, '&limit=50&before=unknown-id')).json, []);
    for (const limit of ['0', '1001', 'x', '1.5']) {
      assertGoError(await page(phone, `&limit=${limit}`), /limit must be/, 400);
    }
  });

  it('answers the whole list without a total while paging is switched off', async () => {
    const phone = await longHistory();
    assert.equal((await setIgnored(true)).status, 200);
    try {
      // Both parameters must be ignored: an obeyed `limit` would cut the list to 50, and an obeyed
      // `before` with an unknown id would empty it.
      const answer = await page(phone, '&limit=50&before=whatever');
      assert.equal(referencesOf(answer).length, 124);
      assert.equal(answer.headers.get('x-total-count'), null);
    } finally {
      // Paging is restored even when an assertion above fails; the line after this block checks
      // that it took effect.
      await setIgnored(false);
    }
    assert.equal(referencesOf(await page(phone, '&limit=50')).length, 50);
  });

  it('labels its answers JSON while that is switched on, text again after a reset', async () => {
    const customer = async () =>
      signIn(await suite.client.register(), '04042404040', '08031234567');
    const labelled = async (phone: Device) => {
      const answer = await page(phone, '&limit=50');
      assert.equal(answer.status, 200);
      // Drops parameters such as a charset: `text/plain; charset=utf-8` becomes `text/plain`.
      return answer.headers.get('content-type')?.split(';')[0];
    };
    const phone = await customer();
    const switchTo = (isOn: unknown) =>
      suite.client.raw('/__control/json-content-type', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ isOn }),
      });
    assert.equal(await labelled(phone), 'text/plain');
    // The switch takes a real boolean; the string is refused with 400 instead of counting as on.
    assert.equal((await switchTo('yes')).status, 400);
    assert.equal((await switchTo(true)).status, 200);
    assert.equal(await labelled(phone), 'application/json');
    assert.equal((await suite.client.raw('/__control/reset', { method: 'POST' })).status, 200);
    // A new customer signs in here, so the check doesn't depend on a session outliving the reset.
    assert.equal(await labelled(await customer()), 'text/plain');
  });
});
