/*
 * Renders the history screens, the statistics tab and the pager, and checks what they show, which
 * requests they send and what survives between visits. The screen tests set `server.handler`
 * before rendering, because a page asks as soon as it mounts; the recorded `server.requests` then
 * show how often it asked. The controllers hold state outside the components, so they are reset
 * before a test starts, and a reset in the middle of a test stands for a new run of the app. The
 * pager tests need no backend: they render the components directly with records built in memory.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MainController, MainControllerState } from '@/core/mainController';
import { routes } from '@/core/navigation/routes';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { parseJson } from '@/lib/json';
import { installPurchaseTestDoubles, type Navigation } from '@/purchase/testing/purchaseTestSetup';
import { installBackendTestServer } from '@/test/backendTestServer';
import { type FixtureAnswer } from '@/test/httpFixture';

import { PageController } from './pager/pageController';
import { PagerBar } from './pager/PagerBar';
import { FwaGetListPurchaseHistoryItems } from './purchaseHistory/FwaGetListPurchaseHistoryItems';
import {
  PurchaseHistoryController,
  PurchaseHistoryControllerState,
} from './purchaseHistory/purchaseHistoryController';
import * as purchaseHistoryRowsModule from './purchaseHistory/purchaseHistoryRows';
import { PurchaseHistoryScreen } from './purchaseHistory/PurchaseHistoryScreen';
import { VMPurchaseHistoryItem } from './records/purchaseHistoryItem';
import { TabMeterStatisticsControllerState } from './statistics/tabMeterStatisticsController';
import { TabMeterStatisticsScreen } from './statistics/TabMeterStatisticsScreen';
import { HistoryTabScreen } from './tab/HistoryTabScreen';

const server = installBackendTestServer();
let navigation: Navigation;

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  MainControllerState.resetForTests();
  PurchaseHistoryControllerState.resetForTests();
  TabMeterStatisticsControllerState.resetForTests();
  navigation = installPurchaseTestDoubles().navigation;
});

/**
 * One reference fills the transaction reference, the id and the token, so finding "TOKN A" on the
 * screen proves that purchase A is the one drawn.
 */
const viruPurchase = (reference: string) => ({
  transaction_reference: reference,
  id: reference,
  disco: 'viru',
  // Shown in groups of four: "TOKN A".
  token: `TOKN-${reference}`,
  units: 10,
  net: 2000,
});
const answer = (body: unknown): FixtureAnswer => ({ body: JSON.stringify(body) });
/**
 * The query is part of the text, so `id=&limit=50` also checks that the first page was asked for,
 * with no id to continue from.
 */
const requestUrls = () => server.requests.map((request) => `${request.method} ${request.url}`);
const guestTexts = [
  'No purchase history found for you using this device.',
  'Purchase Power Units using this device or Sign In into your profile to see purchases from other devices or the Lumvex website.',
];
const signedInTexts = [
  'No purchases found for you.',
  'Buy Power Units, load the token and have electricity in your home or office.',
];

describe('empty history', () => {
  // The pages are given as functions, so their elements are created inside the test, after
  // `beforeEach` has reset the controllers.
  it.each([
    [
      'the guest page',
      () => <PurchaseHistoryScreen />,
      'POST /transactions/show?id=&limit=50',
      guestTexts,
      true,
    ],
    [
      'the History tab',
      () => <HistoryTabScreen />,
      'POST /transactions/show_eu?id=&limit=50',
      signedInTexts,
      false,
    ],
  ])('%s asks %s once and shows its card', async (_page, page, url, texts, hasButtons) => {
    server.handler = () => answer([]);
    renderWithKit(page());
    await screen.findByTestId('no-purchase-history');
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Read after the card has appeared, so a list of exactly one URL shows that drawing the empty
    // card took a single request.
    expect(requestUrls()).toEqual([url]);
    // `queryAllByRole` answers an empty list where `getByRole` would throw, so one check covers
    // both the two buttons of the guest card and the absence of buttons on the tab.
    expect(screen.queryAllByRole('button', { name: /^(Buy Units|Sign In)$/ })).toHaveLength(
      hasButtons ? 2 : 0,
    );
  });

  it("the guest card's buttons go back to the start page and to the login page", async () => {
    server.handler = () => answer([]);
    renderWithKit(<PurchaseHistoryScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Buy Units' }));
    expect(navigation.navigateToRoot).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(navigation.navigateTo).toHaveBeenCalledWith(routes.profileLogin);
  });
});

describe('answers that cannot be shown', () => {
  // In both bodies the first element is good and the second carries a number as text. One bad
  // element discards the whole answer, so the empty card appears rather than a pager with the good
  // element.
  it.each([
    [
      'the guest page',
      () => <PurchaseHistoryScreen />,
      'no-purchase-history',
      `[${JSON.stringify(viruPurchase('A'))},{"units":"5"}]`,
    ],
    [
      'the statistics tab',
      () => <TabMeterStatisticsScreen />,
      'no-meter-statistics',
      '[{"meter_no":"M1"},{"meter_no":"M2","purchase_count":"2"}]',
    ],
  ])('%s shows its empty card for a malformed element', async (_page, page, card, body) => {
    server.handler = () => ({ body });
    renderWithKit(page());
    expect(await screen.findByTestId(card)).toBeOnTheScreen();
    expect(screen.queryByTestId('pager')).toBeNull();
  });

  it('a refused request shows the error and the page stays', async () => {
    // The `Go-Error` header and the body together make this the backend's own refusal, whose
    // message reaches the customer. A body without them would not test the same path.
    server.handler = () => ({
      status: 400,
      headers: { 'Go-Error': '1' },
      body: '{"error":"History is not available","objectName":"GoErrorHandler"}',
    });
    renderWithKit(<PurchaseHistoryScreen />);
    expect(await screen.findByLabelText('History is not available')).toBeOnTheScreen();
    expect(navigation.navigatorRef.goBack).not.toHaveBeenCalled();
  });
});

describe('one request per showing', () => {
  it('re-renders of the guest page ask nothing more; opening it again asks again', async () => {
    server.handler = () => answer([viruPurchase('A')]);
    const first = renderWithKit(<PurchaseHistoryScreen />);
    await screen.findByText('TOKN A');
    // Two ways to draw the page again: the controller's own rebuild and a new render from the
    // parent. Neither may count as a new showing.
    act(() => PurchaseHistoryController().rebuild());
    first.rerender(<PurchaseHistoryScreen />);
    // A real wait of 50 ms gives a wrongly repeated request time to arrive; without it the count
    // could be read too early and pass.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestUrls()).toEqual(['POST /transactions/show?id=&limit=50']);
    first.unmount();
    renderWithKit(<PurchaseHistoryScreen />);
    await screen.findByText('TOKN A');
    expect(requestUrls()).toHaveLength(2);
  });

  it('the History tab shows held purchases without a request and forgets them when left', async () => {
    server.handler = () => answer([viruPurchase('A')]);
    // The page is unmounted before its answer arrives, yet the answer still lands in the
    // controller. That is why the next line waits on the controller and not on the screen.
    renderWithKit(<PurchaseHistoryScreen />).unmount();
    await waitFor(() => expect(PurchaseHistoryController().purchaseHistoryItems).toHaveLength(1));
    const tab = renderWithKit(<HistoryTabScreen />);
    // `getByText` does not wait, so the held purchase has to be there in the tab's first drawing.
    expect(screen.getByText('TOKN A')).toBeOnTheScreen();
    expect(requestUrls()).toHaveLength(1);
    tab.unmount();
    // Leaving the History tab empties the list, whereas leaving the guest page above kept it. The
    // next tab therefore has nothing to show and must ask.
    expect(PurchaseHistoryController().purchaseHistoryItems).toHaveLength(0);
    server.handler = () => answer([viruPurchase('B')]);
    renderWithKit(<HistoryTabScreen />);
    await screen.findByText('TOKN B');
    expect(requestUrls()).toEqual([
      'POST /transactions/show?id=&limit=50',
      'POST /transactions/show_eu?id=&limit=50',
    ]);
  });

  // The held purchase has to be dropped by the change of customer itself: a History tab that still
  // found it would show it without a request, as in the test above. After a sign-out the guest
  // page is the one that follows.
  it.each([
    ['a sign-in', () => MainController().doAfterLogin({ loginToken: 'token' }), HistoryTabScreen],
    [
      'a registration',
      () => MainController().doAfterCreateProfile('a@b.ng', 'Ada Obi', '08031234567'),
      HistoryTabScreen,
    ],
    ['a sign-out', () => MainController().signOut(), PurchaseHistoryScreen],
  ])(
    'after %s the next history asks afresh and shows none of the purchases held',
    async (_change, changeCustomer, NextPage) => {
      server.handler = () => answer([viruPurchase('A')]);
      renderWithKit(<PurchaseHistoryScreen />).unmount();
      await waitFor(() => expect(PurchaseHistoryController().purchaseHistoryItems).toHaveLength(1));
      await changeCustomer();
      server.handler = () => answer([viruPurchase('B')]);
      renderWithKit(<NextPage />);
      await screen.findByText('TOKN B');
      expect(screen.queryByText('TOKN A')).toBeNull();
      expect(requestUrls()).toHaveLength(2);
    },
  );

  // The two mounts account for the two GET requests, so the `rerender` in between added none. The
  // second meter has no `total_amount`, which an answer may leave out without being rejected.
  it('the statistics tab asks once per showing and shows each meter on its page', async () => {
    server.handler = () =>
      answer([
        { meter_no: '04042404040', purchase_count: 4, total_amount: 1234567.5, disco: 'viru' },
        { meter_no: '62010000123', purchase_count: 1, disco: 'lmvx' },
      ]);
    const tab = renderWithKit(<TabMeterStatisticsScreen />);
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
    expect(screen.getByText('1,234,567.50')).toBeOnTheScreen();
    tab.rerender(<TabMeterStatisticsScreen />);
    tab.unmount();
    renderWithKit(<TabMeterStatisticsScreen />);
    await screen.findByText('1 of 2');
    expect(requestUrls()).toEqual([
      'GET /transactions/meter_statistics',
      'GET /transactions/meter_statistics',
    ]);
  });
});

/**
 * The records pass through JSON text and `fromJson`, as those of an answer do. Two calls with the
 * same count give different objects with equal values, which the redraw test at the end relies on.
 */
const manyPurchases = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    VMPurchaseHistoryItem.fromJson(
      parseJson(JSON.stringify({ ...viruPurchase(`R${index}`), units: index })),
    ),
  );

describe('pager', () => {
  // Built while the tests are being collected, so the time it takes to make ten thousand records
  // stays outside the measured part of the test below.
  const tenThousand = manyPurchases(10_000);
  // The test renderer does no layout, so the pager learns its size from this event alone.
  const layOut = () =>
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  // Hidden elements are included because a mounted neighbour page may be hidden from the normal
  // queries. The label's children are separate pieces, joined here into a text such as "1 of
  // 10000".
  const shownPlaces = () =>
    screen
      .queryAllByText(/ of 10000$/, { includeHiddenElements: true })
      .map((node) => (node.props.children as (string | number)[]).join(''));

  it('opens ten thousand purchases at the first page with only it and its neighbour mounted', async () => {
    const started = performance.now();
    render(
      <FwaGetListPurchaseHistoryItems
        items={tenThousand}
        pageController={new PageController()}
        onCopied={() => undefined}
      />,
    );
    layOut();
    // Generous: the bound is there to catch a pager that builds every page.
    expect(performance.now() - started).toBeLessThan(1500);
    expect(shownPlaces()).toEqual(['1 of 10000', '2 of 10000']);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The limit is raised above the default of one second because the move to the next page is
    // animated; `PagerBar` asks for 500 ms.
    await waitFor(() => expect(screen.getByText('2 of 10000')).toBeOnTheScreen(), {
      timeout: 2000,
    });
    // Page 2 has a neighbour on both sides, so three pages are mounted where the first page had
    // two.
    expect(shownPlaces()).toEqual(['1 of 10000', '2 of 10000', '3 of 10000']);
  });

  // The bar counts from 1 and the controller's pages from 0. On page 2 of 3, Previous asks for
  // page 0 (2 - 2) and Next for page 2, the index itself. At an end the button is still rendered,
  // since `getByRole` finds it, but pressing it moves nothing.
  it.each([
    [1, 1, false, false],
    [1, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
  ])('page %i of %i: previous %s, next %s', (index, count, hasPrevious, hasNext) => {
    const pageController = new PageController();
    const moves: unknown[] = [];
    pageController.attach((move) => moves.push(move));
    render(<PagerBar index={index} itemCount={count} pageController={pageController} />);
    expect(screen.getByText(`${index} of ${count}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(moves).toEqual([
      ...(hasPrevious ? [{ page: index - 2, durationMs: 1000 }] : []),
      ...(hasNext ? [{ page: index, durationMs: 500 }] : []),
    ]);
  });
});

describe('the page kept from the last visit', () => {
  /** A first visit whose answer, fetched at 3:05 AM on Jan 4 2027, is kept; then a new run. */
  async function visitedBefore(tokens: string[]): Promise<void> {
    // `map` also passes the index and the array, which `viruPurchase` ignores; a second parameter
    // added there would receive the index.
    server.handler = () => answer(tokens.map(viruPurchase));
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2027, 0, 4, 3, 5).getTime());
    renderWithKit(<PurchaseHistoryScreen />).unmount();
    // Expects exactly one purchase, so this helper works for a single token; with two it would
    // wait until it timed out.
    await waitFor(() => expect(PurchaseHistoryController().purchaseHistoryItems).toHaveLength(1));
    // The page is written to the device after a timer, later than the list is filled. Resetting
    // before the write has ended could leave nothing stored for the next visit.
    await PurchaseHistoryController().keptPageWrite;
    jest.mocked(Date.now).mockRestore();
    // Only the history controller starts anew. `MainController` keeps its state, so the customer
    // is the same and the stored page's owner still matches.
    PurchaseHistoryControllerState.resetForTests();
  }
  const held = () => {
    let release: (answer: FixtureAnswer) => void = () => undefined;
    server.handler = () => new Promise<FixtureAnswer>((resolve) => (release = resolve));
    // `release` is looked up when the answer is given, because the real `resolve` is assigned only
    // once the request has arrived. Returning `release` itself would hand out the empty function
    // it starts with.
    return (next: FixtureAnswer) => release(next);
  };

  it('shows at once, marked "Last updated", and the fresh answer replaces it', async () => {
    await visitedBefore(['A']);
    const answerNow = held();
    renderWithKit(<PurchaseHistoryScreen />);
    // The request is still open here, so the purchase can only come from the kept page.
    expect(await screen.findByText('TOKN A')).toBeOnTheScreen();
    expect(screen.getByText('Last updated Mon, Jan 4 2027 3:05 AM')).toBeOnTheScreen();
    answerNow(answer([viruPurchase('B'), viruPurchase('A')]));
    expect(await screen.findByText('TOKN B')).toBeOnTheScreen();
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-kept-notice')).toBeNull();
  });

  // Only the lost connection is expected to show a message; for the answer that does not read, the
  // test just checks that the kept page stays.
  it.each([
    ['no connection', { isBroken: true }, 'Network error connecting to the server.'],
    ['an answer that does not read', { body: '[{"units":"5"}]' }, undefined],
  ])('stays with %s, saying why', async (_case, next: FixtureAnswer, message) => {
    await visitedBefore(['A']);
    server.handler = () => next;
    renderWithKit(<PurchaseHistoryScreen />);
    expect(await screen.findByText('TOKN A')).toBeOnTheScreen();
    if (message) expect(await screen.findByText(new RegExp(`^${message}`))).toBeOnTheScreen();
    // Lets the failed answer be handled first; the checks below would otherwise pass on the kept
    // page before the failure could have removed it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Last updated Mon, Jan 4 2027 3:05 AM')).toBeOnTheScreen();
    expect(screen.getByText('TOKN A')).toBeOnTheScreen();
  });

  it('does not draw again the pages it shows when older pages or the same purchases arrive', async () => {
    // Drawing a page calls `purchaseHistoryRows`, so the number of calls tells how many pages were
    // drawn.
    const rows = jest.spyOn(purchaseHistoryRowsModule, 'purchaseHistoryRows');
    const items = manyPurchases(120);
    const shown = items.slice(0, 50);
    // Called only after `pageController` and `onCopied` below are set. Both stay the same objects
    // across the renders, so the items are the only prop that changes.
    const list = (held: readonly VMPurchaseHistoryItem[]) => (
      <FwaGetListPurchaseHistoryItems
        items={held}
        itemCount={120}
        pageController={pageController}
        onCopied={onCopied}
      />
    );
    const pageController = new PageController();
    const onCopied = () => undefined;
    const view = render(list(shown));
    const drawn = rows.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    view.rerender(list(items.slice(0, 100)));
    view.rerender(list(items));
    // The fresh answer with the same purchases as the kept copy: new records, the same values.
    const fresh = manyPurchases(120);
    view.rerender(list(fresh));
    expect(rows.mock.calls).toHaveLength(drawn);
    // The first purchase has 0 units, its index, so 7 is a real change. Its page alone is drawn
    // again: one call more, although the neighbour page is mounted too.
    view.rerender(list([new VMPurchaseHistoryItem({ ...fresh[0], units: 7 }), ...fresh.slice(1)]));
    expect(rows.mock.calls).toHaveLength(drawn + 1);
    rows.mockRestore();
  });
});
