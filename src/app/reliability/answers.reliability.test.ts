/*
 * Feeds malformed server answers and one malformed stored value through the app's services and
 * controllers, and checks what the customer would see. `records` describes good answers and how
 * each is read back; `malformations` turns a good answer into a bad or extreme body; `rows`
 * crosses the two, leaving out pairs that do not apply. For each row the test serves the body,
 * runs the record's reading, waits for leftover work, then expects a refusal, or the values
 * `passes` names. The records are built at load time, but their closures use dialogs, reports and
 * an express service that `beforeEach` replaces for each row, so they must read these when run,
 * never earlier.
 */
import { DeviceManager } from '@/backend/device/deviceManager';
import { setDeviceSourceForTests } from '@/backend/device/deviceInfo';
import { setErrorReporterForTests } from '@/backend/reporting/sentryLog';
import { sessionState } from '@/backend/session/sessionState';
import { MainController, MainControllerState } from '@/core/mainController';
import { ExpressTransaction } from '@/express/records/expressTransaction';
import {
  ExpressTransactionViewModel,
  unknownChargeOutcomeText,
} from '@/express/screen/expressTransactionViewModel';
import { serviceGetMeterStatisticsItems } from '@/history/services/meterStatisticsService';
import { serviceGetPurchaseHistoryItems } from '@/history/services/purchaseHistoryService';
import { serverErrorText } from '@/kit/controller/baseController';
import { type MessageDialogOptions } from '@/kit/dialogs/showMessageDialog';
import { getLocalStore } from '@/lib/storage/localStore';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { PaymentController, PaymentControllerState } from '@/payment/controller/paymentController';
import { hasAuthorisation, verifyMeterCustomerNo } from '@/purchase/services/posService';
import { authorisePayment } from '@/payment/services/authoriseService';
import { doLogin, registerProfile } from '@/profile/services/authService';
import { BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';
import { VMVIRUPaymentResponse } from '@/purchase/records/viruPaymentResponse';
import { VMVIRUValidateResponse } from '@/purchase/records/viruValidateResponse';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { androidInfo, deviceSourceFor } from '@/test/deviceSources';
import { recordCase } from '@/test/reliabilityCase';

/**
 * Each row sets the handler before its reading runs, and afterwards compares the length of
 * `requests` with what the record allows.
 */
const server = installBackendTestServer();

/** Planted in every body: it must never reach the debug log or an error report. */
const marker = 'PLANTED-7c1e9';
/** The end of a padding of several megabytes: a log that writes the whole body would hold it. */
const tailMarker = 'PADDING-END-42af';

/** What a reading gave, in plain values the rows can compare. */
interface Probe {
  text?: string;
  /**
   * A bigint, because a JavaScript number cannot hold the largest 64-bit integer:
   * 9223372036854775807 would round to 9223372036854775808 and a wrong reading would pass.
   */
  integer?: bigint;
  number?: number;
  /** The list member read, undefined when it was left empty. */
  list?: readonly unknown[];
  /** List answers: how many records were read. */
  count?: number;
}

/**
 * Either the text the customer was shown, or the values read. A test compares the whole object, so
 * a reading that decodes where a refusal is due fails on `kind` alone.
 */
type Outcome = { kind: 'shown'; text: string } | { kind: 'decoded'; probe: Probe };

/**
 * One kind of answer: the members of a good one, how to break it, and how to read it back. The
 * optional keys also decide which malformations apply, since a missing key leaves out the rows
 * that need it.
 */
interface AnswerRecord {
  name: string;
  /**
   * A label for the recorded case. It is not compared with the request that was made.
   */
  step: string;
  /** Members of a good answer (or of one element of a list answer), as JSON texts. */
  members: Record<string, string>;
  /** The answer is a list of such objects; one that does not read is read as none. */
  isList?: boolean;
  /** A member whose kind the first malformation changes, and the value it then gets. */
  wrongKind: [key: string, value: string];
  /**
   * The member that ends up in the probe's `text`. Without it there is no row for escaped control
   * characters, and `goodText` falls back to the `wrongKind` member.
   */
  textKey?: string;
  /**
   * The member that ends up in the probe's `integer`. Without it the fraction, largest-integer and
   * beyond-64-bits rows are left out.
   */
  integerKey?: string;
  numberKey?: string;
  listKey?: string;
  /** Members without which the confirm screen could not take the payment. */
  paymentKeys?: { reference: string; total: string; checkout: string };
  /** What the customer sees when the answer is refused; "Server Error" unless given. */
  refusal?: string;
  /** The body is a stored value read at start-up, not an answer: no request is made. */
  isStored?: boolean;
  /** What must hold after a refusal (nothing stored, or the paid purchase still kept). */
  afterRefusal?: { note: string; holds: (body: string) => Promise<boolean> };
  /**
   * Takes the body for the stored record, which must write it to the store itself. The other
   * records ignore it, because the server hands it to them.
   */
  run: (body: string) => Promise<Outcome>;
}

let dialogs: MessageDialogOptions[];

/** A caught failure shown as the controllers show it. */
async function shown(error: unknown): Promise<Outcome> {
  // The length before the call is the index of the dialog this call opens, so an earlier dialog is
  // never mistaken for it. If none opens, the placeholder text below fails the comparison.
  const before = dialogs.length;
  await MainController().showExceptionMessage(error);
  return { kind: 'shown', text: dialogs[before]?.content ?? '(no dialog)' };
}

/**
 * Turns a thrown failure into the dialog text. It suits services that throw; readings whose
 * controller keeps the failure in its own state do without it.
 */
async function attempt(read: () => Promise<Probe>): Promise<Outcome> {
  try {
    // The `await` has to stay inside the `try`: a rejected reading would otherwise escape as a
    // test failure instead of becoming a `shown` outcome.
    return { kind: 'decoded', probe: await read() };
  } catch (error) {
    return shown(error);
  }
}

/** A list answer as read: how many records, and what the first one holds. */
function listProbe<T>(items: readonly T[], read: (first: T | undefined) => Probe): Probe {
  // With an empty list `read` receives undefined, so the probe is a count of 0 with undefined
  // members, which is what a refused list must give.
  return { count: items.length, ...read(items[0]) };
}

/** A VIRU payment record as the result screen reads it. */
const viruPaymentRead = (record: VMVIRUPaymentResponse): Outcome => ({
  kind: 'decoded',
  probe: {
    text: record.customerName,
    integer: record.paymentDate,
    number: record.units,
    list: record.listtoken,
  },
});

/**
 * Both verification records send this same form, so the class of the result depends on the served
 * body alone.
 */
const purchase = new BuyCustomerInfo({
  ...BuyCustomerInfo.empty(),
  meterCustomerNo: '0101',
  amount: 2000,
  amountType: 'M',
  gsmNo: '08031234567',
  email: '',
  disco: '',
});

/**
 * The inner quotes belong to the value: member values are JSON texts that `objectText` pastes in
 * unchanged.
 */
const checkout = '"http://127.0.0.1/checkout/c1"';
/**
 * Shared by the VIRU payment record and the express charge, which are both read back through
 * `viruPaymentRead`.
 */
const viruPayment = {
  disco: '"viru"',
  transaction_reference: '"R1"',
  customerName: '"Ada"',
  paymentDate: '1700000000000',
  units: '12.5',
  listtoken: '["1234-5678-9012"]',
};

/**
 * Reads a flag from the local store; it has nothing to do with a record's own `isStored`.
 */
async function isStored(key: 'DEVICE_REGISTERED'): Promise<boolean> {
  return (await getLocalStore()).getBool(key);
}

async function storedText(key: 'BUY_CUSTOMER_INFO_DATA'): Promise<string> {
  return (await getLocalStore()).getString(key);
}

/**
 * Each entry's `members` must make an answer that reads well as it stands. A malformation usually
 * changes one thing, so a refusal proves something only if the rest of the answer is good.
 */
const records: AnswerRecord[] = [
  {
    name: 'device registration',
    step: 'device registration (POST /device_manager/register)',
    members: { uid: '"S1"', activation_code: '"A1"', login_token: 'null' },
    wrongKind: ['uid', `{"id":"${marker}"}`],
    textKey: 'uid',
    afterRefusal: {
      note: 'not registered',
      holds: async () => !(await isStored('DEVICE_REGISTERED')),
    },
    run: () =>
      attempt(async () => {
        // The call's result is not used: the session id it leaves in `sessionState` is the
        // evidence. `beforeEach` clears that id, so "S1" can only come from this row's answer.
        await DeviceManager.registerDevice();
        return { text: sessionState.deviceSessionId };
      }),
  },
  ...(['viru', 'lmvx'] as const).map((disco): AnswerRecord => ({
    name: `verification ${disco.toUpperCase()}`,
    step: 'verification (POST /pos/validate)',
    members:
      disco === 'viru'
        ? {
            disco: '"viru"',
            request_id: '"R1"',
            total_paying: '5000.0',
            url: checkout,
            customerName: '"Ada"',
            account: '1234',
            accountBalance: '0.0',
            unitsTopUp: '[]',
          }
        : {
            disco: '"lmvx"',
            transaction_reference: '"R1"',
            total_paying: '5000.0',
            url: checkout,
            customer_fullnames: '"Ada"',
            gross: '5000.0',
          },
    wrongKind: [disco === 'viru' ? 'customerName' : 'customer_fullnames', `["${marker}"]`],
    textKey: disco === 'viru' ? 'customerName' : 'customer_fullnames',
    integerKey: disco === 'viru' ? 'account' : undefined,
    numberKey: disco === 'viru' ? 'accountBalance' : 'gross',
    listKey: disco === 'viru' ? 'unitsTopUp' : undefined,
    paymentKeys: {
      reference: disco === 'viru' ? 'request_id' : 'transaction_reference',
      total: 'total_paying',
      checkout: 'url',
    },
    afterRefusal: {
      note: 'form not kept, no disco set',
      // Checks two traces a verification can leave: the stored form and the controller's disco.
      // Either one remaining after a refusal fails the row.
      holds: async () =>
        (await storedText('BUY_CUSTOMER_INFO_DATA')) === '' &&
        MainController().transactionDisco === undefined,
    },
    run: () =>
      attempt(async () => {
        const verification = await verifyMeterCustomerNo(purchase);
        // The class of the result decides which members can be read. The other class gives neither
        // an integer nor a list here, which is why its `integerKey` and `listKey` are undefined.
        if (verification instanceof VMVIRUValidateResponse) {
          return {
            text: verification.customerName,
            integer: verification.account,
            number: verification.accountBalance,
            list: verification.unitsTopUp,
          };
        }
        return { text: verification.customer_fullnames, number: verification.gross };
      }),
  })),
  {
    name: 'authorisation query',
    step: 'authorisation query (GET /payments/paystack/authorise/R1)',
    members: { has_auth: 'false' },
    wrongKind: ['has_auth', `"${marker}"`],
    // The flag is read as text, so a good answer gives "false", the same text `goodText` derives
    // from `has_auth`.
    run: () => attempt(async () => ({ text: String(await hasAuthorisation('R1')) })),
  },
  {
    name: 'saved-card charge',
    step: 'saved-card charge (POST /payments/paystack/authorise/R1)',
    members: { auth_failed: 'false', has_auth: 'true', success: 'true' },
    wrongKind: ['success', `"${marker}"`],
    run: () =>
      attempt(async () => {
        const charge = await authorisePayment('R1', '4081', '12', '30');
        // A charge the app could not read is raised by its screen; the service only tells it apart.
        if (charge.kind !== 'ok') throw charge.error;
        // There is no `textKey`, so `goodText` takes the `wrongKind` member, `success`, and
        // expects "true".
        return { text: String(charge.value.success) };
      }),
  },
  ...(['viru', 'lmvx'] as const).map((disco): AnswerRecord => ({
    name: `payment record ${disco.toUpperCase()}`,
    step: `validation (POST /payments/paystack/validate/R1/${disco})`,
    members:
      disco === 'viru'
        ? viruPayment
        : {
            disco: '"lmvx"',
            transaction_reference: '"R1"',
            token: '"1234-5678-9012"',
            net: '2000.0',
          },
    wrongKind: [disco === 'viru' ? 'customerName' : 'token', `{"token":"${marker}"}`],
    textKey: disco === 'viru' ? 'customerName' : 'token',
    integerKey: disco === 'viru' ? 'paymentDate' : undefined,
    numberKey: disco === 'viru' ? 'units' : 'net',
    listKey: disco === 'viru' ? 'listtoken' : undefined,
    // The payment may have been made: it stays kept for the next start.
    afterRefusal: {
      note: 'payment kept for the next start',
      holds: async () => (await MainController().loadPendingPayment())?.reference === 'R1',
    },
    // Runs without `attempt`: the controller is expected to keep a failure in
    // `paymentFailedError`, so an exception that gets out of it fails the row.
    run: async () => {
      const payment = PaymentController();
      await payment.validatePaymentGenerateToken('R1', disco);
      const record = payment.vmPaymentResponse;
      if (!record) return { kind: 'shown', text: payment.paymentFailedError ?? '' };
      if (record instanceof VMVIRUPaymentResponse) return viruPaymentRead(record);
      // Read through the record's getters: the number compared with the value planted in `net` is
      // the one `getUnitsPayment()` returns.
      return {
        kind: 'decoded',
        probe: { text: record.getToken(), number: record.getUnitsPayment() },
      };
    },
  })),
  {
    name: 'express creation',
    step: 'express creation (POST /transactions/create_express)',
    members: { id: '"E1"' },
    wrongKind: ['id', `{"id":"${marker}"}`],
    textKey: 'id',
    run: () =>
      attempt(async () => {
        const express = expressService();
        await express.saveExpressTransaction('R1', 1500, 12.5);
        // The answer supplies only the id; amount and units come from the call. The probe
        // therefore reads the id of the first saved transaction.
        return { text: express.expressTransactions[0]?.id };
      }),
  },
  {
    name: 'express charge',
    step: 'express charge (POST /transactions/express_charge/E1)',
    members: viruPayment,
    wrongKind: ['customerName', `{"name":"${marker}"}`],
    textKey: 'customerName',
    integerKey: 'paymentDate',
    numberKey: 'units',
    listKey: 'listtoken',
    // Never "Server Error" with a retry: the card may have been charged.
    refusal: unknownChargeOutcomeText,
    afterRefusal: {
      note: 'no retry offered, template kept',
      // The single transaction is the template that `run` pushes before charging, so a length of 1
      // means it was neither removed nor doubled.
      holds: async () =>
        !PaymentController().isRetryOffered && expressService().expressTransactions.length === 1,
    },
    run: async () => {
      // The template must be in the list before the view model for "E1" is asked to charge it.
      expressService().expressTransactions.push(
        ExpressTransaction.create({ id: 'E1', amount: 1500, units: 12.5 }),
      );
      await new ExpressTransactionViewModel('E1').onChargeCardPressed();
      const payment = PaymentController();
      const record = payment.vmPaymentResponse;
      // Also true when there is no record at all, so a refused charge and a record of another
      // class both end in the failure text.
      if (!(record instanceof VMVIRUPaymentResponse)) {
        return { kind: 'shown', text: payment.paymentFailedError ?? '' };
      }
      return viruPaymentRead(record);
    },
  },
  {
    name: 'login',
    step: 'login (POST /auth/login)',
    members: { login_token: '"T1"', fullname: '"Ada Obi"', meters: '["0101"]' },
    wrongKind: ['fullname', `{"first":"${marker}"}`],
    textKey: 'fullname',
    listKey: 'meters',
    afterRefusal: {
      note: 'meter not kept',
      holds: async () => (await getLocalStore()).getString('METER_NOS').then((text) => text === ''),
    },
    run: () =>
      attempt(async () => {
        const signIn = await doLogin('0101', '08031234567');
        // If the service reports a code step there is no answer to read. The probe then holds
        // undefined, which fails a row that expects a name.
        const answer = signIn.isCodeStep ? undefined : signIn.answer;
        return { text: answer?.fullname, list: answer?.meters };
      }),
  },
  {
    name: 'registration',
    step: 'registration (POST /auth/register)',
    members: { login_token: '"T1"' },
    wrongKind: ['login_token', `["${marker}"]`],
    textKey: 'login_token',
    run: () =>
      attempt(async () => {
        const registration = await registerProfile({
          email: '',
          gsmNo: '08031234567',
          meterNo: '0101',
          fullname: 'Ada Obi',
        });
        // Here `answer` is itself the text compared with `login_token`, not an object holding it.
        return { text: registration.isCodeStep ? undefined : registration.answer };
      }),
  },
  {
    name: 'express list',
    step: 'start-up (stored FAVOURITE_TRANSACTION_LIST)',
    isList: true,
    isStored: true,
    members: {
      id: '"E1"',
      amount: '1500.0',
      units: '12.5',
      created: '"2026-12-24T09:05:06.042"',
      useCount: '0',
    },
    wrongKind: ['id', `{"id":"${marker}"}`],
    textKey: 'id',
    integerKey: 'useCount',
    afterRefusal: {
      note: 'reported; left in the store until the next write',
      // Expects exactly one entry in `reports`, which collects messages as well as errors, and the
      // stored text unchanged, character for character.
      holds: async (body) =>
        reports.length === 1 &&
        (await getLocalStore())
          .getString('FAVOURITE_TRANSACTION_LIST')
          .then((kept) => kept === body),
    },
    run: (body) =>
      attempt(async () => {
        // The body must be in the store before `_loadSettings` runs, as that call is what reads
        // it. No request is made, so the server's handler plays no part.
        await (await getLocalStore()).setString('FAVOURITE_TRANSACTION_LIST', body);
        await MainController()._loadSettings();
        const items = expressService().expressTransactions;
        return { count: items.length, text: items[0]?.id, integer: items[0]?.useCount };
      }),
  },
  {
    name: 'history',
    step: 'history (POST /transactions/show?id=)',
    isList: true,
    members: {
      transaction_reference: '"R1"',
      customer: '"Ada"',
      transaction_date: '1700000000000',
      units: '12.5',
    },
    wrongKind: ['customer', `{"name":"${marker}"}`],
    textKey: 'customer',
    integerKey: 'transaction_date',
    numberKey: 'units',
    run: () =>
      attempt(async () =>
        listProbe((await serviceGetPurchaseHistoryItems()).items, (first) => ({
          text: first?.customer,
          integer: first?.transaction_date,
          number: first?.units,
        })),
      ),
  },
  {
    name: 'statistics',
    step: 'statistics (GET /transactions/meter_statistics)',
    isList: true,
    members: { meter_no: '"0101"', purchase_count: '3', total_amount: '5000.0' },
    wrongKind: ['meter_no', `{"no":"${marker}"}`],
    textKey: 'meter_no',
    integerKey: 'purchase_count',
    numberKey: 'total_amount',
    run: () =>
      attempt(async () =>
        listProbe(await serviceGetMeterStatisticsItems(), (first) => ({
          text: first?.meter_no,
          integer: first?.purchase_count,
          number: first?.total_amount,
        })),
      ),
  },
];

let expressOfTest: ReturnType<typeof installPurchaseTestDoubles>['expressTransactions'];
/**
 * Looks the service up when called: the records are built as the module loads, before `beforeEach`
 * has assigned one.
 */
function expressService(): typeof expressOfTest {
  return expressOfTest;
}

// ---- The malformations ----

type Members = Record<string, string>;

/**
 * Only the keys are quoted; values go in as they are, so { id: '"E1"' } gives {"id":"E1"}. Passing
 * values through `JSON.stringify` as numbers would lose the digits of large integers and make the
 * invalid bodies impossible.
 */
function objectText(members: Members): string {
  return `{${Object.entries(members)
    .map(([key, value]) => `${JSON.stringify(key)}:${value}`)
    .join(',')}}`;
}

/** The answer for these members: the marker first, then the members; a list answer holds one. */
function answerText(record: AnswerRecord, changes: Members = {}, without?: string): string {
  // A later spread replaces a value but keeps the key's place, so `note` stays first and new keys
  // such as `pad` go last. As no record declares `note`, the rows that pass also show that an
  // unknown member is tolerated.
  const members: Members = { note: `"${marker}"`, ...record.members, ...changes };
  // Removes the member from the fresh copy; the record's own `members` stay whole for the other
  // rows.
  if (without !== undefined) delete members[without];
  const item = objectText(members);
  return record.isList ? `[${item}]` : item;
}

/** The text a good answer's probe reads: its text member, or the flag it reads as text. */
function goodText(record: AnswerRecord): string {
  // Parsing strips the JSON quotes: '"S1"' becomes S1, and the flag 'true' becomes the text
  // "true".
  const member = record.members[record.textKey ?? record.wrongKind[0]] ?? 'null';
  return String(JSON.parse(member));
}

/**
 * One way of spoiling an answer. Leaving out `passes` means the answer must be refused, so a new
 * entry that should be read needs it.
 */
interface Malformation {
  name: string;
  /** The body, or undefined when the record has no member of the kind this changes. */
  body: (record: AnswerRecord) => string | undefined;
  headers?: Record<string, string>;
  /** What the reading must hold when this answer passes; absent or undefined: it is refused. */
  passes?: (record: AnswerRecord) => Probe | undefined;
}

const depth = 100_000;
/**
 * 2^63 − 1, that is 9223372036854775807, computed in bigints to keep the last digit exact.
 */
const maxInt64 = 2n ** 63n - 1n;
/**
 * Thirty digits, kept as text so that they reach the body unrounded. As a double the value is
 * about 1.23e29, far above the 64-bit limit of about 9.22e18.
 */
const beyond64Bits = '123456789012345678901234567890';
/**
 * The doubled backslashes put JSON escapes, not control characters, into the body. That is valid
 * JSON, and the reader has to turn the escapes into the characters.
 */
const escapedControls = '\\u0000\\u0007\\u001b[2J\\r\\n';

const malformations: Malformation[] = [
  ...(['reference', 'total', 'checkout'] as const).map((need): Malformation => ({
    name: `a verification without its ${need === 'checkout' ? 'checkout address' : need}`,
    // Only the two verification records have `paymentKeys`, so the three needs give six rows. For
    // the total, for instance, `total_paying` is dropped and the rest stays good.
    body: (record) => record.paymentKeys && answerText(record, {}, record.paymentKeys[need]),
  })),
  {
    name: 'a member of the wrong JSON kind',
    // The wrong value carries the marker too, so an error text that quotes the offending member is
    // caught as a leak.
    body: (record) => answerText(record, { [record.wrongKind[0]]: record.wrongKind[1] }),
  },
  {
    name: 'a fraction where an integer is expected',
    // 1234.5 has to be refused; reading it as 1234 would show a wrong figure without a word.
    body: (record) => record.integerKey && answerText(record, { [record.integerKey]: '1234.5' }),
  },
  {
    name: 'null where a list is expected',
    // A list answer becomes a bare null and is read as none. In other answers just the list member
    // is null, and the reading must go on with that member undefined.
    body: (record) =>
      record.isList ? `null` : record.listKey && answerText(record, { [record.listKey]: 'null' }),
    // A member given as null is left empty, as an absent one; a list answer of null holds none.
    passes: (record) => (record.isList ? undefined : { list: undefined }),
  },
  {
    name: 'a list where an object is expected',
    // For a list answer: a list in place of each record.
    body: (record) => `[${answerText(record)}]`,
  },
  {
    name: 'an HTML page instead of JSON',
    body: () => `<!DOCTYPE html><html><body><h1>${marker}</h1><p>Bad gateway</p></body></html>`,
    headers: { 'content-type': 'text/html; charset=utf-8' },
  },
  {
    name: 'a truncated body',
    body: (record) => {
      // Cut near the end: the planted text, first in the body, stays whole.
      const whole = answerText(record);
      // For registration the body then ends in "login_token":"T – an unclosed text in an unclosed
      // object.
      return whole.slice(0, whole.length - 3);
    },
  },
  {
    name: 'a body of several megabytes',
    body: (record) => {
      if (!record.isList) {
        // The tail marker follows three million characters, so it shows up in a log that writes
        // the body whole but not in one that cuts it short.
        return answerText(record, { pad: `"${'x'.repeat(3_000_000)}${tailMarker}"` });
      }
      // The elements are alike, ids included, so the expected 20,001 also requires that duplicates
      // are not merged. For the history, 20,000 elements come to about 2.3 million characters.
      const item = objectText({ note: `"${marker}"`, ...record.members });
      const last = objectText({ note: `"${tailMarker}"`, ...record.members });
      return `[${`${item},`.repeat(20_000)}${last}]`;
    },
    // Read whole: the members around the padding keep their values.
    passes: (record) => (record.isList ? { count: 20_001 } : { text: goodText(record) }),
  },
  {
    name: 'arrays nested 100,000 deep',
    // This is well-formed JSON in a member the record does not declare, yet it must be refused:
    // 100,000 levels can exhaust the stack of a reader that calls itself once per level.
    body: (record) => answerText(record, { deep: `${'['.repeat(depth)}${']'.repeat(depth)}` }),
  },
  {
    name: 'the largest 64-bit integer',
    body: (record) =>
      record.integerKey && answerText(record, { [record.integerKey]: maxInt64.toString() }),
    passes: () => ({ integer: maxInt64 }),
  },
  {
    name: 'an integer beyond 64 bits',
    body: (record) =>
      record.integerKey && answerText(record, { [record.integerKey]: beyond64Bits }),
  },
  {
    name: 'a number beyond 64 bits where a double is expected',
    // A double may lose digits where an integer may not, so the same thirty digits pass here, as
    // the nearest double, and are refused for an integer member.
    body: (record) => record.numberKey && answerText(record, { [record.numberKey]: beyond64Bits }),
    passes: () => ({ number: Number(beyond64Bits) }),
  },
  {
    name: 'raw control characters in a text',
    // These escapes are resolved by TypeScript, so the characters themselves stand in the JSON
    // text, where the standard forbids them unescaped.
    body: (record) => answerText(record, { note: `"${marker}\u0000\u0007\u001b[2J"` }),
  },
  {
    name: 'escaped control characters in a text',
    body: (record) =>
      record.textKey && answerText(record, { [record.textKey]: `"${escapedControls}"` }),
    passes: () => ({ text: '\u0000\u0007\u001b[2J\r\n' }),
  },
];

interface Row {
  record: AnswerRecord;
  malformation: Malformation;
  body: string;
}

/**
 * One row for each pair that applies. Registration, with neither payment, integer, number nor list
 * keys, keeps 8 of the 16 malformations. The bodies are built once, at load time.
 */
const rows: Row[] = records.flatMap((record) =>
  malformations.flatMap((malformation) => {
    const body = malformation.body(record);
    // A key the record lacks makes `body` give undefined; such a pair is dropped here instead of
    // running with an unchanged answer.
    return body === undefined || body === '' ? [] : [{ record, malformation, body }];
  }),
);

// ---- What each row observes ----

let logLines: string[];
let reports: string[];

// Gives each row fresh controllers, doubles and collecting arrays. Without this a dialog, report
// or session id of one row could satisfy or fail the next.
beforeEach(() => {
  MainControllerState.resetForTests();
  PaymentControllerState.resetForTests();
  const doubles = installPurchaseTestDoubles();
  dialogs = doubles.dialogs;
  expressOfTest = doubles.expressTransactions;
  setPushClientForTests(new RecordingPushClient());
  setDeviceSourceForTests(deviceSourceFor(androidInfo));
  sessionState.deviceSessionId = undefined;
  logLines = [];
  reports = [];
  // Keeps what is written to the console, one joined line per call, so that `leaked` can search
  // it.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
  setErrorReporterForTests({
    reportError: async (error, stackTrace) => {
      // The stack is kept along with the error, because a stack text can repeat a message that
      // quotes the body.
      reports.push(`${String(error)}\n${stackTrace ?? ''}`);
      return { isSent: true, eventId: String(reports.length) };
    },
    reportMessage: async (message) => {
      reports.push(message);
      return { isSent: true, eventId: String(reports.length) };
    },
  });
});

afterEach(() => {
  setErrorReporterForTests(undefined);
  setDeviceSourceForTests(undefined);
  setPushClientForTests(undefined);
});

/**
 * Lets the work that a call leaves behind (tags, reports, store writes) finish within the row, so
 * that an unhandled rejection of it fails the row (the test runner's own handler).
 */
async function settle(): Promise<void> {
  // Each `setImmediate` turn lets waiting promise callbacks run first. Five turns are the limit:
  // work that takes longer is not waited for.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

function leaked(text: string): boolean {
  return [...logLines, ...reports].some((line) => line.includes(text));
}

/**
 * Words the values for the recorded case, such as "integer 9223372036854775807". `JSON.stringify`
 * keeps control characters in a text visible as escapes. Nothing remains to describe only when the
 * expectation was an undefined list.
 */
function describeProbe(probe: Probe): string {
  const parts = Object.entries(probe)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${key} ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`,
    );
  return parts.length > 0 ? parts.join(', ') : 'the list member left empty';
}

describe('Answers of the wrong shape', () => {
  it.each(rows.map((row) => [`${row.record.name}: ${row.malformation.name}`, row] as const))(
    '%s',
    async (_title, { record, malformation, body }) => {
      // The status is 200 even for the HTML page, so a refusal must come from reading the body and
      // not from the HTTP status.
      server.handler = () => ({ status: 200, headers: malformation.headers, body });
      const outcome = await record.run(body);
      // Comes before the checks, so that late log lines, reports, requests and store writes are
      // counted in them.
      await settle();

      const expected = malformation.passes?.(record);
      const isRefused = expected === undefined;
      let observed: string;
      if (expected === undefined) {
        if (record.isList) {
          // A list that does not read is read as none: the screen shows its empty card.
          expect(outcome).toEqual({
            kind: 'decoded',
            probe: expect.objectContaining({ count: 0 }),
          });
          observed = 'read as none: the empty card';
        } else {
          expect(outcome).toEqual({ kind: 'shown', text: record.refusal ?? serverErrorText });
          observed = `"${outcome.kind === 'shown' ? outcome.text : ''}" shown`;
        }
        if (record.afterRefusal) {
          // Receives the body because the stored record compares it with what the store still
          // holds.
          expect(await record.afterRefusal.holds(body)).toBe(true);
          observed += `; ${record.afterRefusal.note}`;
        }
      } else {
        expect(outcome).toEqual({ kind: 'decoded', probe: expect.objectContaining(expected) });
        // Where `passes` says nothing of the count, the list must have kept its one record;
        // otherwise an emptied list could go unnoticed.
        if (record.isList && expected.count === undefined) {
          expect(outcome.kind === 'decoded' && outcome.probe.count).toBe(1);
        }
        observed = `read: ${outcome.kind === 'decoded' ? describeProbe({ ...expected, count: outcome.probe.count }) : ''}`;
      }
      // The marker is searched for after refusals, where an error text may quote the answer. The
      // tail marker below is searched for in every row.
      if (isRefused) expect(leaked(marker)).toBe(false);
      expect(leaked(tailMarker)).toBe(false);
      // Exactly one request: sending again after an unreadable answer would fail the row. The
      // stored record must send none.
      expect(server.requests).toHaveLength(record.isStored ? 0 : 1);
      // Reached only once the expectations above have held, so the wording "no crash, body not
      // logged" is recorded for passing rows alone.
      recordCase({
        step: record.step,
        outcome: `${observed}; no crash, body not logged`,
        requests: server.requests.length,
      });
    },
  );
});
