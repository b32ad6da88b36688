/*
 * Checks how a page comes back after a reload, in two halves. The first feeds a table of addresses
 * and kept states to `pageForPath`, with no storage involved. The second writes through
 * `keepConfirm` and `keepResult` into an in-memory tab and reads back with `readKept`. Records are
 * compared as JSON text, since comparing parsed numbers could hide a lost digit or a dropped ".0".
 * The sample texts pass through their record class first, so both sides of a comparison are that
 * class's own output.
 */
import { pagePaths } from '@/core/navigation/pagePaths';
import { routes } from '@/core/navigation/routes';
import { parseJson, stringifyJson } from '@/lib/json';
import { memoryStorage } from '@/lib/storage/memoryStorage';
import { VMLMVXValidateResponse } from '@/purchase/records/lmvxValidateResponse';
import { VMVIRUPaymentResponse } from '@/purchase/records/viruPaymentResponse';
import { VMVIRUValidateResponse } from '@/purchase/records/viruValidateResponse';

import { keepConfirm, keepResult, pageForPath, readKept, type KeptState } from './keptPages';

const keys = { confirm: 'kept.confirm', result: 'kept.result' };
// Exact numbers: a double with a zero fraction and an integer past 2^53.
const viruConfirmJson = stringifyJson(
  VMVIRUValidateResponse.fromJson(
    parseJson(
      '{"account":9007199254740993,"accountBalance":5000.0,"customerName":"ADA OBI","gsm_no":"08035550123","request_id":"REF-1234567890","total_paying":5000.0,"units":31.25,"unitsPayment":5000.0}',
    ),
  ).toJson(),
);
const viruPaymentJson = stringifyJson(
  VMVIRUPaymentResponse.fromJson(
    parseJson(
      '{"listtoken":["1234-5678-9012-3456-7890"],"paymentDate":9007199254740993,"totalPayment":5100.0,"unitsPayment":5000.0,"transaction_reference":"REF-1234567890","can_add_express_transactions":true}',
    ),
  ).toJson(),
);

describe('the page an address opens above the first page', () => {
  const confirm = VMLMVXValidateResponse.fromJson({
    disco: 'lmvx',
    transaction_reference: 'REF-9',
  });
  // REF-1 differs from the REF-9 of `confirm`, so this outcome belongs to another purchase and
  // must not turn the confirm page into a result page.
  const result = { reference: 'REF-1', failure: '', isRetryOffered: true };
  // Shares REF-9 with `confirm`: equal references are what makes `pageForPath` take the purchase
  // as paid and choose its result.
  const paid = { ...result, reference: 'REF-9' };
  const guest: KeptState = { isSignedIn: false, isFirstPageHome: false };
  // Home is the first page here, so the row that expects home to open above the guest page has to
  // override `isFirstPageHome`.
  const signedIn: KeptState = { isSignedIn: true, isFirstPageHome: true };
  // Each row holds the test's name, the address, the kept state and the expected route; undefined
  // means nothing opens above the first page.
  const cases: [string, string, KeptState, string | undefined][] = [
    [
      'the confirm page with its record',
      pagePaths.confirmCustomer,
      { ...guest, confirm },
      routes.confirmCustomer,
    ],
    ['the confirm page without one', pagePaths.confirmCustomer, guest, undefined],
    [
      'the checkout, back to its confirm page',
      pagePaths.paymentPaystack,
      { ...signedIn, confirm },
      routes.confirmCustomer,
    ],
    [
      'the saved-card page, back to its confirm page',
      pagePaths.paymentPaystackAuthoriseRoute,
      { ...guest, confirm },
      routes.confirmCustomer,
    ],
    ['"Verifying Payment" without a record', pagePaths.busyScreen, guest, undefined],
    [
      'the checkout of a purchase whose result was shown',
      pagePaths.paymentPaystack,
      { ...guest, confirm, result: paid },
      routes.paymentComplete,
    ],
    [
      'the confirm page, another purchase shown paid',
      pagePaths.confirmCustomer,
      { ...guest, confirm, result },
      routes.confirmCustomer,
    ],
    [
      'the result with its outcome',
      pagePaths.paymentComplete,
      { ...signedIn, result },
      routes.paymentComplete,
    ],
    ['the result without one', pagePaths.paymentComplete, { ...guest, confirm }, undefined],
    [
      'home, signed in above the guest page',
      pagePaths.home,
      { ...signedIn, isFirstPageHome: false },
      routes.home,
    ],
    ['home, when the first page is home', pagePaths.home, signedIn, undefined],
    ['home, for a guest', pagePaths.home, guest, undefined],
    ['the sign-in page, for a guest', pagePaths.profileLogin, guest, routes.profileLogin],
    ['the sign-in page, signed in', pagePaths.profileLogin, signedIn, undefined],
    ['the guest history', pagePaths.purchaseHistory, guest, routes.purchaseHistory],
    ['an express template', pagePaths.favouriteTransactionBuy, guest, undefined],
    ['an unknown address', '/nowhere', guest, undefined],
  ];
  it.each(cases)('%s', (_kind, path, kept, page) => {
    expect(pageForPath(path, kept)).toBe(page);
  });

  it('every page has an address of its own', () => {
    // A set drops duplicates, so two pages sharing an address would make it smaller than the route
    // count, and `pageForPath` could not tell them apart.
    expect(new Set(Object.values(pagePaths)).size).toBe(Object.keys(routes).length);
  });
});

describe("a tab's kept pages", () => {
  it('read back exactly what was kept, only for the owner who kept them', () => {
    const tab = memoryStorage();
    const record = VMVIRUValidateResponse.fromJson(parseJson(viruConfirmJson));
    keepConfirm(tab, keys, 'owner-a', record);
    const payment = VMVIRUPaymentResponse.fromJson(parseJson(viruPaymentJson));
    keepResult(tab, keys, 'owner-a', {
      reference: 'REF-1234567890',
      disco: 'viru',
      failure: '',
      isRetryOffered: true,
      record: payment,
    });

    const kept = readKept(tab, keys, 'owner-a');
    // Guards the sample itself: had the codec rounded the account or dropped the ".0", both sides
    // of the next comparisons would be equally wrong and still match.
    expect(viruConfirmJson).toContain('"account":9007199254740993,"accountBalance":5000.0');
    // The class is chosen on reading by the disco code stored beside the record, not by the
    // record's fields.
    expect(kept.confirm).toBeInstanceOf(VMVIRUValidateResponse);
    expect(stringifyJson(kept.confirm?.toJson())).toBe(viruConfirmJson);
    expect(kept.result).toMatchObject({ reference: 'REF-1234567890', disco: 'viru', failure: '' });
    expect(kept.result?.record).toBeInstanceOf(VMVIRUPaymentResponse);
    expect(stringifyJson(kept.result?.record?.toJson())).toBe(viruPaymentJson);

    // Same tab and keys, another owner: the stored owner does not match, so both values read as
    // not kept.
    expect(readKept(tab, keys, 'owner-b')).toEqual({ confirm: undefined, result: undefined });
  });

  it('keeps a failure without a record, and reads an unreadable value as nothing kept', () => {
    const tab = memoryStorage();
    // With no record to ask, the disco comes from the outcome's own field, and the missing record
    // is stored as null, then read back as undefined.
    keepResult(tab, keys, 'owner-a', {
      reference: 'REF-1',
      disco: 'lmvx',
      failure: 'No internet connection',
      isRetryOffered: false,
      record: undefined,
    });
    expect(readKept(tab, keys, 'owner-a').result).toEqual({
      reference: 'REF-1',
      disco: 'lmvx',
      failure: 'No internet connection',
      isRetryOffered: false,
      record: undefined,
    });

    // The envelope is well formed and its owner matches, so this value gets as far as the record's
    // decoder and fails there.
    tab.setItem(
      keys.confirm,
      '{"owner":"owner-a","disco":"viru","value":{"account":"not a number"}}',
    );
    // This one fails earlier, when the text itself is parsed.
    tab.setItem(keys.result, '{"owner":"owner-a", truncated');
    expect(readKept(tab, keys, 'owner-a')).toEqual({ confirm: undefined, result: undefined });
    // A value that fails to decode is also removed from the tab, so later reads find nothing
    // instead of failing on it again.
    expect(tab.getItem(keys.confirm)).toBeNull();
  });
});
