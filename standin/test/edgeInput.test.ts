/*
 * Sends awkward form values (huge numbers, pasted text, emoji, right-to-left script, control
 * characters) to the look-up, sign-in and registration addresses of one server shared by the
 * suite. A table holds each request as finished JSON text, and a loop turns each row into a test
 * with a newly registered device. A row with a message expects a 400 in the error form, a row
 * without one expects a 200. After either answer the same device must still get an ordinary
 * look-up through, so an odd value may not upset the server or the session. A last test follows a
 * non-Latin name through registration and a later sign-in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appHeaders, verificationBody } from './appRequests';
import { answerWithCode, assertGoError, serveSuite, signUp } from './helpers';

/**
 * Sent as a string it tests the length limits. Sent as a bare JSON number it lies far above the
 * largest double, about 1.8e308, so JSON.parse turns it into Infinity.
 */
const longDigits = '9'.repeat(400);
/**
 * The digits of 04042404040 in another script. Its 11 characters fit the 6 to 20 allowed, so the
 * refusal must come from the kind of digit and not from the length.
 */
const arabicIndicMeter = '٠٤٠٤٢٤٠٤٠٤٠';
/**
 * Valid as it stands, the empty e-mail included: the accepted rows keep it. Registrations meant to
 * succeed replace gsm with a number of their own, because profiles stay on the shared server from
 * one test to the next.
 */
const goodRegistration = {
  email: '',
  gsm: '08059990000',
  meter_no: '62010000456',
  fullname: 'Funke Akindele-Bello',
};
/**
 * Sign-in carries the meter number in password and the GSM number in email, which is why a bad
 * password is answered with a message about the meter number.
 */
const goodLogin = { username: null, password: '04042404040', email: '08031112222' };

interface EdgeCase {
  name: string;
  path: '/pos/validate' | '/auth/login' | '/auth/register';
  /** The body as sent: JSON text, so that numbers no JSON encoder writes can be sent too. */
  body: string;
  /** The message the stand-in must answer with; absent: the value is accepted. */
  message?: RegExp;
}

/**
 * The later spread wins, so a case names just the field it spoils and the rest stays valid. The
 * expected message can then come from that field alone.
 */
const withFields = (base: object, fields: object) => JSON.stringify({ ...base, ...fields });
const verification = (fields: object) => withFields(verificationBody('04042404040', 5000), fields);
const login = (fields: object) => withFields(goodLogin, fields);
const registration = (fields: object) => withFields(goodRegistration, fields);

/**
 * The two oversized amounts are put in by text replacement, since JSON.stringify would write
 * Infinity as null. The 400 digits parse to Infinity and fail as not a number, while 20 nines
 * parse to a finite 1e20 and get as far as the range check. The search text must match the
 * encoder's output exactly, without a space after the colon.
 */
const cases: EdgeCase[] = [
  // Very long numbers
  {
    name: 'a meter number of 400 digits',
    path: '/pos/validate',
    body: verification({ meter_number: longDigits }),
    message: /Meter number must be at most 20 characters/,
  },
  {
    name: 'an amount of 400 digits (beyond any double)',
    path: '/pos/validate',
    body: verification({ amount: 0 }).replace('"amount":0', `"amount":${longDigits}`),
    message: /Amount must be a number/,
  },
  {
    name: 'an amount of 20 digits',
    path: '/pos/validate',
    body: verification({ amount: 0 }).replace('"amount":0', `"amount":${'9'.repeat(20)}`),
    message: /Amount must be between/,
  },
  {
    name: 'a GSM number of 400 digits',
    path: '/auth/login',
    body: login({ email: longDigits }),
    message: /GSM number must be at most 16 characters/,
  },
  {
    name: 'a meter number of 400 digits at registration',
    path: '/auth/register',
    body: registration({ meter_no: longDigits }),
    message: /Meter number must be at most 20 characters/,
  },
  // Pasted text with spaces and letters
  {
    name: 'a pasted meter number with spaces and letters',
    path: '/pos/validate',
    body: verification({ meter_number: ' 0404 2404 040 meter' }),
    message: /Meter number must be 6 to 20 digits/,
  },
  {
    name: 'a pasted GSM number with spaces',
    path: '/pos/validate',
    body: verification({ gsm_no: '0803 111 2222' }),
    message: /GSM number must be a phone number/,
  },
  {
    name: 'a pasted meter number with letters at sign-in',
    path: '/auth/login',
    body: login({ password: 'Meter: 04042404040' }),
    message: /Meter number must be 6 to 20 digits/,
  },
  {
    name: 'a pasted e-mail with an inner space',
    path: '/auth/register',
    body: registration({ email: 'ada @example.com' }),
    message: /Enter a valid email address/,
  },
  // Emoji
  {
    name: 'an emoji in the meter number',
    path: '/pos/validate',
    body: verification({ meter_number: '0404😀2404040' }),
    message: /Meter number must be 6 to 20 digits/,
  },
  {
    name: 'an emoji in the GSM number at sign-in',
    path: '/auth/login',
    body: login({ email: '0803📞1112222' }),
    message: /GSM number must be a phone number/,
  },
  {
    name: 'an emoji in the e-mail',
    path: '/auth/register',
    body: registration({ email: 'ada😀@example.com' }),
    message: /Enter a valid email address/,
  },
  {
    name: 'an emoji in the full name',
    path: '/auth/register',
    body: registration({ gsm: '08059990001', fullname: 'Funke 🌞 Bello' }),
  },
  // Right-to-left text
  {
    name: 'a meter number in Arabic-Indic digits',
    path: '/pos/validate',
    body: verification({ meter_number: arabicIndicMeter }),
    message: /Meter number must be 6 to 20 digits/,
  },
  {
    name: 'a meter number in Arabic-Indic digits at sign-in',
    path: '/auth/login',
    body: login({ password: arabicIndicMeter }),
    message: /Meter number must be 6 to 20 digits/,
  },
  {
    name: 'a right-to-left override in the GSM number',
    path: '/auth/register',
    body: registration({ gsm: '\u202e08059990002' }),
    message: /GSM number must be a phone number/,
  },
  {
    name: 'a full name in Arabic script',
    path: '/auth/register',
    body: registration({ gsm: '08059990003', fullname: 'فونكي بيلو' }),
  },
  {
    name: 'control characters in the full name',
    path: '/auth/register',
    body: registration({ gsm: '08059990004', fullname: 'Funke\u0000\u001b[2J Bello' }),
    message: /Full name contains characters that are not allowed/,
  },
];

describe('form input at the edges', () => {
  const suite = serveSuite();

  for (const c of cases) {
    it(`${c.path}: ${c.name} is ${c.message ? 'refused in the error form' : 'accepted'}`, async () => {
      // A new device for each case keeps the look-ups of one case from counting against the next.
      const device = await suite.client.register();
      // The body is already JSON text, so it goes through raw; api would encode it a second time
      // as a string.
      const answer = await suite.client.raw(c.path, {
        method: 'POST',
        headers: appHeaders(device),
        body: c.body,
      });
      if (c.message) {
        assertGoError(answer, c.message, 400);
      } else {
        assert.equal(answer.status, 200, answer.text);
      }
      const good = await suite.client.api(
        device,
        'POST',
        '/pos/validate',
        verificationBody('04042404040', 5000),
      );
      assert.equal(good.status, 200, good.text);
    });
  }

  it('keeps a non-Latin full name exactly as given', async () => {
    const device = await suite.client.register();
    const fullname = 'فونكي 🌞 Bello';
    // The meter number stays that of goodRegistration; the new GSM number is what sets this
    // profile apart from those the table registered.
    const body = { ...goodRegistration, gsm: '08059990005', fullname };
    assert.equal((await signUp(suite.client, device, body)).status, 200);
    // The name is read from a separate sign-in and not from the registration's answer, so it has
    // to have survived being stored. The code step reads the newest text sent to this GSM number.
    const signIn = await answerWithCode(
      suite.client,
      device,
      await suite.client.api(device, 'POST', '/auth/login', {
        username: null,
        password: body.meter_no,
        email: body.gsm,
      }),
      body.gsm,
    );
    assert.equal(signIn.status, 200, signIn.text);
    assert.equal((signIn.json as { fullname: string }).fullname, fullname);
  });
});
