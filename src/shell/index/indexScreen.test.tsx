/*
 * Renders the guest start page and checks it from the outside: the power tip sheet, the room it
 * gives up to the soft keyboard, and when its express tiles or advert are drawn again. Test
 * doubles stand in for navigation and the saved express transactions, and a test changes these
 * directly, then emits a navigation state to let the page catch up. Keyboard and drag input is
 * imitated by the helpers further down, which send raw events inside `act` so that the state
 * updates are applied before the next expectation. The tip turn is shared between screens, so it
 * is reset before each test along with the controller state and the doubles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { MainControllerState } from '@/core/mainController';
import { ExpressTransaction } from '@/express/records/expressTransaction';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { getPowerTip, powerTips, resetPowerTipsForTests } from '@/shell/tips/powerTips';

import { IndexController } from '@/core/indexController';
import { IndexScreenWidget } from './IndexScreenWidget';

let doubles: ReturnType<typeof installPurchaseTestDoubles>;

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  MainControllerState.resetForTests();
  // Taken anew for each test, so transactions pushed in one test and calls recorded by the
  // navigation mock do not reach the next.
  doubles = installPurchaseTestDoubles();
  resetPowerTipsForTests();
});

const tapTip = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Power tip' })));
/**
 * A closed sheet has no `tip-text` element, so the query gives null and the chain ends in
 * undefined; the tests read undefined as "closed".
 */
const shownTip = () => screen.queryByTestId('tip-text')?.props.children as string | undefined;

describe('power tips', () => {
  it('hands the tips out in turn and starts again after the last', () => {
    // Five calls against the list plus its first entry: the lengths must agree too, so this also
    // holds the list to four tips.
    expect(Array.from({ length: 5 }, getPowerTip)).toEqual([...powerTips, powerTips[0]]);
    expect(powerTips[2]).toBe('Meter by-pass is a crime. Dont do it!');
  });

  it('opens with the next tip, closes on the next tap, and reopens after a drag closed it', () => {
    renderWithKit(<IndexScreenWidget />);
    tapTip();
    expect(shownTip()).toBe(
      'Ensure you turn off all electrical appliances when leaving your home or office.',
    );
    // Closing must not use up a tip. The openings here show the first, second and third tip,
    // though the button is tapped four times and a drag closes the sheet once.
    tapTip();
    expect(shownTip()).toBeUndefined();
    tapTip();
    expect(shownTip()).toBe('Electricity kills. Be careful!');
    // Dragged down far enough, the sheet closes by itself.
    dragDown(screen.getByTestId('tip-sheet'), 20);
    // 20 points is too short a drag: the sheet stays open with the same tip, while the 120 points
    // below close it.
    expect(shownTip()).toBe('Electricity kills. Be careful!');
    dragDown(screen.getByTestId('tip-sheet'), 120);
    expect(shownTip()).toBeUndefined();
    tapTip();
    expect(shownTip()).toBe('Meter by-pass is a crime. Dont do it!');
  });

  it('leaves the tip button out while the soft keyboard is shown', () => {
    renderWithKit(<IndexScreenWidget />);
    showKeyboard(260);
    expect(screen.queryByRole('button', { name: 'Power tip' })).toBeNull();
    hideKeyboard();
    expect(screen.getByRole('button', { name: 'Power tip' })).toBeOnTheScreen();
  });
});

describe('soft keyboard', () => {
  // An edge-to-edge Android window keeps its size under the keyboard; iOS insets the scroll view
  // itself and the web build has no soft keyboard events.
  it.each([
    ['android', 260],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s the page gives up %d points above the keyboard', (os, inset) => {
    // Replaced before rendering, so the page sees this system from its first draw.
    jest.replaceProperty(Platform, 'OS', os);
    renderWithKit(<IndexScreenWidget />);
    expect(screen.getByTestId('index-page')).toHaveStyle({ paddingBottom: 0 });
    // The same event goes out on all three systems, so the 0 expected for iOS and web comes from
    // the page's own choice and not from a missing event.
    showKeyboard(260);
    expect(screen.getByTestId('index-page')).toHaveStyle({ paddingBottom: inset });
    hideKeyboard();
    expect(screen.getByTestId('index-page')).toHaveStyle({ paddingBottom: 0 });
  });

  it('follows a keyboard that changes its height and stops listening with the screen', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { unmount } = renderWithKit(<IndexScreenWidget />);
    showKeyboard(260);
    // A second show event with no hide between them, as when the keyboard grows. The new height
    // replaces the old one: 310, not 260 + 310 = 570.
    showKeyboard(310);
    expect(screen.getByTestId('index-page')).toHaveStyle({ paddingBottom: 310 });
    // Counts the listeners of the whole emitter, which may include some that are not the screen's.
    // That is why the check after unmounting asks for fewer than before and not for zero.
    const listeners = () => DeviceEventEmitter.listenerCount('keyboardDidShow');
    const whileShown = listeners();
    unmount();
    expect(listeners()).toBeLessThan(whileShown);
  });
});

/** The keyboard events as the phone sends them. */
function showKeyboard(height: number) {
  act(() => {
    // `Keyboard.addListener` gets its events from this emitter, so emitting here reaches the hooks
    // as a native event would. The numbers describe a window 640 points high: a keyboard of 260
    // has its top edge at 640 - 260 = 380.
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: 640 - height, width: 360 },
    });
  });
}

function hideKeyboard() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 640, width: 360 },
    });
  });
}

describe('guest start page', () => {
  it('shows the advert until a saved express transaction exists', () => {
    renderWithKit(<IndexScreenWidget />);
    expect(screen.getByTestId('lmvx-advert')).toBeOnTheScreen();
    expect(screen.queryByText('Saved Express Transactions')).toBeNull();
    // Pushing into the array tells the page nothing; the navigation state emitted next makes it
    // read the list again.
    doubles.expressTransactions.expressTransactions.push(new ExpressTransaction({ id: 'x1' }));
    act(() => doubles.navigation.emitState());
    expect(screen.getByText('Saved Express Transactions')).toBeOnTheScreen();
    expect(screen.queryByTestId('lmvx-advert')).toBeNull();
  });

  it('is not drawn again while new pages go over it, only once it is back on top', () => {
    renderWithKit(<IndexScreenWidget />);
    act(() => doubles.navigation.emitState(['first']));
    // Added while the page is already out of date, so the missing heading further down proves that
    // no redraw took place, not that there was nothing to show.
    doubles.expressTransactions.expressTransactions.push(new ExpressTransaction({ id: 'x1' }));
    act(() => doubles.navigation.emitState(['first', 'confirm']));
    act(() => doubles.navigation.emitState(['first', 'confirm', 'checkout']));
    // `verifying` takes the place of `checkout`: the depth stays at three, but the top key was not
    // in the previous stack, so by `hasNewTopPage` the start page still counts as covered.
    act(() => doubles.navigation.emitState(['first', 'confirm', 'verifying']));
    expect(screen.queryByText('Saved Express Transactions')).toBeNull();
    // `first` was already in the previous stack, so a page has come back on top, and this change
    // draws the page again with the transaction added earlier.
    act(() => doubles.navigation.emitState(['first']));
    expect(screen.getByText('Saved Express Transactions')).toBeOnTheScreen();
  });

  it('shows the list as it is when the page is back on top: no tile of a removed template', () => {
    // The doubles' own array, changed in place throughout this test; a new array assigned to this
    // constant's role would not be the one the page reads.
    const list = doubles.expressTransactions.expressTransactions;
    list.push(
      ExpressTransaction.create({ id: 'x1', amount: 1500, units: 12.5 }),
      ExpressTransaction.create({ id: 'x2', amount: 2000, units: 16 }),
    );
    renderWithKit(<IndexScreenWidget />);
    expect(screen.getAllByTestId(/^express-tile-/)).toHaveLength(2);
    // Deleted on the express screen, which then closes.
    list.splice(0, 1);
    // Only `x2` is left. Comparing its label, 2000 as 2,000.00 and 16 as 16.00, shows that the
    // right tile went, which a count of one would not.
    act(() => doubles.navigation.emitState());
    expect(
      screen.getAllByTestId(/^express-tile-/).map((tile) => tile.props.accessibilityLabel),
    ).toEqual(['Buy 2,000.00, 16.00 KWh']);
    // Disabled: every template is gone and the advert is back.
    list.length = 0;
    act(() => doubles.navigation.emitState());
    expect(screen.queryByTestId(/^express-tile-/)).toBeNull();
    expect(screen.getByTestId('lmvx-advert')).toBeOnTheScreen();
  });

  it.each([
    ['Profile', 'profileRegister'],
    ['Sign In', 'profileLogin'],
    ['History', 'purchaseHistory'],
  ])('"%s" opens %s', (label, route) => {
    renderWithKit(<IndexScreenWidget />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(doubles.navigation.navigateTo).toHaveBeenCalledWith(route);
  });

  it('lies under the busy overlay while the guest form verifies', () => {
    renderWithKit(<IndexScreenWidget />);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    act(() => {
      // The flag is set before the rebuild, because the rebuild is what draws the page with the
      // new value.
      IndexController.instance().inAsyncCall = true;
      IndexController.instance().rebuild();
    });
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });
});

/** Drags the element straight down by `distance` points through its responder handlers. */
function dragDown(
  element: { props: Record<string, (event: unknown) => unknown> },
  distance: number,
) {
  // The previous position stays at 0, so a single move to `y` carries the full distance: a drag of
  // 120 reads as 120 - 0.
  const touch = (y: number, time: number, isActive: boolean) => ({
    touchActive: isActive,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  });
  // React Native's PanResponder works out the distance from `touchHistory`, not from
  // `nativeEvent`, so the history has to be filled in. On release the touch is no longer active
  // and the count of active touches drops to 0.
  const event = (y: number, time: number, isActive: boolean) => ({
    nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: isActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch(y, time, isActive)],
    },
  });
  act(() => {
    // Grant, move, release is the order of a real gesture, with rising timestamps. The release
    // repeats the position of the move, so it adds no distance.
    element.props.onResponderGrant?.(event(0, 1, true));
    element.props.onResponderMove?.(event(distance, 50, true));
    element.props.onResponderRelease?.(event(distance, 60, false));
  });
}
