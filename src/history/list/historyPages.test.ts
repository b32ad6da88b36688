/*
 * Drives the purchase history controller against a fake backend and checks what it requests, holds
 * and keeps. Each test sets a handler on the shared server, fetches the first page, turns pages
 * through turnTo, then compares the logged request addresses with the purchases held. Further
 * tests cover the first page kept in the local store: its exact numbers, its owner, its removal
 * when the customer changes, and a store that refuses. Writes to that store are waited for before
 * it is read, since a fetch may answer before its page is stored.
 */
import { MainController, MainControllerState } from '@/core/mainController';
import { getLocalStore, replaceLocalStoreForTests } from '@/lib/storage/localStore';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer } from '@/test/httpFixture';

import { historyOwner } from '../kept/keptFirstPage';
import {
  PurchaseHistoryController,
  PurchaseHistoryControllerState,
} from '../purchaseHistory/purchaseHistoryController';
import { historyTotal } from '../services/purchaseHistoryService';

const server = installBackendTestServer();
// Tests set the login and historyServiceEndUser on the shared main controller; without the reset
// these would carry over into the next test.
beforeEach(() => {
  MainControllerState.resetForTests();
  PurchaseHistoryControllerState.resetForTests();
  installPurchaseTestDoubles();
});

/** `count` purchases, newest first, as a backend lists them. */
const purchases = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    transaction_reference: `R${index}`,
    id: `id${index}`,
    token: `TOKEN-${index}`,
  }));

interface Backend {
  /** Sends "X-Total-Count". */
  hasTotal?: boolean;
  /** Knows no paging: the whole list for every request. */
  isIgnoringPaging?: boolean;
  /** Knows `limit` but not `before`: the newest page for every request. */
  isIgnoringBefore?: boolean;
}

/** A backend holding these purchases, answering the pages asked for. */
function pagingBackend(all: object[], backend: Backend = { hasTotal: true }): void {
  server.handler = (request) => {
    const query = new URL(request.url, server.origin).searchParams;
    // Returns before the headers are built, so a backend that ignores paging sends no total, even
    // with hasTotal set.
    if (backend.isIgnoringPaging) return { body: JSON.stringify(all) };
    const before = backend.isIgnoringBefore ? null : query.get('before');
    // The page starts just after the purchase named: id49 stands at index 49, so the slice starts
    // at 50. An unknown id gives -1 + 1 = 0, the newest page again.
    const start = before === null ? 0 : all.findIndex((p) => 'id' in p && p.id === before) + 1;
    const page = all.slice(start, start + Number(query.get('limit')));
    const headers: Record<string, string> = backend.hasTotal
      ? { 'X-Total-Count': String(all.length) }
      : {};
    return { headers, body: JSON.stringify(page) };
  };
}

const controller = () => PurchaseHistoryController();
const urls = () => server.requests.map((request) => request.url);

/** The customer turns to `page` (from 0) and whatever it asks ahead has answered. */
async function turnTo(page: number): Promise<void> {
  controller().askAhead(page);
  await controller().olderPageInFlight;
  // Lets callbacks already queued run, so that a further request they start is in flight by the
  // second wait.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await controller().olderPageInFlight;
}

describe('history pages', () => {
  it.each([
    ["this device's history", false, '/transactions/show'],
    [
      "the profile's history (History tab), also for its older pages",
      true,
      '/transactions/show_eu',
    ],
  ])('%s is asked page by page ahead of the customer', async (_case, isEndUser, endpoint) => {
    pagingBackend(purchases(120));
    MainController().historyServiceEndUser = isEndUser;
    await controller().getPurchaseHistoryItems();
    expect(controller().pageCount).toBe(120);
    // With 50 held, page 28 still has 21 pages after it and asks for nothing. Page 29 has 20 left
    // and triggers the next request, as page 79 does with 100 held.
    await turnTo(28);
    expect(urls()).toHaveLength(1);
    await turnTo(29);
    await turnTo(79);
    await turnTo(119);
    expect(urls()).toEqual([
      `${endpoint}?id=&limit=50`,
      `${endpoint}?id=&limit=50&before=id49`,
      `${endpoint}?id=&limit=50&before=id99`,
    ]);
    // The pages of 50, 50 and 20 join without a gap or a repeat, in the order the backend lists
    // them.
    expect(controller().purchaseHistoryItems.map((item) => item.id)).toEqual(
      purchases(120).map((item) => item.id),
    );
  });

  // The numbers are the requests made and the purchases held. Without a total, 50 + 50 + 20 ends
  // at the short third page. When `before` is ignored, the second answer brings the same 50 and
  // adds nothing, which ends the asking. A last purchase without an id leaves nothing to send as
  // `before`, so one request is all.
  it.each<[string, object[], Backend, number, number]>([
    ['without a total, up to a short page', purchases(120), {}, 3, 120],
    ['a backend that sends the whole list', purchases(120), { isIgnoringPaging: true }, 1, 120],
    ['a backend that ignores `before`', purchases(120), { isIgnoringBefore: true }, 2, 50],
    ['exactly one page with its total', purchases(50), { hasTotal: true }, 1, 50],
    [
      'a last purchase without an id',
      [...purchases(49), { transaction_reference: 'X' }],
      {},
      1,
      50,
    ],
  ])('%s: its requests, all held counted', async (_case, all, backend, requests, held) => {
    pagingBackend(all, backend);
    await controller().getPurchaseHistoryItems();
    // Goes on past the last purchase, so a controller that had not noticed the end would make
    // extra requests and fail the count.
    for (const page of [40, 90, 140, 190]) await turnTo(page);
    expect(urls()).toHaveLength(requests);
    expect(controller().purchaseHistoryItems).toHaveLength(held);
    expect(controller().pageCount).toBe(held);
  });

  it('keeps the pages held when an older page fails, and asks again at the next turn', async () => {
    const all = purchases(80);
    pagingBackend(all);
    await controller().getPurchaseHistoryItems();
    server.handler = () => ({ status: 500, body: '{}' });
    // The wait inside turnTo would throw if olderPageInFlight rejected, so this also checks that
    // the failure stays inside the controller.
    await turnTo(40);
    expect(controller().purchaseHistoryItems).toHaveLength(50);
    pagingBackend(all);
    await turnTo(41);
    expect(controller().purchaseHistoryItems).toHaveLength(80);
    // Both requests carry id49: the failed one did not move the place to continue from.
    expect(urls().slice(1)).toEqual([
      '/transactions/show?id=&limit=50&before=id49',
      '/transactions/show?id=&limit=50&before=id49',
    ]);
  });

  it('merges an older page that arrives after its tab was left into nothing', async () => {
    pagingBackend(purchases(120));
    await controller().getPurchaseHistoryItems();
    let release: (answer: FixtureAnswer) => void = () => undefined;
    server.handler = () => new Promise<FixtureAnswer>((resolve) => (release = resolve));
    controller().askAhead(40);
    // Until the handler has run, `release` does nothing; calling it earlier would leave the
    // request unanswered and the test hanging.
    await server.untilRequests(2);
    controller().dispose();
    release({ body: JSON.stringify(purchases(100).slice(50)) });
    await controller().olderPageInFlight;
    expect(controller().purchaseHistoryItems).toEqual([]);
  });

  // Only digits count, with blanks allowed around them. A plain Number() would read '1e3' as 1000,
  // '4.0' as 4 and '-5' as a negative total.
  it.each([
    ['124', 124],
    [' 7 ', 7],
    [undefined, undefined],
    ['', undefined],
    ['12a', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['4.0', undefined],
  ])('reads X-Total-Count %p as %p', (header, total) => {
    expect(historyTotal({ headers: header === undefined ? {} : { 'x-total-count': header } })).toBe(
      total,
    );
  });
});

describe('the kept first page', () => {
  const keptText = async () => {
    await controller().keptPageWrite;
    return (await getLocalStore()).getString('PURCHASE_HISTORY_KEPT_PAGE');
  };
  /** The kept page as a new run of the app reads it. */
  const readInNewRun = async (isEndUser = false) => {
    await controller().keptPageWrite;
    return PurchaseHistoryControllerState.resetForTests().readKeptPage(isEndUser);
  };

  it('keeps the newest 50 of the fresh first page, numbers as exact as the answer', async () => {
    // Written as text because a JavaScript number cannot carry it: 9007199254740993 is 2^53 + 1
    // and would round to 9007199254740992, and 5000.0 would be written back as 5000.
    const exact =
      '{"transaction_reference":"E","id":"e","net":5000.0,"units":5000,"transaction_date":9007199254740993}';
    // Dropping the list's opening bracket puts the exact record in front of the 60 others, 61 in
    // all. The newest 50 are then that record and id0 to id48.
    const answerText = `[${exact},${JSON.stringify(purchases(60)).slice(1)}`;
    server.handler = () => ({ body: answerText });
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 2, 5));
    await controller().getPurchaseHistoryItems();
    // The clock is real again before the write is waited for, so savedAt has to be taken while the
    // answer is handled.
    jest.mocked(Date.now).mockRestore();
    expect(await keptText()).toContain(
      '"net":5000.0,"pre_post_paid":null,"meter_type":null,"transaction_date":9007199254740993',
    );
    const kept = await readInNewRun();
    expect(kept?.savedAt).toBe(Date.UTC(2027, 0, 4, 2, 5));
    expect(kept?.items).toHaveLength(50);
    expect(kept?.items[0]).toMatchObject({
      net: 5000,
      units: 5000,
      transaction_date: 9007199254740993n,
    });
    expect(kept?.items.at(-1)?.id).toBe('id48');
  });

  it('is the first page only: older pages and empty answers leave it as it was', async () => {
    pagingBackend(purchases(120));
    await controller().getPurchaseHistoryItems();
    await turnTo(40);
    const afterPaging = await keptText();
    server.handler = () => ({ body: '[]' });
    await controller().getPurchaseHistoryItems();
    expect(await keptText()).toBe(afterPaging);
    const kept = await readInNewRun();
    // Equal texts alone would not show this, as the first text was read after the older page had
    // arrived; the ids prove that page was not added.
    expect(kept?.items.map((item) => item.id)).toEqual(purchases(50).map((item) => item.id));
    expect(kept?.total).toBe(120);
  });

  it("is shown to its own customer's history only", async () => {
    const main = MainController();
    main.vmLoginResponse = { gsmNo: '08031234567', email: 'ada@example.com' };
    MainController().historyServiceEndUser = true;
    pagingBackend(purchases(3));
    await controller().getPurchaseHistoryItems();
    expect(await readInNewRun(true)).toBeDefined();
    // This device's history of the same profile, a guest, and another profile: none of theirs.
    expect(await readInNewRun(false)).toBeUndefined();
    main.vmLoginResponse = undefined;
    expect(await readInNewRun(true)).toBeUndefined();
    // The email is unchanged and only the number differs, which is enough to make it another
    // customer.
    main.vmLoginResponse = { gsmNo: '08059990000', email: 'ada@example.com' };
    expect(await readInNewRun(true)).toBeUndefined();
    expect(historyOwner(true)).not.toBe(historyOwner(false));
  });

  it.each([
    [
      'a sign-in',
      () => MainController().doAfterLogin({ loginToken: 'token', gsmNo: '08031234567' }),
    ],
    ['a registration', () => MainController().doAfterCreateProfile('a@b.ng', 'Ada', '08031234567')],
    ['a sign-out', () => MainController().signOut()],
  ])('is removed by %s, also from memory', async (_case, changeCustomer) => {
    pagingBackend(purchases(3));
    await controller().getPurchaseHistoryItems();
    expect(controller().keptPage(false)).toBeDefined();
    await changeCustomer();
    // Back to the guest the page was kept for. Otherwise the page could be missing merely because
    // the owner differs, and its removal would go unproved.
    MainController().vmLoginResponse = undefined;
    expect(controller().keptPage(false)).toBeUndefined();
    expect(await controller().readKeptPage(false)).toBeUndefined();
    expect(await keptText()).toBe('');
  });
});

describe('the kept first page on a store that refuses', () => {
  it('shows none and fails nothing when the read is refused', async () => {
    replaceLocalStoreForTests({
      getItem: () => Promise.reject(new Error('storage blocked')),
      setItem: () => Promise.reject(new Error('storage blocked')),
      removeItem: () => Promise.reject(new Error('storage blocked')),
    });
    await expect(controller().readKeptPage(false)).resolves.toBeUndefined();
    pagingBackend(purchases(3));
    // The page cannot be stored here either, yet the purchases fetched are still answered.
    await expect(controller().getPurchaseHistoryItems()).resolves.toHaveLength(3);
  });
});
