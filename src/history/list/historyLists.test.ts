/*
 * Runs the purchase history and meter statistics controllers without any screen, against a test
 * backend, to pin down how answers are merged into their lists. Tests set the answers first, call
 * the controller one or more times, then compare its list, the stored id or the recorded requests.
 * The controllers are shared objects that gather records over several calls, so they are reset
 * before a test starts.
 */
import { GoErrorHandler } from '@/backend/errors/goErrorHandler';
import { MainController, MainControllerState } from '@/core/mainController';
import { getLocalStore } from '@/lib/storage/localStore';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer } from '@/test/httpFixture';

import {
  PurchaseHistoryController,
  PurchaseHistoryControllerState,
} from '../purchaseHistory/purchaseHistoryController';
import {
  TabMeterStatisticsController,
  TabMeterStatisticsControllerState,
} from '../statistics/tabMeterStatisticsController';

const server = installBackendTestServer();
beforeEach(() => {
  MainControllerState.resetForTests();
  PurchaseHistoryControllerState.resetForTests();
  TabMeterStatisticsControllerState.resetForTests();
});

/** A purchase: its reference, id and units; `null` leaves the reference out. */
const purchase = (reference: string | null, id: string, units = 1) =>
  JSON.stringify({
    ...(reference === null ? {} : { transaction_reference: reference }),
    id,
    units,
  });
/**
 * Joins JSON texts, not objects, so a test can place a malformed element between good ones.
 */
const answerOf = (...purchases: string[]): FixtureAnswer => ({ body: `[${purchases.join(',')}]` });

/** Answers the requests in turn. */
function answerInTurn(...answers: FixtureAnswer[]): void {
  // The position belongs to this call, so a new `answerInTurn` starts again at its first answer.
  // Once the answers run out, further requests get an empty list, not an error.
  let next = 0;
  server.handler = () => answers[next++] ?? { body: '[]' };
}

/**
 * The units serve as a marker: when a reference arrives twice with different units, they tell
 * which copy was kept.
 */
const held = () =>
  PurchaseHistoryController().purchaseHistoryItems.map((item) => [
    item.transaction_reference,
    item.units,
  ]);

describe('PurchaseHistoryController merge by transaction reference', () => {
  // In the first case A arrives with 1 unit and later with 9; it keeps the 1 and its place, and C
  // goes behind it. In the third, the second purchase without a reference (7 units) is dropped as
  // a duplicate of the first, while the empty reference counts as one of its own.
  it.each<[string, FixtureAnswer[], (string | number | undefined)[][]]>([
    [
      'a purchase already held keeps its first-seen data; new ones go to the end',
      [
        answerOf(purchase('B', '2'), purchase('A', '1')),
        answerOf(purchase('C', '3'), purchase('A', '1', 9)),
      ],
      [
        ['B', 1],
        ['A', 1],
        ['C', 1],
      ],
    ],
    [
      'a reference twice in one answer is added once',
      [answerOf(purchase('A', '1'), purchase('A', '1', 5), purchase('B', '2'))],
      [
        ['A', 1],
        ['B', 1],
      ],
    ],
    [
      'an absent reference equals only an absent reference',
      [answerOf(purchase(null, '1'), purchase('', '2'), purchase(null, '3', 7))],
      [
        [undefined, 1],
        ['', 1],
      ],
    ],
    [
      'an empty answer changes nothing',
      [answerOf(purchase('A', '1')), { body: '' }, answerOf()],
      [['A', 1]],
    ],
  ])('%s', async (_case, answers, expected) => {
    answerInTurn(...answers);
    // The calls run one after another, so the answers are merged in the order they are listed.
    for (let i = 0; i < answers.length; i += 1) {
      await PurchaseHistoryController().getPurchaseHistoryItems();
    }
    expect(held()).toEqual(expected);
  });

  it('answers its own list, and stores the first id of each non-empty answer only', async () => {
    answerInTurn(
      answerOf(purchase('A', '11'), purchase('B', '12')),
      answerOf(),
      answerOf(purchase('C', '13')),
    );
    const store = await getLocalStore();
    const list = await PurchaseHistoryController().getPurchaseHistoryItems();
    // `toBe` checks identity: callers receive the controller's live list, not a copy, and see
    // later merges in it.
    expect(list).toBe(PurchaseHistoryController().purchaseHistoryItems);
    // The stored id is that of the answer's first purchase, 11 and not 12. The empty answer leaves
    // it alone, and the third answer replaces it with 13.
    expect(await store.getString('PURCHASE_HISTORY_LAST_ITEM_ID')).toBe('11');
    await PurchaseHistoryController().getPurchaseHistoryItems();
    expect(await store.getString('PURCHASE_HISTORY_LAST_ITEM_ID')).toBe('11');
    await PurchaseHistoryController().getPurchaseHistoryItems();
    expect(await store.getString('PURCHASE_HISTORY_LAST_ITEM_ID')).toBe('13');
  });

  it('merges two overlapping answers in the order they arrive, each purchase once', async () => {
    let releaseFirst: (answer: FixtureAnswer) => void = () => undefined;
    let count = 0;
    server.handler = () => {
      count += 1;
      // The first request is held open while the second is answered at once, so the answers arrive
      // in the reverse of the order they were asked for.
      if (count === 1) return new Promise<FixtureAnswer>((resolve) => (releaseFirst = resolve));
      return answerOf(purchase('B', '2'), purchase('C', '3'));
    };
    const first = PurchaseHistoryController().getPurchaseHistoryItems();
    // Makes sure the first call's request is the one counted as 1 before the second call starts.
    await server.untilRequests(1);
    await PurchaseHistoryController().getPurchaseHistoryItems();
    releaseFirst(answerOf(purchase('A', '1'), purchase('B', '2', 4)));
    await first;
    // B comes from the second answer, which arrived first, with 1 unit. The late answer's B with 4
    // units is ignored and its A goes to the end.
    expect(held()).toEqual([
      ['B', 1],
      ['C', 1],
      ['A', 1],
    ]);
  });

  it('leaves the list as it was when a request fails, and fails with the backend error', async () => {
    answerInTurn(answerOf(purchase('A', '1')), {
      status: 400,
      headers: { 'Go-Error': '1' },
      body: '{"error":"No history for you","objectName":"GoErrorHandler"}',
    });
    await PurchaseHistoryController().getPurchaseHistoryItems();
    // The rejection is turned into a value to inspect. Had the call succeeded, `failure` would be
    // the list and the instance check would fail.
    const failure: unknown = await PurchaseHistoryController()
      .getPurchaseHistoryItems()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoErrorHandler);
    expect((failure as GoErrorHandler).error).toBe('No history for you');
    expect(held()).toEqual([['A', 1]]);
  });

  it('does not merge an answer that arrives after its tab was left', async () => {
    let release: (answer: FixtureAnswer) => void = () => undefined;
    server.handler = () => new Promise<FixtureAnswer>((resolve) => (release = resolve));
    const pending = PurchaseHistoryController().getPurchaseHistoryItems();
    // `release` is the empty starting function until the request has reached the handler, so
    // answering before this wait would leave the call pending.
    await server.untilRequests(1);
    PurchaseHistoryController().dispose();
    release(answerOf(purchase('A', '1')));
    // The abandoned call still resolves; it must neither reject nor fill the list that `dispose`
    // has emptied.
    await pending;
    expect(held()).toEqual([]);
  });
});

describe('history requests', () => {
  it.each([
    ['the first request of a History tab', true, '/transactions/show_eu?id=&limit=50'],
    ['any other request', false, '/transactions/show?id=&limit=50'],
  ])('%s is a POST without body to %s', async (_case, isEndUser, url) => {
    // An id left from earlier must not reach the request: the URLs expected below have an empty
    // `id=`.
    MainController().purchaseHistoryLastId = 'stale';
    PurchaseHistoryController().init();
    MainController().historyServiceEndUser = isEndUser;
    // The first request fails on purpose, to show that the flag is used up even without a usable
    // answer. The second gets the empty list that follows the last given answer.
    answerInTurn({ status: 500, body: '{}' });
    await PurchaseHistoryController()
      .getPurchaseHistoryItems()
      .catch(() => undefined);
    await PurchaseHistoryController().getPurchaseHistoryItems();
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', url, ''],
      // The flag is used up by the first request, answered or not.
      ['POST', '/transactions/show?id=&limit=50', ''],
    ]);
    expect(MainController().historyServiceEndUser).toBe(false);
  });

  // In the first case purchase A is valid, yet it is dropped along with the bad element: an answer
  // is taken whole or not at all. The call resolves with the empty list instead of rejecting.
  it.each([
    ['an element of the wrong kind', `[${purchase('A', '1')},{"units":"5"}]`],
    ['a pre_post_paid that is no integer', '[{"transaction_reference":"A","pre_post_paid":1.5}]'],
    ['a list of lists', '[[1]]'],
    ['an object', '{"transaction_reference":"A"}'],
    ['no JSON', 'Service Unavailable'],
  ])('an answer with %s adds nothing and fails nothing', async (_case, body) => {
    server.handler = () => ({ body });
    await expect(PurchaseHistoryController().getPurchaseHistoryItems()).resolves.toEqual([]);
  });
});

describe('TabMeterStatisticsController', () => {
  const meter = (meterNo: string, count: number) =>
    JSON.stringify({ meter_no: meterNo, purchase_count: count, disco: 'viru' });

  // M1 keeps its count of 1 although the same answer repeats it with 3, and M2 keeps 2 although
  // the next answer says 9. Counts are decoded as integers into bigint, hence `1n`.
  it('asks GET /transactions/meter_statistics and keeps the first record of each meter', async () => {
    answerInTurn(
      { body: `[${meter('M1', 1)},${meter('M2', 2)},${meter('M1', 3)}]` },
      { body: `[${meter('M2', 9)},${meter('M3', 4)}]` },
    );
    await TabMeterStatisticsController().getMeterStatisticsItems();
    const list = await TabMeterStatisticsController().getMeterStatisticsItems();
    expect(list.map((item) => [item.meter_no, item.purchase_count])).toEqual([
      ['M1', 1n],
      ['M2', 2n],
      ['M3', 4n],
    ]);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /transactions/meter_statistics',
      'GET /transactions/meter_statistics',
    ]);
    TabMeterStatisticsController().dispose();
    expect(TabMeterStatisticsController().meterStatisticItems).toEqual([]);
  });

  it('reads a purchase_count given as text as no statistics at all', async () => {
    // M1 is well formed, but the text "2" in the other element rejects the whole answer, so M1 is
    // not kept either.
    server.handler = () => ({ body: `[${meter('M1', 1)},{"meter_no":"M2","purchase_count":"2"}]` });
    await expect(TabMeterStatisticsController().getMeterStatisticsItems()).resolves.toEqual([]);
  });
});
