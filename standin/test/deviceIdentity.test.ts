/*
 * Checks that a session, a purchase or a device id goes only to the installation entitled to it,
 * even when another one shares its profile or presents the same id. Devices register, sign in to
 * one common profile and buy, after which a second device, a second Client or a signed-out copy
 * asks for the same things and the answers are compared. Registering twice through suite.client
 * acts as one phone that kept its activation code, while a separate Client acts as another
 * installation. The push case applies the same idea to cookies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { registrationHeaders } from './appRequests';
import {
  assertGoError,
  buyWithCard,
  Client,
  type Device,
  referenceOf,
  serveSuite,
  signIn,
  successCard,
} from './helpers';

type Item = Record<string, unknown>;

const profile = { meter: '04042404040', gsm: '08031234567' };

describe('a device identity only its own installation holds', () => {
  const suite = serveSuite();
  // The path picks the listing. The show listing also answers a signed-out phone, while show_eu
  // answers 401 once its session has been replaced.
  const history = (device: Device, path: string) => suite.client.api(device, 'POST', `${path}?id=`);

  // The profile is fixed, so two phones made here differ only in their ids.
  async function signedInPhone(client: Client, deviceId: string): Promise<Device> {
    return signIn(client, await client.register(deviceId), profile.meter, profile.gsm);
  }

  it("never hands a device's id to another device of the same profile", async () => {
    const owner = await signedInPhone(suite.client, 'android-owner-41c2');
    const sibling = await signedInPhone(suite.client, 'android-sibling-77d0');
    const bought = await suite.client.verify(owner, '62010000456', 2500);
    await suite.client.payOnCheckout(bought.url as string, successCard);
    const reference = referenceOf(bought);

    // The sibling may validate the profile's purchase; its record hides the buyer's id.
    const seenBySibling = await suite.client.validatePayment(sibling, reference, 'lmvx');
    assert.equal(seenBySibling.status, 200, seenBySibling.text);
    const seenByOwner = await suite.client.validatePayment(owner, reference, 'lmvx');
    assert.equal((seenByOwner.json as Item).mobile_device_uuid, owner.deviceId);
    assert.equal((seenBySibling.json as Item).mobile_device_uuid, '');
    // Compared as text because parsing would hide a number written differently, such as 10 and
    // 10.0. Blanking the id in the owner's answer must give the sibling's answer character for
    // character.
    assert.equal(
      seenBySibling.text,
      seenByOwner.text.replace(`"${owner.deviceId}"`, '""'),
      'the same record, numbers as written',
    );

    const profileHistory = await history(sibling, '/transactions/show_eu');
    assert.equal(profileHistory.status, 200);
    // Spells out the owner's id, so it has to change together with the registration above.
    assert.doesNotMatch(profileHistory.text, /android-owner-41c2/);
    const ownHistory = (await history(owner, '/transactions/show_eu')).json as Item[];
    const ownItem = ownHistory.find((item) => item.transaction_reference === reference);
    assert.equal(ownItem?.mobile_device_uuid, owner.deviceId);
  });

  it("leaves a live session alone when another installation registers with the phone's id", async () => {
    const deviceId = 'android-victim-5a90';
    const victim = await signedInPhone(suite.client, deviceId);
    const bought = await suite.client.verify(victim, profile.meter, 2100);
    await suite.client.payOnCheckout(bought.url as string, successCard);
    const paidReference = referenceOf(bought);

    // A new Client has no activation code from the phone's registration, so it presents the right
    // id without the proof that goes with it.
    const stranger = await new Client(suite.server.baseUrl).register(deviceId);
    assert.equal(stranger.loginToken, null);
    // The purchase is answered as not found rather than forbidden, so the reply does not confirm
    // that the reference exists.
    assertGoError(
      await suite.client.validatePayment(stranger, paidReference, 'viru'),
      /not found/,
      404,
    );
    assert.equal((await history(stranger, '/transactions/show')).text, '[]');
    // The second registration must not end the session the phone already has.
    assert.equal((await history(victim, '/transactions/show_eu')).status, 200, 'still signed in');

    // The phone itself, with the activation code it kept, renews in place while still live.
    const renewed = await suite.client.register(deviceId);
    assert.equal(typeof renewed.loginToken, 'string');
    const validated = await suite.client.validatePayment(renewed, paidReference, 'viru');
    assert.equal(validated.status, 200, validated.text);
  });

  it('renews a live session only for the activation code the phone may still hold', async () => {
    // Goes through raw because suite.client would choose the activation code itself, and here each
    // case has to decide which code is sent, or none.
    const registerWith = async (deviceId: string, activationCode?: string) => {
      const answer = await suite.client.raw('/device_manager/register', {
        method: 'POST',
        headers: registrationHeaders(deviceId, activationCode),
        body: '{}',
      });
      assert.equal(answer.status, 200, answer.text);
      return answer.json as { uid: string; activation_code: string; login_token?: string };
    };
    // The previous code is what a phone holds when it could not store the last answer.
    const cases = [
      ['the last code', (codes: string[]) => codes[1], true],
      ['the code before it', (codes: string[]) => codes[0], true],
      ['a made-up code', () => '918273', false],
      ['no code', () => undefined, false],
    ] as const;
    // The id is built from the case's name, for example ios-proof-no-code, so codes and sessions
    // of one case cannot affect the next.
    for (const [name, proofOf, isRenewed] of cases) {
      const deviceId = `ios-proof-${name.replaceAll(' ', '-')}`;
      const first = await registerWith(deviceId);
      const signedIn = await signIn(
        suite.client,
        { uid: first.uid, deviceId, loginToken: null },
        profile.meter,
        profile.gsm,
      );
      // Presenting the first code renews the session and brings a second code. The case then has a
      // latest code and a previous one to choose from, at positions 1 and 0.
      const second = await registerWith(deviceId, first.activation_code);
      // The renewal replaced the uid and the token, so the live session is made of the second
      // answer's values and not those from the sign-in.
      const live = { ...signedIn, uid: second.uid, loginToken: second.login_token ?? null };
      assert.equal(typeof live.loginToken, 'string', name);

      const answer = await registerWith(
        deviceId,
        proofOf([first.activation_code, second.activation_code]),
      );
      assert.equal(typeof answer.login_token === 'string', isRenewed, name);
      // The old session shows what really happened: a renewal replaces it, so it gets 401, while a
      // registration without valid proof leaves it working with 200.
      const oldSession = await history(live, '/transactions/show_eu');
      assert.equal(oldSession.status, isRenewed ? 401 : 200, name);
    }
  });

  it('gives the push addresses a secret of their own under a cookie named for this port', async () => {
    const answer = await suite.client.raw('/device_manager/register', {
      method: 'POST',
      headers: registrationHeaders(''),
      body: '{}',
    });
    const { uid } = answer.json as { uid: string };
    const port = new URL(suite.server.baseUrl).port;
    // An answer may set several cookies, so the push one is picked by the start of its name.
    const pushLine = answer.headers.getSetCookie().find((line) => line.startsWith('lumvex_push'));
    assert.match(pushLine ?? '', new RegExp(`^lumvex_push_${port}=[^;]+; Path=/push;.*HttpOnly`));
    const secret = (pushLine ?? '').split(';')[0]?.split('=')[1] ?? '';
    // The uid serves other requests; if it doubled as the push secret, the second row below could
    // not be refused.
    assert.notEqual(secret, uid);

    const cases = [
      [`lumvex_push_${port}=${secret}`, 200],
      [`lumvex_push_${port}=${uid}`, 403],
      [`lumvex_push_${Number(port) + 1}=${secret}`, 403],
      [`lumvex_push=${secret}`, 403],
    ] as const;
    // Browsers share cookies between ports of one host, so the port in the name keeps two servers
    // apart. With port 4000, the third row sends the right secret under the name for 4001 and must
    // be refused.
    for (const [cookie, status] of cases) {
      const tagged = await suite.client.raw('/push/installations/web-port-cookie-1/tags', {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({ key: 'meter_no', value: profile.meter }),
      });
      assert.equal(tagged.status, status, cookie);
    }
  });

  it("lists a signed-out phone's guest purchases only", async () => {
    const guest = await suite.client.register('android-guest-2be1');
    const guestPurchase = await buyWithCard(suite.client, guest, '04042404057', 2200);
    // The same phone signs in after its guest purchase, which stays in its list: newest first, the
    // profile's purchase comes before the guest's.
    const member = await signIn(suite.client, guest, profile.meter, profile.gsm);
    const profilePurchase = await buyWithCard(suite.client, member, profile.meter, 2300);
    const referencesOf = async (device: Device) =>
      ((await history(device, '/transactions/show')).json as Item[]).map(
        (item) => item.transaction_reference,
      );
    assert.deepEqual(await referencesOf(member), [
      profilePurchase.reference,
      guestPurchase.reference,
    ]);

    // Only the token is dropped, so the phone keeps its identity and with it the purchase it made
    // as a guest.
    const signedOut = { ...member, loginToken: null };
    const guestHistory = await history(signedOut, '/transactions/show');
    assert.deepEqual(await referencesOf(signedOut), [guestPurchase.reference]);
    const profileToken = (await suite.client.state()).transactions.find(
      (row) => row.reference === profilePurchase.reference,
    )?.token;
    // Making sure a twenty-digit token was found gives the search on the next line something real
    // to look for.
    assert.match(profileToken ?? '', /^\d{20}$/);
    assert.ok(!guestHistory.text.includes(profileToken ?? ''), 'no token of the profile');
    const statistics = (await suite.client.api(signedOut, 'GET', '/transactions/meter_statistics'))
      .json as Item[];
    // The statistics follow the same rule as the history: the guest's meter is listed and the
    // profile's is not.
    assert.deepEqual(
      statistics.map((item) => item.meter_no),
      ['04042404057'],
    );
  });
});
