import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { GoErrorHandler, IgnoreException } from '@/backend/errors/goErrorHandler';
import { defaultClient, setClientOptionsForTests } from '@/backend/http/apiClient';
import { setErrorReporterForTests } from '@/backend/reporting/sentryLog';
import { sessionState } from '@/backend/session/sessionState';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import { JsonDecodeError } from '@/lib/json';
import { MemoryBackend } from '@/lib/storage/keyValueBackend';
import { type StoreKey } from '@/lib/storage/keys';
import { replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import { closedPortOrigin } from '@/test/httpFixture';
import { installInProcessStandin } from '@/test/inProcessStandin';
import { installNodeFetch } from '@/test/realFetch';
import { RecordingReporter } from '@/test/recordingReporter';
import { RefusingBackend } from '@/test/refusingBackend';

import { locator, setupLocator } from './locator';
import { MainControllerState } from './mainController';
import { SetupState } from './setupState';

// The stand-in serves no files here; its static plugin does not load under jest.
jest.mock('@fastify/static', () => ({ __esModule: true, default: async () => undefined }));

installNodeFetch();

/**
 * The check on `os` narrows the type so that `androidId` can be read. The same id is expected
 * later both as the controller's device id and as the push service's external user id.
 */
const androidId = androidInfo.os === 'android' ? androidInfo.androidId : '';

/**
 * Both values are needed for a device to count as registered: the flag alone gives
 * `ssNotRegistered` in the cases below.
 */
const registered: Partial<Record<StoreKey, string>> = {
  DEVICE_REGISTERED: 'true',
  DEVICE_SESSION_ID: 'session-1',
};
/**
 * Holds no LOGIN_TOKEN on purpose. Cases that expect a signed-in customer add one, and the profile
 * without it must lead to `ssRegistered`.
 */
const profile: Partial<Record<StoreKey, string>> = {
  ...registered,
  DEVICE_HAS_PROFILE: 'true',
  LOGIN_EMAIL: 'ada@example.com',
  LOGIN_FULLNAME: 'Ada Obi',
  LOGIN_GSM_NO: '08031234567',
  METER_NOS: '["04123456789","04987654321"]',
};

const standin = installInProcessStandin();
let backend: MemoryBackend;
let reporter: RecordingReporter;
let push: RecordingPushClient;

function useStore(items: Partial<Record<StoreKey, string>>, store = new MemoryBackend()): void {
  // Items go straight into the map, not through the backend's own write, so a refusing backend can
  // start out holding a value under the very key it refuses to change.
  for (const [key, value] of Object.entries(items)) store.items.set(key, value);
  backend = store;
  replaceLocalStoreForTests(store);
}

beforeEach(() => {
  // The registry must be emptied first: `setupLocator` skips types that are already registered, so
  // without this the express transaction service of the previous test, with its loaded list, would
  // be kept.
  locator.resetForTests();
  setupLocator();
  MainControllerState.resetForTests();
  // This object belongs to its module and outlives every controller, so its fields are cleared one
  // by one; otherwise a session or token from an earlier test would still be there for the next
  // request.
  sessionState.deviceId = undefined;
  sessionState.deviceSessionId = undefined;
  sessionState.loginToken = undefined;
  reporter = new RecordingReporter();
  // The substitute takes precedence over a real reporting client, so reports end up in
  // `reporter.errors`, where the tests count them.
  setErrorReporterForTests(reporter);
  push = new RecordingPushClient();
  setPushClientForTests(push);
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  setClientOptionsForTests({ baseUrl: standin.origin });
  useStore({});
});

describe('start-up outcome', () => {
  // `reported` lists the classes of the expected error reports in the order they are made. The
  // `never[]` parameters let a class with any constructor signature stand in the list.
  type Case = {
    name: string;
    stored: Partial<Record<StoreKey, string>>;
    isOffline?: boolean;
    expected: SetupState;
    reported: (new (...args: never[]) => Error)[];
  };
  // The first six cases fix the decision: registered needs the flag and a session id, and signed
  // in needs a profile and a token on top. The last three each spoil one stored value in a
  // different way, such as JSON that is cut off or an object where a list belongs. Each costs one
  // report but leaves the outcome as it would be with the value intact.
  const cases: Case[] = [
    {
      name: 'a fresh installation',
      stored: {},
      expected: SetupState.ssNotRegistered,
      reported: [],
    },
    {
      name: 'a registration flag without a session id',
      stored: { DEVICE_REGISTERED: 'true' },
      expected: SetupState.ssNotRegistered,
      reported: [],
    },
    {
      name: 'a registered device',
      stored: registered,
      expected: SetupState.ssRegistered,
      reported: [],
    },
    {
      name: 'a profile with a token',
      stored: { ...profile, LOGIN_TOKEN: 'token-1' },
      expected: SetupState.ssIsLoggedIn,
      reported: [],
    },
    {
      name: 'a profile without a token',
      stored: profile,
      expected: SetupState.ssRegistered,
      reported: [],
    },
    {
      name: 'a token without a profile',
      stored: { ...registered, LOGIN_TOKEN: 'token-1' },
      expected: SetupState.ssRegistered,
      reported: [],
    },
    {
      name: 'a first start without network',
      stored: {},
      isOffline: true,
      expected: SetupState.ssNotRegistered,
      reported: [GoErrorHandler],
    },
    {
      name: 'an undecodable last purchase form',
      stored: { ...registered, BUY_CUSTOMER_INFO_DATA: '{"meterCustomerNo":"1","amount":2000}' },
      expected: SetupState.ssRegistered,
      reported: [JsonDecodeError],
    },
    {
      name: 'an undecodable express transaction list',
      stored: { ...registered, FAVOURITE_TRANSACTION_LIST: '[{"id":"a1"' },
      expected: SetupState.ssRegistered,
      reported: [JsonDecodeError],
    },
    {
      name: 'an undecodable meter list',
      stored: { ...profile, LOGIN_TOKEN: 'token-1', METER_NOS: '{"meters":[]}' },
      expected: SetupState.ssIsLoggedIn,
      reported: [JsonDecodeError],
    },
  ];

  it.each(cases)('$name gives $expected', async ({ stored, isOffline, expected, reported }) => {
    useStore(stored);
    if (isOffline) {
      setClientOptionsForTests({ baseUrl: await closedPortOrigin() });
      // The error-reporting service is out of reach too.
      reporter.isUnreachable = true;
    }
    // Obtained again here because the reset in `beforeEach` came before this case's store and
    // client options were in place.
    const controller = MainControllerState.resetForTests();
    expect(await controller.startupDone()).toBe(expected);
    // Start-up can finish while the first registration is still running, so the reports are
    // complete only after this. Without the wait, the offline case could be checked before its
    // `GoErrorHandler` report is made.
    await controller.firstRegistration;
    expect(controller.vmLoginResponse !== undefined).toBe(expected === SetupState.ssIsLoggedIn);
    // A start that shows the guest page sends the empty token, also when one is stored; a device
    // registered in this run has none until its answer brings one.
    const guestToken = expected === SetupState.ssRegistered ? '' : undefined;
    expect(controller.loginToken).toBe(
      expected === SetupState.ssIsLoggedIn ? 'token-1' : guestToken,
    );
    // The length comes first because the loop below runs over the reports that were made: with
    // none at all it would check nothing and pass.
    expect(reporter.errors).toHaveLength(reported.length);
    reporter.errors.forEach((error, index) => expect(error).toBeInstanceOf(reported[index]));
    // Whatever did not decode stays stored until a new value is written.
    for (const [key, value] of Object.entries(stored)) {
      // Only the keys the case started with are compared, since a fresh device adds its
      // registration values to the store.
      expect(backend.items.get(key)).toBe(value);
    }
    expect(push.externalUserId).toBe(androidId);
  });

  it('registers a fresh device with the backend and keeps its session', async () => {
    const controller = MainControllerState.resetForTests();
    await controller.startupDone();
    await controller.firstRegistration;
    expect(backend.items.get('DEVICE_REGISTERED')).toBe('true');
    expect(backend.items.get('DEVICE_SESSION_ID')).toBe(controller.deviceSessionId);
    expect(controller.deviceSessionId).toMatch(/.{16,}/);
    // Known from the start, so a sign-in in this very run sends it.
    expect(controller.deviceId).toBe(androidId);
  });

  it('shows the first page of a first start while it registers, and the first call waits for the registration', async () => {
    await fetch(`${standin.origin}/__control/requests/clear`, { method: 'POST' });
    const controller = MainControllerState.resetForTests();
    let isRegistrationDone = false;
    expect(await controller.startupDone()).toBe(SetupState.ssNotRegistered);
    void controller.firstRegistration.then(() => (isRegistrationDone = true));
    expect(isRegistrationDone).toBe(false);
    // Sent at once, it must still go out with the session the registration brings.
    const answer = await defaultClient().post('/transactions/show?id=');
    expect(answer.status).toBe(200);
    // The answer to the transaction call can only be here once the registration has ended, which
    // is what the flag shows.
    expect(isRegistrationDone).toBe(true);
    const { requests } = (await (await fetch(`${standin.origin}/__control/requests`)).json()) as {
      requests: { path: string }[];
    };
    // The query strings are cut off and the order counts: registration first, then the call that
    // was made while it was still running.
    expect(requests.map(({ path }) => path.split('?')[0])).toEqual([
      '/device_manager/register',
      '/transactions/show',
    ]);
  });

  it('loads the stored profile, purchase form and express transactions', async () => {
    // The form is written with its own `toJsonText`, so the comparison further down covers a full
    // round trip through the store.
    const form = new BuyCustomerInfo({
      ...BuyCustomerInfo.empty(),
      meterCustomerNo: '041',
      amount: 2500,
    });
    useStore({
      ...profile,
      LOGIN_TOKEN: 'token-1',
      BUY_CUSTOMER_INFO_DATA: form.toJsonText(),
      FAVOURITE_TRANSACTION_LIST:
        '[{"id":"a1","amount":1500.0,"units":12.5,"created":"2021-03-04T09:05:06.042","useCount":0}]',
    });
    const controller = MainControllerState.resetForTests();
    await controller.startupDone();
    expect(controller.loginToken).toBe('token-1');
    expect(controller.deviceSessionId).toBe('session-1');
    expect(controller.deviceId).toBe(androidId);
    expect(controller.profileEmail).toBe('ada@example.com');
    expect(controller.profileFullname).toBe('Ada Obi');
    expect(controller.profileGsmNo).toBe('08031234567');
    expect(controller.listMeters).toEqual(['04123456789', '04987654321']);
    expect(controller.buyCustomerInfo).toEqual(form);
    // A start-up that opens the home page signs the customer in, as a login does.
    expect(controller.vmLoginResponse).toEqual({
      email: 'ada@example.com',
      fullname: 'Ada Obi',
      gsmNo: '08031234567',
      loginToken: 'token-1',
    });
    // The locator creates one instance per type, so this lookup yields the same service that
    // start-up filled.
    const service = locator.get(ExpressTransactionService);
    expect(service.expressTransactions.map((item) => item.id)).toEqual(['a1']);
    // A second computation (after a sign-out) does not load the templates twice.
    await controller.startupDone();
    // Still one item: a second load that appended would give two entries with the id a1.
    expect(service.expressTransactions).toHaveLength(1);
  });

  it('fails, unreported, when the device identifier cannot be read', async () => {
    setDeviceSourceForTests(
      deviceSourceFor(androidInfo, async () => {
        // A failure here rejects the whole start-up instead of leading to an outcome, and the
        // caller gets the original error. It is not reported as well, hence the empty list below.
        throw new Error('no device information');
      }),
    );
    await expect(MainControllerState.resetForTests().startupDone()).rejects.toThrow(
      'no device information',
    );
    expect(reporter.errors).toEqual([]);
  });

  it('reports a failed push-service call and goes on', async () => {
    useStore(registered);
    // The push client fails with this error when the external user id is set. The outcome must
    // stay that of a registered device, with the failure visible only as one report.
    push.failures.setExternalUserId = new TypeError('Failed to fetch');
    expect(await MainControllerState.resetForTests().startupDone()).toBe(SetupState.ssRegistered);
    expect(reporter.errors).toEqual([push.failures.setExternalUserId]);
  });

  it('never reports an IgnoreException', async () => {
    setDeviceSourceForTests({
      ...deviceSourceFor(androidInfo),
      // Unlike a failing identifier, a failure to read the device information does not reject
      // start-up: it still resolves, as not registered.
      readDeviceInfo: async () => {
        throw new IgnoreException();
      },
    });
    expect(await MainControllerState.resetForTests().startupDone()).toBe(
      SetupState.ssNotRegistered,
    );
    expect(reporter.errors).toEqual([]);
  });
});

describe('chained writes', () => {
  // Has the same shape as `vmLoginResponse`, so it serves both as the argument of a login and as
  // the state of a signed-in customer.
  const login = {
    email: 'ada@example.com',
    fullname: 'Ada Obi',
    gsmNo: '08031234567',
    loginToken: 'token-9',
  };

  it('stores the four login values in order', async () => {
    const controller = MainControllerState.resetForTests();
    expect(await controller.doAfterLogin(login)).toBe(true);
    // The whole store is compared, so a login that also wrote another key, such as
    // DEVICE_HAS_PROFILE, would fail here.
    expect(Object.fromEntries(backend.items)).toEqual({
      LOGIN_EMAIL: 'ada@example.com',
      LOGIN_FULLNAME: 'Ada Obi',
      LOGIN_GSM_NO: '08031234567',
      LOGIN_TOKEN: 'token-9',
    });
  });

  it('stops a login at the first refused write and keeps the values in memory', async () => {
    // The full name is the second of the four writes. The e-mail address is therefore stored,
    // while the GSM number and the token never reach the store.
    useStore({}, new RefusingBackend(new Set(['LOGIN_FULLNAME'])));
    const controller = MainControllerState.resetForTests();
    expect(await controller.doAfterLogin(login)).toBe(false);
    expect(Object.fromEntries(backend.items)).toEqual({ LOGIN_EMAIL: 'ada@example.com' });
    expect(controller.profileFullname).toBe('Ada Obi');
    // After a refused write, memory and store differ: the customer has a token for this run, but
    // the next start will not find it.
    expect(controller.loginToken).toBe('token-9');
  });

  it('stores a new profile without its token, and stops at a refused write', async () => {
    const controller = MainControllerState.resetForTests();
    // A token already in memory must not slip into the store with the new profile; the comparison
    // below has no LOGIN_TOKEN.
    controller.loginToken = 'token-held';
    expect(await controller.doAfterCreateProfile('ada@example.com', 'Ada Obi', '0803')).toBe(true);
    expect(Object.fromEntries(backend.items)).toEqual({
      LOGIN_EMAIL: 'ada@example.com',
      LOGIN_FULLNAME: 'Ada Obi',
      LOGIN_GSM_NO: '0803',
      DEVICE_HAS_PROFILE: 'true',
    });
    useStore({}, new RefusingBackend(new Set(['LOGIN_GSM_NO'])));
    expect(await controller.doAfterCreateProfile('b@example.com', 'B', '0805')).toBe(false);
    // A map keeps its insertion order, so this checks the order of the writes too.
    // DEVICE_HAS_PROFILE is missing, so a half-stored profile is not marked as complete.
    expect([...backend.items.keys()]).toEqual(['LOGIN_EMAIL', 'LOGIN_FULLNAME']);
  });

  it('signs out by removing exactly the GSM number, the full name and the token', async () => {
    // Also holds values that have nothing to do with the login, to show that signing out leaves
    // them alone.
    const everything: Partial<Record<StoreKey, string>> = {
      ...profile,
      LOGIN_TOKEN: 'token-1',
      ACTIVATION_CODE: '1234',
      DEVICE_USER_MODE: 'true',
      BUY_CUSTOMER_INFO_DATA: BuyCustomerInfo.empty().toJsonText(),
      FAVOURITE_TRANSACTION_LIST: '[]',
      PURCHASE_HISTORY_LAST_ITEM_ID: '77',
    };
    useStore(everything);
    const controller = MainControllerState.resetForTests();
    controller.purchaseHistoryLastId = '77';
    controller.vmLoginResponse = login;
    const rebuilt = jest.fn();
    controller.subscribe(rebuilt);
    await controller.signOut();
    // Takes the three removed keys out of the starting values; the rest must equal the store
    // exactly, so one removal too many fails as surely as one too few.
    const { LOGIN_GSM_NO: _gsm, LOGIN_FULLNAME: _name, LOGIN_TOKEN: _token, ...kept } = everything;
    expect(Object.fromEntries(backend.items)).toEqual(kept);
    expect(controller.isLoggedOut).toBe(true);
    expect(controller.purchaseHistoryLastId).toBe('');
    expect(controller.vmLoginResponse).toBeUndefined();
    // Several fields change during a sign-out, but subscribers are to be notified just once.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The next computation clears the flag and finds no token any more.
    expect(await controller.startupDone()).toBe(SetupState.ssRegistered);
    expect(controller.isLoggedOut).toBe(false);
  });

  it('removes the token and signs out even when an earlier removal is refused', async () => {
    useStore(
      { ...profile, LOGIN_TOKEN: 'token-1' },
      new RefusingBackend(new Set(['LOGIN_FULLNAME'])),
    );
    // Login and sign-out treat a refusal differently: a login stops at it, whereas a sign-out goes
    // on to the remaining removals, because a token left behind would sign the customer in again.
    const controller = MainControllerState.resetForTests();
    await controller.signOut();
    expect(backend.items.has('LOGIN_GSM_NO')).toBe(false);
    expect(backend.items.get('LOGIN_FULLNAME')).toBe('Ada Obi');
    expect(backend.items.has('LOGIN_TOKEN')).toBe(false);
    expect(controller.isLoggedOut).toBe(true);
    // The refused removal does not sign the customer in again at the next start.
    expect(await controller.startupDone()).toBe(SetupState.ssRegistered);
  });
});

describe('saveMeterNo', () => {
  // The columns are the title, the stored text, the number to save and the text expected
  // afterwards. In the last row the stored text is valid JSON but a string, not a list, so its 041
  // is dropped and the new list holds only 042.
  it.each([
    ['appends a new number to the stored list', '["041","042"]', '043', '["041","042","043"]'],
    ['leaves a stored number once', '["041","042"]', '041', '["041","042"]'],
    ['starts the list when nothing is stored', undefined, '041', '["041"]'],
    ['replaces a stored list that does not decode', '"041"', '042', '["042"]'],
  ])('%s', async (_case, stored, meterNo, written) => {
    // For `undefined` the key is left out altogether, which is how a store looks before the first
    // meter is saved.
    useStore(stored === undefined ? {} : { METER_NOS: stored });
    const controller = MainControllerState.resetForTests();
    expect(await controller.saveMeterNo(meterNo)).toBe(true);
    expect(backend.items.get('METER_NOS')).toBe(written);
    // The list in memory must match what was written, also when the stored text was replaced.
    expect(controller.listMeters).toEqual(JSON.parse(written));
  });

  it('keeps the list in memory free of repeats when nothing is stored', async () => {
    const controller = MainControllerState.resetForTests();
    // Memory already knows the number while the store is empty. Saving it again must write one
    // entry, not `["041","041"]`.
    controller.listMeters = ['041'];
    await controller.saveMeterNo('041');
    expect(backend.items.get('METER_NOS')).toBe('["041"]');
  });
});

describe('single values', () => {
  it('stores the purchase request without touching the form in memory', async () => {
    const controller = MainControllerState.resetForTests();
    // Keeps the reference, so that `toBe` below can tell whether saving put another object in its
    // place, even one with equal contents.
    const form = controller.buyCustomerInfo;
    const request = new BuyCustomerInfo({
      ...BuyCustomerInfo.empty(),
      meterCustomerNo: '041',
      amount: 50,
      amountType: 'K',
    });
    expect(await controller.saveBuyCustomerInfo(request)).toBe(true);
    expect(backend.items.get('BUY_CUSTOMER_INFO_DATA')).toBe(request.toJsonText());
    expect(controller.buyCustomerInfo).toBe(form);
    expect(await controller.saveLastPurchaseHistoryItemId('88')).toBe(true);
    expect(backend.items.get('PURCHASE_HISTORY_LAST_ITEM_ID')).toBe('88');
  });
});
