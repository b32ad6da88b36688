/*
 * Checks the sign-in, registration and code calls against a test server: the exact request sent,
 * the answer read back, and how a bad answer fails. Sign-in and registration can both end in a
 * code step instead of a final answer, so the cases they share run once for each. Failures come in
 * two kinds: a GoErrorHandler with the backend's own text, or another Error for an answer that
 * cannot be used.
 */
import { waitFor } from '@testing-library/react-native';

import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { MainController, MainControllerState } from '@/core/mainController';
import { getLocalStore } from '@/lib/storage/localStore';
import { installBackendTestServer } from '@/test/backendTestServer';

import { doLogin, registerProfile, verifyOtp } from './authService';

const server = installBackendTestServer();
// The main controller is shared state, so a device id or meter list set by one test would
// otherwise reach the next.
beforeEach(() => MainControllerState.resetForTests());

const json = { 'content-type': 'application/json' };
const loginAnswer =
  '{"email":"ada@example.com","fullname":"Ada Obi","login_token":"tok-1","gsm_no":"08031234567","meters":["04042404040","62010000123"]}';

/** Settles once the store write started without waiting has landed. */
async function storedMeterNos(): Promise<string> {
  const store = await getLocalStore();
  // Declared outside the callback so that the value of the last, successful try can be returned.
  let stored = '';
  await waitFor(async () => {
    stored = await store.getString('METER_NOS');
    expect(stored).not.toBe('');
  });
  return stored;
}

describe('doLogin', () => {
  // The second row shows that a missing device id is sent as an explicit null. JSON.stringify
  // would drop an undefined value, and the username key would vanish from the body.
  it.each([
    ['the device id', 'dev-42', '{"username":"dev-42","password":"04042404040","email":"0803"}'],
    [
      'null without a device id',
      undefined,
      '{"username":null,"password":"04042404040","email":"0803"}',
    ],
  ])('sends %s as the username, byte for byte', async (_case, deviceId, body) => {
    MainController().deviceId = deviceId;
    server.handler = () => ({ headers: json, body: loginAnswer });
    await doLogin('04042404040', '0803');
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/auth/login', body],
    ]);
  });

  it('reads the answer and adds the meter number to the list once', async () => {
    // The list already holds the number that signs in, so adding it blindly would store it twice.
    MainController().listMeters = ['04042404040'];
    server.handler = () => ({ body: loginAnswer });
    const signIn = await doLogin('04042404040', '0803');
    // Narrows the union so that answer can be read below, and stops the test with a clear message
    // if a code step came back.
    if (signIn.isCodeStep) throw new Error('a login answer was expected');
    const answer = signIn.answer;
    expect(answer).toMatchObject({
      email: 'ada@example.com',
      fullname: 'Ada Obi',
      loginToken: 'tok-1',
      gsmNo: '08031234567',
      meters: ['04042404040', '62010000123'],
    });
    // A round trip: decoding and encoding must give back the same keys in the same order.
    expect(JSON.stringify(answer.toJson())).toBe(loginAnswer);
    // Only the number used to sign in is kept. The second meter of the answer, 62010000123, does
    // not join the list.
    expect(await storedMeterNos()).toBe('["04042404040"]');
  });

  // The last row has a good token but a number among the meters: one value of the wrong kind fails
  // the whole answer.
  it.each([
    ['no login token', '{"email":"a@b.ng","fullname":"Ada"}'],
    ['an empty login token', '{"login_token":"","fullname":"Ada"}'],
    ['a login token of another kind', '{"login_token":123}'],
    ['meters that are not texts', '{"login_token":"t","meters":[4040]}'],
  ])(
    'fails on an answer with %s, which shows as "Server Error", and keeps no meter',
    async (_case, body) => {
      server.handler = () => ({ body });
      // Set before the call, on the instance made by the reset, so that a save during the sign-in
      // would be recorded.
      const saveMeterNo = jest.spyOn(MainController(), 'saveMeterNo');
      // Turns the rejection into a value. If the call succeeded, its answer would land here and
      // fail the Error check.
      const failure = await doLogin('04042404040', '0803').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      // A GoErrorHandler would mean a refusal worded by the backend, and here the backend refused
      // nothing.
      expect(failure).not.toBeInstanceOf(GoErrorHandler);
      expect(saveMeterNo).not.toHaveBeenCalled();
    },
  );

  it('raises the backend text of a refused sign-in', async () => {
    server.handler = () => ({
      status: 400,
      headers: { ...json, 'go-error': '1' },
      body: '{"error":"No profile matches this meter number and GSM number."}',
    });
    await expect(doLogin('1', '2')).rejects.toMatchObject({
      error: 'No profile matches this meter number and GSM number.',
    });
  });
});

describe('registerProfile', () => {
  const profile = { email: '', gsmNo: '0803', meterNo: '04042404057', fullname: 'Ada Obi' };

  it('sends the four keys in order, byte for byte, and answers the token only', async () => {
    // The number 42 as fullname would fail the decoding of a full sign-in answer. It passes here
    // because registration reads nothing but the token.
    server.handler = () => ({ headers: json, body: '{"login_token":"tok-2","fullname":42}' });
    expect(await registerProfile(profile)).toEqual({ isCodeStep: false, answer: 'tok-2' });
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        '/auth/register',
        '{"email":"","gsm":"0803","meter_no":"04042404057","fullname":"Ada Obi"}',
      ],
    ]);
  });

  it.each([['{}'], ['{"login_token":""}'], ['{"login_token":null}']])(
    'refuses the answer %s as a server error',
    async (body) => {
      server.handler = () => ({ body });
      const failure = await registerProfile(profile).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(GoErrorHandler);
    },
  );
});

const codeStep = '{"otp_required":true,"otp_reference":"ref-1","gsm_masked":"0803****567"}';

describe('the code step of a sign-in or registration', () => {
  const profile = { email: '', gsmNo: '0803', meterNo: '04042404057', fullname: 'Ada Obi' };
  // Wrapped in functions so that no request is sent while the test table is being built.
  const roads = [
    ['sign-in', () => doLogin('04042404040', '0803')],
    ['registration', () => registerProfile(profile)],
  ] as const;

  it.each(roads)(
    'reads the %s answer that asks for a code, and keeps no meter yet',
    async (_road, ask) => {
      server.handler = () => ({ headers: json, body: codeStep });
      const saveMeterNo = jest.spyOn(MainController(), 'saveMeterNo');
      const answer = await ask();
      if (!answer.isCodeStep) throw new Error('a code step was expected');
      expect(answer.challenge).toMatchObject({
        otpRequired: true,
        otpReference: 'ref-1',
        gsmMasked: '0803****567',
      });
      // Encoding the challenge again must give the server's text byte for byte, including the
      // masked number.
      expect(JSON.stringify(answer.challenge.toJson())).toBe(codeStep);
      // The number is kept only once the code has been accepted, so an abandoned code step leaves
      // the list as it was.
      expect(saveMeterNo).not.toHaveBeenCalled();
    },
  );

  // Two roads times four faults give eight cases. The first two values of a row fill the title,
  // and the call itself comes last. The reference must be a text that is not empty, since the code
  // is sent back under it; a masked number of the wrong kind is refused too.
  it.each(
    roads.flatMap(([road, ask]) =>
      [
        ['no reference', '{"otp_required":true,"gsm_masked":"0803****567"}'],
        ['an empty reference', '{"otp_required":true,"otp_reference":"","gsm_masked":"x"}'],
        ['a reference of another kind', '{"otp_required":true,"otp_reference":7}'],
        [
          'a masked number of another kind',
          '{"otp_required":true,"otp_reference":"r","gsm_masked":[]}',
        ],
      ].map(([fault, body]) => [road, fault, body, ask] as const),
    ),
  )('refuses a %s code step with %s as "Server Error"', async (_road, _fault, body, ask) => {
    server.handler = () => ({ body });
    const failure = await ask().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(GoErrorHandler);
  });

  // Here verifyOtp gives the login answer directly, without the isCodeStep union of the other two
  // calls.
  it('sends the code under its reference and reads the login answer', async () => {
    server.handler = () => ({ headers: json, body: loginAnswer });
    const answer = await verifyOtp('ref-1', '123456');
    expect(answer.loginToken).toBe('tok-1');
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/auth/verify_otp', '{"otp_reference":"ref-1","code":"123456"}'],
    ]);
  });

  // The second row answers a code with a request for another code. It has no login token, so it
  // fails like any other answer without one instead of starting a second round.
  it.each([
    ['no login token', '{"fullname":"Ada"}'],
    ['another code step', codeStep],
  ])('refuses a code answer with %s as "Server Error"', async (_case, body) => {
    server.handler = () => ({ body });
    const failure = await verifyOtp('ref-1', '123456').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(GoErrorHandler);
  });

  // The customer needs this text to correct the code, so it must arrive unchanged and not as a
  // general server error.
  it('raises the backend text of a wrong code', async () => {
    server.handler = () => ({
      status: 400,
      headers: { ...json, 'go-error': '1' },
      body: '{"error":"Wrong code. Please check the text message and try again."}',
    });
    // The refusal comes from the handler above, which answers 400 to whatever code is sent.
    await expect(verifyOtp('ref-1', '000000')).rejects.toMatchObject({
      error: 'Wrong code. Please check the text message and try again.',
    });
  });
});
