/*
 * Runs the sign-in rules against a test server: asking with a number texts a six-digit code, and
 * the returned reference plus that code, sent from the same device, gives the login answer. The
 * first suite shares one server, its profiles, its text outbox and a clock the tests push forward,
 * so a test that counts texts by the hour first moves past the hour used before it. The suites
 * after it look at the stored rows and at what is printed, on servers of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import Database from 'better-sqlite3';

import { parseSettings } from '../src/settings';

import {
  answerWithCode,
  type Answer,
  askToSignIn,
  assertGoError,
  Client,
  type Device,
  serveSuite,
  startServer,
} from './helpers';

const demo = { meter: '04042404040', gsm: '08031234567' };
const minute = 60 * 1000;

describe('sign-in and registration prove the GSM number with a texted code', () => {
  const suite = serveSuite();
  const login = (device: Device, gsm = demo.gsm, client = suite.client) =>
    askToSignIn(client, device, demo.meter, gsm);
  const register = (device: Device, gsm: string, client = suite.client) =>
    client.api(device, 'POST', '/auth/register', {
      email: '',
      gsm,
      meter_no: '62010000456',
      fullname: 'Ada Obi',
    });
  const verify = (device: Device, codeRequest: Answer, code: string, client = suite.client) =>
    client.api(device, 'POST', '/auth/verify_otp', {
      otp_reference: (codeRequest.json as { otp_reference: string }).otp_reference,
      code,
    });
  const profilesOf = async (gsm: string) =>
    (await suite.client.state()).profiles.filter((profile) => profile.gsm === gsm).length;
  /** A code of six digits that is not the one texted. */
  const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Moves the server's clock, so minutes pass without waiting. The shifts add up over the tests
  // that follow, since nothing here turns the clock back.
  const later = (ms: number) => (suite.server.clock.now += ms);

  const roads = [
    { road: 'sign-in', gsm: demo.gsm, ask: (device: Device) => login(device) },
    {
      road: 'registration',
      gsm: '08035550001',
      ask: (device: Device) => register(device, '08035550001'),
    },
  ];

  for (const { road, gsm, ask } of roads) {
    it(`answers a right ${road} with a code step, texts the code and signs in only with it`, async () => {
      await suite.client.raw('/__control/reset', { method: 'POST' });
      const device = await suite.client.register();
      const asked = await ask(device);
      assert.equal(asked.status, 200, asked.text);
      const answer = asked.json as Record<string, unknown>;
      assert.deepEqual(Object.keys(answer).sort(), ['gsm_masked', 'otp_reference', 'otp_required']);
      assert.equal(answer.otp_required, true);
      // The first four and last three digits stay: 08031234567 becomes 0803****567.
      assert.equal(answer.gsm_masked, `${gsm.slice(0, 4)}****${gsm.slice(-3)}`);
      const texts = await suite.client.texts();
      assert.equal(texts.length, 1);
      const [text] = texts;
      assert.ok(text);
      assert.equal(text.to, gsm);
      assert.match(text.code, /^\d{6}$/);
      assert.equal(text.text, `Your Lumvex code is ${text.code}`);
      assert.equal(typeof text.at, 'number');
      assert.equal(await profilesOf(gsm), road === 'sign-in' ? 1 : 0, 'no profile before the code');
      // A customer who mistypes twice still signs in.
      for (let typo = 0; typo < 2; typo += 1) {
        // Both misses count against the reference, but two stay under the five that end it. A
        // texted 999999 wraps to 000000, so the wrong code keeps six digits.
        assertGoError(await verify(device, asked, wrongCodeFor(text.code)), /^Wrong code/, 400);
      }
      const signedIn = await verify(device, asked, text.code);
      assert.equal(signedIn.status, 200, signedIn.text);
      // Not sorted, unlike the keys of the code step: the order of the fields is checked too.
      assert.deepEqual(Object.keys(signedIn.json as object), [
        'email',
        'fullname',
        'login_token',
        'gsm_no',
        'meters',
      ]);
      assert.equal((signedIn.json as { gsm_no: string }).gsm_no, gsm);
      assert.equal(await profilesOf(gsm), 1);
      assertGoError(await verify(device, asked, text.code), /no longer valid/, 400);
    });
  }

  it('ends a reference after 5 wrong codes and one given to another device, and a code after 10 minutes', async () => {
    const device = await suite.client.register();
    const asked = await login(device);
    const code = await suite.client.newestCode(demo.gsm);
    for (let wrong = 1; wrong <= 5; wrong += 1) {
      // The fifth miss gets another message, because trying again on this reference is pointless
      // from then on.
      const message = wrong === 5 ? /ask for a new code/ : /check the text message/;
      assertGoError(await verify(device, asked, wrongCodeFor(code)), message, 400);
    }
    assertGoError(await verify(device, asked, code), /no longer valid/, 400);

    const again = await login(device);
    const other = await suite.client.register();
    // The code is right and the reference fresh; only the device differs from the one that asked.
    assertGoError(
      await verify(other, again, await suite.client.newestCode(demo.gsm)),
      /no longer valid/,
    );

    // The two sides of the limit: 599000 ms after the request the code works, at 600001 ms it does
    // not.
    const cases = [
      { after: 10 * minute - 1000, status: 200 },
      { after: 10 * minute + 1, status: 400 },
    ];
    for (const { after, status } of cases) {
      const fresh = await login(device);
      const freshCode = await suite.client.newestCode(demo.gsm);
      later(after);
      assert.equal((await verify(device, fresh, freshCode)).status, status, `after ${after} ms`);
    }
  });

  it('texts one number at most 5 times an hour, and still lets the owner in with the newest code', async () => {
    // Texts sent by the tests above would count toward the hourly cap; 61 minutes put them outside
    // it.
    later(61 * minute);
    const strangerClient = suite.client.from('127.0.0.2');
    const stranger = await strangerClient.register();
    const textsBefore = (await suite.client.texts()).length;
    for (let request = 0; request < 8; request += 1) {
      // Requests six to eight also get 200 although no text goes out, so the status alone does not
      // tell whether one was sent.
      assert.equal((await login(stranger, demo.gsm, strangerClient)).status, 200);
    }
    assert.equal((await suite.client.texts()).length - textsBefore, 5, 'five texts, no more');
    const owner = await suite.client.register();
    const asked = await login(owner);
    assert.equal(asked.status, 200, asked.text);
    assert.equal((await suite.client.texts()).length - textsBefore, 5, 'none more for the owner');
    // The owner's request sent nothing, so this code is one the stranger's requests caused. It
    // must still fit the owner's own reference, or a stranger could lock the owner out by using up
    // the cap.
    const signedIn = await verify(owner, asked, await suite.client.newestCode(demo.gsm));
    assert.equal(signedIn.status, 200, signedIn.text);
    // A used code leaves the cap: the owner's own sign-ins never spend it.
    assert.equal((await login(stranger, demo.gsm, strangerClient)).status, 200);
    // Of five counted texts the owner used one, which leaves four; this request is therefore
    // texted and the total becomes six.
    assert.equal((await suite.client.texts()).length - textsBefore, 6);
    // The codes the stranger caused die after 10 minutes; the cap still holds for the hour.
    later(11 * minute);
    // While a texted code is alive, a capped request can answer 200 and rely on it. Once they have
    // all expired there is nothing to enter, so the request is refused.
    assertGoError(await login(stranger, demo.gsm, strangerClient), /Too many codes/, 429);
    // 11 and 50 minutes make 61 since the latest text, so the cap is free again.
    later(50 * minute);
    const back = await suite.client.register();
    assert.equal(
      (await answerWithCode(suite.client, back, await login(back), demo.gsm)).status,
      200,
    );
  });

  it("never lets a stranger's wrong sign-ins or codes keep the owner out", async () => {
    later(61 * minute);
    const strangerClient = suite.client.from('127.0.0.3');
    const strangerDevices = await Promise.all(
      Array.from({ length: 8 }, () => strangerClient.register()),
    );
    const statuses: number[] = [];
    for (const [index, device] of strangerDevices.entries()) {
      for (let guess = 0; guess < 5; guess += 1) {
        // Gives 40 different numbers, five for each device: index 7 with guess 4 makes
        // 08130000074. No number repeats and no device goes past five misses, so the limit that
        // stops the stranger is the one on the address.
        const gsm = `0813${String(index * 10 + guess).padStart(7, '0')}`;
        statuses.push((await login(device, gsm, strangerClient)).status);
      }
    }
    assert.ok(statuses.includes(429), 'the stranger is stopped');
    assert.equal(statuses.filter((status) => status === 400).length, 20, 'at 20 from one address');
    const wrongCodes: number[] = [];
    for (let round = 0; round < 8; round += 1) {
      const device = await strangerClient.register();
      const asked = await register(device, demo.gsm, strangerClient);
      if (asked.status !== 200) continue;
      for (let guess = 0; guess < 5; guess += 1) {
        wrongCodes.push((await verify(device, asked, '000000', strangerClient)).status);
      }
    }
    const owner = await suite.client.register();
    const signedIn = await answerWithCode(suite.client, owner, await login(owner), demo.gsm);
    assert.equal(signedIn.status, 200, signedIn.text);

    // The owner's own misses lock the owner's device, not a family phone on the same address.
    for (let miss = 0; miss < 5; miss += 1)
      assert.equal((await login(owner, '08030000000')).status, 400);
    assertGoError(await login(owner), /Too many sign-in attempts/, 429);
    // A new device with the same address and number gets in, so the five misses locked neither of
    // those.
    const family = await suite.client.register();
    assert.equal(
      (await answerWithCode(suite.client, family, await login(family), demo.gsm)).status,
      200,
    );
  });

  it('makes one profile when two registrations of it race to their codes', async () => {
    const gsm = '08035550002';
    const [first, second] = await Promise.all([suite.client.register(), suite.client.register()]);
    assert.ok(first && second);
    // Asked one after the other, since newestCode reads the latest text for the number: the first
    // code has to be read before the second request sends another.
    const firstAsked = await register(first, gsm);
    const firstCode = await suite.client.newestCode(gsm);
    const secondAsked = await register(second, gsm);
    const secondCode = await suite.client.newestCode(gsm);
    // Both codes are right and sent together. Neither request found a profile when it asked, so
    // the duplicate has to be caught at this step.
    const answers = await Promise.all([
      verify(first, firstAsked, firstCode),
      verify(second, secondAsked, secondCode),
    ]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 400]);
    const refused = answers.find((answer) => answer.status === 400);
    assert.ok(refused);
    assertGoError(refused, /already exists/);
    assert.equal(await profilesOf(gsm), 1);
  });

  it('answers the login answer at once while test mode turns the codes off, until a reset', async () => {
    const device = await suite.client.register();
    const off = await suite.client.api(null, 'POST', '/__control/sign-in-codes', {
      required: false,
    });
    assert.equal(off.status, 200, off.text);
    const textsBefore = (await suite.client.texts()).length;
    const answer = await login(device);
    assert.equal(typeof (answer.json as { login_token: string }).login_token, 'string');
    assert.equal((await suite.client.texts()).length, textsBefore);
    await suite.client.raw('/__control/reset', { method: 'POST' });
    assert.deepEqual(await suite.client.texts(), []);
    const asked = await login(await suite.client.register());
    assert.equal((asked.json as { otp_required: boolean }).otp_required, true, asked.text);
  });
});

describe('the codes kept on disk', () => {
  it('are digests only: no stored value holds a code texted', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumvex-codes-'));
    const server = await startServer({ dataDir });
    try {
      const client = new Client(server.baseUrl);
      const device = await client.register();
      await askToSignIn(client, device, demo.meter, demo.gsm);
      const code = await client.newestCode(demo.gsm);
      const db = new Database(path.join(dataDir, 'standin.sqlite'), { readonly: true });
      try {
        const rows = db.prepare('SELECT * FROM sign_in_codes').all() as Record<string, unknown>[];
        // Without this count an empty table would pass, as the loop below would have nothing to
        // check.
        assert.equal(rows.length, 1);
        for (const row of rows) {
          // Each column is turned into text first, so a code inside a longer value is found too.
          for (const value of Object.values(row)) assert.ok(!String(value).includes(code));
        }
      } finally {
        db.close();
      }
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the text outbox on the console', () => {
  // Only both flags together silence the texts; --quiet or --test alone leaves them on.
  const cases: [args: string[], isPrinted: boolean][] = [
    [[], true],
    [['--quiet'], true],
    [['--test'], true],
    [['--test', '--quiet'], false],
  ];
  for (const [args, isPrinted] of cases) {
    it(`${isPrinted ? 'prints' : 'does not print'} texts with ${args.join(' ') || 'no flags'}`, () => {
      assert.equal(parseSettings(args, {}).shouldPrintTexts, isPrinted);
    });
  }

  it('prints each text as the phone receives it', async () => {
    const lines: string[] = [];
    // Set before the server starts and restored after it closes, so what it logs in between is
    // caught. The exact comparison below fails on even one extra line.
    const log = mock.method(console, 'log', (line: string) => void lines.push(line));
    const server = await startServer({ shouldPrintTexts: true });
    try {
      const client = new Client(server.baseUrl);
      const device = await client.register();
      // The number goes in as +2348031234567 and is texted as 08031234567, so the country form has
      // to become the local one before sending.
      await askToSignIn(client, device, demo.meter, '+2348031234567');
      assert.deepEqual(lines, [
        `SMS to ${demo.gsm}: Your Lumvex code is ${await client.newestCode(demo.gsm)}`,
      ]);
    } finally {
      await server.close();
      log.mock.restore();
    }
  });
});
