import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { setClientOptionsForTests } from '@/backend/http/apiClient';
import { setErrorReporterForTests } from '@/backend/reporting/sentryLog';
import { sessionState } from '@/backend/session/sessionState';
import { JsonDecodeError } from '@/lib/json';
import { type StoreKey } from '@/lib/storage/keys';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { PaymentControllerState } from '@/payment/controller/paymentController';
import { signInThroughCode } from '@/profile/testing/signInThroughCode';
import { BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';
import { verifyMeterCustomerNo } from '@/purchase/services/posService';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import { installInProcessStandin } from '@/test/inProcessStandin';
import { installNodeFetch } from '@/test/realFetch';
import { RecordingReporter } from '@/test/recordingReporter';
import { RefusingBackend } from '@/test/refusingBackend';
import { recordCase } from '@/test/reliabilityCase';

import { Client, successCard } from '../../../standin/test/helpers';

import { MainControllerState } from '@/core/mainController';
import { SetupState } from '@/core/setupState';

// The stand-in serves no files here; its static plugin does not load under jest.
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => undefined }));

installNodeFetch();

/**
 * Raw text as the store holds it, not decoded values, so broken JSON can be planted.
 */
type StoredValues = Partial<Record<StoreKey, string>>;

/**
 * In the order the registration writes them, each only after the one before succeeded. A refused
 * `DEVICE_SESSION_ID` therefore leaves the first two stored and `DEVICE_USER_MODE` untried. The
 * start cases also use the list to know which planted values a registration may replace.
 */
const registrationChain: StoreKey[] = [
  'DEVICE_REGISTERED',
  'ACTIVATION_CODE',
  'DEVICE_SESSION_ID',
  'DEVICE_USER_MODE',
];

const standin = installInProcessStandin();
let gateway: Client;
let reporter: RecordingReporter;

beforeAll(() => {
  gateway = new Client(standin.origin);
});

beforeEach(async () => {
  await gateway.raw('/__control/reset', { method: 'POST' });
  installPurchaseTestDoubles();
  MainControllerState.resetForTests();
  PaymentControllerState.resetForTests();
  // The session lives in a module-level object apart from the two controllers, so its fields are
  // cleared one by one.
  sessionState.deviceId = undefined;
  sessionState.deviceSessionId = undefined;
  sessionState.loginToken = undefined;
  reporter = new RecordingReporter();
  setErrorReporterForTests(reporter);
  setPushClientForTests(new RecordingPushClient());
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  setClientOptionsForTests({ baseUrl: standin.origin });
});

/**
 * Plants the values straight into the backend's map, so they are neither refused nor counted as
 * attempts. It has to run before the main controller starts, which reads the store. The backend is
 * returned so that a case can set `refused` and read `attempts` later.
 */
function useStore(stored: StoredValues): RefusingBackend {
  const backend = new RefusingBackend();
  for (const [key, value] of Object.entries(stored)) backend.items.set(key, value);
  replaceLocalStoreForTests(backend);
  return backend;
}

/** The requests the stand-in received since the last reset, as "METHOD /path". */
async function standinRequests(): Promise<string[]> {
  const answer = await gateway.raw('/__control/requests');
  return (answer.json as { requests: { method: string; path: string }[] }).requests.map(
    ({ method, path }) => `${method} ${path}`,
  );
}

/**
 * A guest's purchase as the screens make it: verification, the checkout paid with a card, the
 * validation. Answers the token the result screen would show and the stand-in's record of it.
 */
async function buyAsGuest(): Promise<{ shown: string; vended: string | null }> {
  const info = new BuyCustomerInfo({
    ...BuyCustomerInfo.empty(),
    meterCustomerNo: '04042404040',
    amount: 5000,
    gsmNo: '08031112222',
  });
  const verification = await verifyMeterCustomerNo(info);
  const reference = verification.transactionReference ?? '';
  // The card payment happens outside the app, on the checkout page; the address it leads back to
  // has to carry the reference the app will validate.
  const { location } = await gateway.payOnCheckout(verification.url ?? '', successCard);
  expect(location).toContain(reference);
  const payment = PaymentControllerState.instance();
  expect(await payment.validatePaymentGenerateToken(reference)).toBe(true);
  const { transactions } = await gateway.state();
  // Found by reference, so the token shown is compared with the record of this very purchase.
  const vended = transactions.find((purchase) => purchase.reference === reference);
  expect(vended?.status).toBe('vended');
  // A token missing on both sides does not pass as a match: the callers would compare '' with
  // undefined.
  return { shown: payment.vmPaymentResponse?.getToken() ?? '', vended: vended?.token ?? null };
}

const registered: StoredValues = { DEVICE_REGISTERED: 'true', DEVICE_SESSION_ID: 'lapsed-session' };
/**
 * A complete signed-in profile. Cases spread it and spoil one value, so the expected state depends
 * on that value alone.
 */
const profileWithToken: StoredValues = {
  ...registered,
  DEVICE_HAS_PROFILE: 'true',
  LOGIN_EMAIL: 'ada@example.com',
  LOGIN_FULLNAME: 'Ada Obi',
  LOGIN_GSM_NO: '08031234567',
  METER_NOS: '["04042404040"]',
  LOGIN_TOKEN: 'token-of-another-run',
};

describe('storage at start', () => {
  interface StartCase {
    name: string;
    stored: StoredValues;
    /**
     * Either single keys, with the other writes succeeding, or every write.
     */
    refused: ReadonlySet<string> | 'all';
    expected: SetupState;
    /** The store's keys after the start (the values planted stay unless rewritten). */
    keysAfter: StoreKey[];
    /**
     * Counts the values that did not decode. Refused writes and flags of the wrong kind are
     * expected to go unreported, hence 0 for those cases.
     */
    reported: number;
  }

  // The expected state shows which faults matter: a broken form, template list, meter list or kept
  // payment leaves it as it would have been, while a flag other than 'true' counts as not set. '1'
  // makes the device register again, and 'yes' turns a signed-in profile into a merely registered
  // device.
  const cases: StartCase[] = [
    {
      name: 'a fresh installation whose storage refuses every write',
      stored: {},
      refused: 'all',
      expected: SetupState.ssNotRegistered,
      keysAfter: [],
      reported: 0,
    },
    {
      name: 'a fresh installation whose storage refuses the session id',
      stored: {},
      refused: new Set(['DEVICE_SESSION_ID']),
      expected: SetupState.ssNotRegistered,
      // The chain stops at the refused write: the device mode after it is never written.
      keysAfter: ['DEVICE_REGISTERED', 'ACTIVATION_CODE'],
      reported: 0,
    },
    {
      name: 'an undecodable last purchase form',
      stored: { ...registered, BUY_CUSTOMER_INFO_DATA: '{"meterCustomerNo": 4' },
      refused: new Set(),
      expected: SetupState.ssRegistered,
      keysAfter: ['DEVICE_REGISTERED', 'DEVICE_SESSION_ID', 'BUY_CUSTOMER_INFO_DATA'],
      reported: 1,
    },
    {
      name: 'an undecodable express template list',
      stored: { ...registered, FAVOURITE_TRANSACTION_LIST: '[{"id": }]' },
      refused: new Set(),
      expected: SetupState.ssRegistered,
      keysAfter: ['DEVICE_REGISTERED', 'DEVICE_SESSION_ID', 'FAVOURITE_TRANSACTION_LIST'],
      reported: 1,
    },
    {
      name: 'an undecodable meter list of a signed-in profile',
      stored: { ...profileWithToken, METER_NOS: '["0404240404' },
      refused: new Set(),
      expected: SetupState.ssIsLoggedIn,
      keysAfter: Object.keys(profileWithToken) as StoreKey[],
      reported: 1,
    },
    {
      name: 'an undecodable kept payment',
      stored: { ...registered, PENDING_PAYMENT: '[{"reference": 7' },
      refused: new Set(),
      expected: SetupState.ssRegistered,
      // Nothing can be validated from it: it is reported and removed.
      keysAfter: ['DEVICE_REGISTERED', 'DEVICE_SESSION_ID'],
      reported: 1,
    },
    {
      name: 'a registration flag of the wrong kind',
      stored: { DEVICE_REGISTERED: '1', DEVICE_SESSION_ID: 'lapsed-session' },
      refused: new Set(),
      // Not "true": the device registers again.
      expected: SetupState.ssNotRegistered,
      keysAfter: registrationChain,
      reported: 0,
    },
    {
      name: 'a profile flag of the wrong kind',
      stored: { ...profileWithToken, DEVICE_HAS_PROFILE: 'yes' },
      refused: new Set(),
      expected: SetupState.ssRegistered,
      keysAfter: Object.keys(profileWithToken) as StoreKey[],
      reported: 0,
    },
  ];

  it.each(cases)('$name', async ({ stored, refused, expected, keysAfter, reported }) => {
    const backend = useStore(stored);
    // Set after planting and before the start, so the refusals already meet the first
    // registration's writes.
    backend.refused = refused;

    const main = MainControllerState.instance();
    expect(await main.startupDone()).toBe(expected);
    // The start answers before the registration need be finished; without this wait the keys could
    // be compared while the chain is still writing.
    await main.firstRegistration;
    // No case leaves a payment that can be resumed, so the answer is false. It runs before the
    // checks below because an undecodable kept payment has to be reported and removed by then.
    expect(await PaymentControllerState.instance().resumePendingPayment()).toBe(false);
    // Both sides are sorted: the map lists its keys in insertion order, and only the set of keys
    // matters here.
    expect([...backend.items.keys()].sort()).toEqual([...keysAfter].sort());
    expect(reporter.errors).toHaveLength(reported);
    reporter.errors.forEach((error) => expect(error).toBeInstanceOf(JsonDecodeError));
    // A value that does not decode stays as it was until a new one is written.
    for (const key of keysAfter) {
      // Keys of the registration chain are left out because a registration writes new values to
      // them, as in the case that plants '1' for `DEVICE_REGISTERED`.
      const isRewritten = registrationChain.includes(key);
      if (key in stored && !isRewritten) expect(backend.items.get(key)).toBe(stored[key]);
    }

    // A guest purchase after that start completes, renewing the lapsed session where needed.
    main.loginToken = undefined;
    const { shown, vended } = await buyAsGuest();
    // Only the digits are compared, so separators in the shown token make no difference:
    // '1234-5678' equals '12345678'.
    expect(shown.replace(/\D/g, '')).toBe(vended?.replace(/\D/g, ''));
    const requests = await standinRequests();
    const registrations = requests.filter((line) => line.endsWith('/device_manager/register'));
    // One registration at most: at start, or the renewal of the lapsed session.
    expect(registrations).toHaveLength(1);
    recordCase({
      step: 'start-up, then a guest purchase',
      outcome: `${expected}; ${reporter.errors.length} reported; the purchase got its token (${registrations.length} registration)`,
      requests: requests.length,
    });
  });
});

describe('storage during a purchase', () => {
  interface PurchaseCase {
    name: string;
    refused: ReadonlySet<string> | 'all';
    /** The backend forgets every session first, so the purchase renews it. */
    shouldExpireSessions: boolean;
    /** The changes the purchase attempts, in order. */
    attempted: StoreKey[];
  }

  // The purchase itself attempts the same three changes in each case. A renewal puts in front of
  // them as many chain keys as it reaches: three when the session id is refused, one when
  // everything is, since the chain then stops at `DEVICE_REGISTERED`.
  const cases: PurchaseCase[] = [
    {
      name: 'every write refused',
      refused: 'all',
      shouldExpireSessions: false,
      // The kept payment is written before the validation and removed after its answer.
      attempted: ['BUY_CUSTOMER_INFO_DATA', 'PENDING_PAYMENT', 'PENDING_PAYMENT'],
    },
    {
      name: 'the kept payment refused',
      refused: new Set(['PENDING_PAYMENT']),
      shouldExpireSessions: false,
      // The kept payment is written before the validation and removed after its answer.
      attempted: ['BUY_CUSTOMER_INFO_DATA', 'PENDING_PAYMENT', 'PENDING_PAYMENT'],
    },
    {
      name: 'a session renewal whose session id is refused',
      refused: new Set(['DEVICE_SESSION_ID']),
      shouldExpireSessions: true,
      // The renewal's chain stops at the refused write; the purchase goes on with the new session.
      attempted: [
        'DEVICE_REGISTERED',
        'ACTIVATION_CODE',
        'DEVICE_SESSION_ID',
        'BUY_CUSTOMER_INFO_DATA',
        'PENDING_PAYMENT',
        'PENDING_PAYMENT',
      ],
    },
    {
      name: 'a session renewal with every write refused',
      refused: 'all',
      shouldExpireSessions: true,
      attempted: [
        'DEVICE_REGISTERED',
        'BUY_CUSTOMER_INFO_DATA',
        'PENDING_PAYMENT',
        'PENDING_PAYMENT',
      ],
    },
  ];

  it.each(cases)('$name', async ({ refused, shouldExpireSessions, attempted }) => {
    // Nothing is refused yet: the device registers normally, and the faults begin only with the
    // purchase.
    const backend = useStore({});
    const main = MainControllerState.instance();
    expect(await main.startupDone()).toBe(SetupState.ssNotRegistered);
    await main.firstRegistration;
    // A copy, because the backend's own map goes on changing during the purchase.
    const storedAtStart = new Map(backend.items);
    if (shouldExpireSessions) {
      await gateway.raw('/__control/expire-sessions', { method: 'POST' });
    }
    await gateway.raw('/__control/requests/clear', { method: 'POST' });
    // Emptied in place, so the start's writes are not counted among the purchase's attempts.
    backend.attempts.length = 0;
    backend.refused = refused;

    const { shown, vended } = await buyAsGuest();

    expect(shown.replace(/\D/g, '')).toBe(vended?.replace(/\D/g, ''));
    expect(backend.attempts).toEqual(attempted);
    // What was refused kept its value from the start; nothing else was lost either.
    for (const [key, value] of storedAtStart) {
      // Keys whose write was allowed may change: with only the session id refused, the renewal may
      // replace `DEVICE_REGISTERED` and `ACTIVATION_CODE`.
      if (refused === 'all' || refused.has(key)) expect(backend.items.get(key)).toBe(value);
    }
    const requests = await standinRequests();
    const validations = requests.filter((line) => line.includes('/payments/paystack/validate/'));
    // A kept payment that could not be written or removed must not lead to a second validation.
    expect(validations).toHaveLength(1);
    recordCase({
      step: 'guest purchase: verification, checkout, validation',
      outcome: `token shown as vended; changes attempted: ${backend.attempts.join(', ')}`,
      requests: requests.length,
    });
  });
});

describe('storage during a sign-in', () => {
  // In writing order. With `LOGIN_FULLNAME` refused, two keys are tried and only `LOGIN_EMAIL` is
  // stored; with `LOGIN_TOKEN` refused, all four are tried and three stored.
  const loginChain: StoreKey[] = ['LOGIN_EMAIL', 'LOGIN_FULLNAME', 'LOGIN_GSM_NO', 'LOGIN_TOKEN'];

  it.each<[StoreKey]>([['LOGIN_FULLNAME'], ['LOGIN_TOKEN']])(
    'the %s write refused, then a purchase',
    async (refused) => {
      const backend = useStore({});
      const main = MainControllerState.instance();
      expect(await main.startupDone()).toBe(SetupState.ssNotRegistered);
      await main.firstRegistration;
      backend.refused = new Set([refused]);
      backend.attempts.length = 0;

      const response = await signInThroughCode(gateway, '04042404040', '08031234567');
      // False tells that the login was not stored completely, not that the sign-in failed: the
      // token is still in use for this run, as checked below.
      expect(await main.doAfterLogin(response)).toBe(false);
      main.vmLoginResponse = response;
      // The chain stops at the refused write; the meter list is written on its own, and the
      // previous customer's kept history page removed on its own.
      const tried = loginChain.slice(0, loginChain.indexOf(refused) + 1);
      // Their place among the login writes is not part of the expectation, so both are filtered
      // out before the order is compared.
      const onTheirOwn: readonly string[] = ['METER_NOS', 'PURCHASE_HISTORY_KEPT_PAGE'];
      expect(backend.attempts.filter((key) => !onTheirOwn.includes(key))).toEqual(tried);
      expect(backend.attempts).toContain('PURCHASE_HISTORY_KEPT_PAGE');
      // The last key tried is the refused one, so `slice(0, -1)` gives exactly the keys that must
      // be stored; the others must be absent.
      for (const key of loginChain)
        expect(backend.items.has(key)).toBe(tried.slice(0, -1).includes(key));
      // Signed in for this run all the same.
      expect(main.loginToken).toBe(response.loginToken);

      await gateway.raw('/__control/requests/clear', { method: 'POST' });
      // Unlike in the start cases, the login token is not cleared first, so this purchase is made
      // while signed in.
      const { shown, vended } = await buyAsGuest();
      expect(shown.replace(/\D/g, '')).toBe(vended?.replace(/\D/g, ''));
      const requests = await standinRequests();
      recordCase({
        step: 'sign-in (chained login writes), then a purchase',
        outcome: `doAfterLogin false; written: ${tried.slice(0, -1).join(', ') || 'nothing'}; the purchase got its token`,
        requests: requests.length,
      });
    },
  );
});
