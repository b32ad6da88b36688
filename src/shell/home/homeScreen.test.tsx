/*
 * Renders the home screen with its other two tab pages replaced by small probes, then checks the
 * greeting, the drawer, the tabs and, on its own, the pager. The home tests first give the drawer
 * and the pager a width, then act by presses or by touch events handed straight to the responder
 * handlers. Timers are fake, so an animation does not finish until `settle` advances them. The
 * probes write to one shared record, which is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { MainControllerState } from '@/core/mainController';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { setPushClientForTests } from '@/notifications/pushClient';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { initialsOf } from '@/shell/drawer/initials';
import { drawerBlurSigma, fullDrawerBlurSigma } from '@/shell/drawer/drawerLooks';
import { TabPager, type TabPage } from '@/shell/tabs/TabPager';

import { HomeScreen } from './HomeScreen';

// Records how often each stand-in tab page is created and disposed.
const mockLifetimes: Record<string, { created: number; disposed: number }> = {};

/**
 * The effect runs on mount and its cleanup on unmount, so the two counts tell a page that stayed
 * mounted from one that was left and built again. Rendering again with the same name changes
 * neither.
 */
function MockProbe({ name }: { name: string }) {
  useEffect(() => {
    // The entry appears with the first mount, so a page that was not shown has no key at all; the
    // check for an empty record relies on that.
    const lifetime = (mockLifetimes[name] ??= { created: 0, disposed: 0 });
    lifetime.created += 1;
    return () => {
      lifetime.disposed += 1;
    };
  }, [name]);
  return <Text>{name}</Text>;
}

// Jest lifts these calls above the imports and lets a factory use outside names only if they start
// with `mock`, in upper or lower case, so renaming the probe can break them. The probe is looked
// up when the page renders, after this module has loaded.
jest.mock('@/history/tab/HistoryTabScreen', () => ({
  HistoryTabScreen: () => <MockProbe name="history" />,
}));
jest.mock('@/history/statistics/TabMeterStatisticsScreen', () => ({
  TabMeterStatisticsScreen: () => <MockProbe name="statistics" />,
}));

beforeAll(() => loadIconFontForTests());
beforeEach(() => {
  jest.useFakeTimers();
  // The probes write to this one constant object, so its keys are deleted instead of the object
  // being replaced.
  for (const name of Object.keys(mockLifetimes)) delete mockLifetimes[name];
  MainControllerState.resetForTests();
  installPurchaseTestDoubles();
  setPushClientForTests(new RecordingPushClient());
});
afterEach(() => {
  setPushClientForTests(undefined);
  jest.useRealTimers();
});

/**
 * Lays the view out at a phone's width, as the first frame would. Called directly: the testing
 * library drops events on a view whose swipe handlers decline touches.
 */
function layOut(testID: string, width = 390) {
  const { onLayout } = screen.getByTestId(testID).props as {
    onLayout: (event: unknown) => void;
  };
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } } }));
}

/**
 * The name goes to the controller before the render, as `_uap` takes the initials from there, and
 * to the screen as `userInfo`. The layouts matter for swipes: `DrawerMotion` begins with a width
 * of 0, where its divisor falls back to 1 and a one-point drag counts as fully open.
 */
function renderHome(fullname?: string) {
  MainControllerState.instance().profileFullname = fullname;
  renderWithKit(<HomeScreen userInfo={{ email: 'ada@example.com', fullname }} />);
  layOut('push-aside-drawer');
  layOut('tab-pager');
}

/**
 * 400 ms outlasts the 250 ms the drawer takes to settle, so its animation has ended on return.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
const isDrawerOpen = () => screen.queryByTestId('pushed-page') !== null;

type Handlers = Record<string, (event: unknown) => unknown>;

/** Touch events of one finger going down at `x0` and moving sideways, as the responder sees them. */
function fingerAt(x0: number) {
  // Kept between calls so that each event carries the finger's last position and time; the pan
  // responder adds up `dx` from those differences. Events must therefore be built in the order
  // they are sent, with a new finger for each gesture.
  let previousX = x0;
  let previousTime = 0;
  const event = (x: number, time: number, isActive: boolean) => {
    const touch = {
      touchActive: isActive,
      startPageX: x0,
      startPageY: 300,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: 300,
      currentTimeStamp: time,
      previousPageX: previousX,
      previousPageY: 300,
      previousTimeStamp: previousTime,
    };
    // Moved on only after the touch is built: from 200, a first move to 325 reports 200 as
    // previous, and the next to 450 reports 325.
    previousX = x;
    previousTime = time;
    return {
      nativeEvent: {
        touches: isActive ? [{ pageX: x, pageY: 300 }] : [],
        changedTouches: [],
        pageX: x,
        pageY: 300,
        timestamp: time,
      },
      touchHistory: {
        numberActiveTouches: isActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    };
  };
  return event;
}

/** Whether the element takes a sideways move of `dx` from `x0` away from the views inside it. */
function takesSwipe(testID: string, dx: number, x0: number): unknown {
  const handlers = screen.getByTestId(testID).props as Handlers;
  const event = fingerAt(x0);
  // The start event resets the gesture's totals, so an earlier swipe does not count towards this
  // one.
  handlers.onStartShouldSetResponderCapture?.(event(x0, 0, true));
  // Without a grant the drawer stays where it is. An element lacking the handler gives undefined,
  // which fails `toBe(false)` as well as `toBe(true)`.
  return handlers.onMoveShouldSetResponderCapture?.(event(x0 + dx, 100, true));
}

/** A horizontal swipe through the responder handlers of the element: `dx` in two moves. */
function swipe(testID: string, dx: number, x0 = 200) {
  // Calling the handlers directly skips the contest over which view gets the touch, so the named
  // element moves even where another would have claimed it.
  const handlers = screen.getByTestId(testID).props as Handlers;
  const event = fingerAt(x0);
  act(() => {
    handlers.onResponderGrant?.(event(x0, 0, true));
    // Each half takes 500 ms, so a `dx` of 250 moves at 125 / 500 = 0.25 points per millisecond.
    // That is under the drawer's fling limit of 0.3, so distance decides where it settles, not
    // speed.
    handlers.onResponderMove?.(event(x0 + dx / 2, 500, true));
    handlers.onResponderMove?.(event(x0 + dx, 1000, true));
    handlers.onResponderRelease?.(event(x0 + dx, 1000, false));
  });
  settle();
}

describe('greeting and initials', () => {
  it.each([
    ['Alpha Beta', 'AB'],
    ['Alpha', 'A'],
    ['', ''],
    ['Alpha Beta Gamma', 'AB'],
    ['  Alpha   Beta  ', 'AB'],
    ['   ', ''],
    ['Émile 𝒵oe', 'É𝒵'],
  ])('%j gives the initials %j', (fullname, initials) => {
    expect(initialsOf(fullname)).toBe(initials);
  });

  it.each([
    ['Alpha Beta', 'Welcome Alpha Beta', 'AB'],
    [undefined, 'Welcome ', ''],
  ])('a full name of %j greets with %j and shows %j in the drawer', (fullname, title, initials) => {
    renderHome(fullname);
    // The default normalizer trims the text, which would lose the blank that ends "Welcome " when
    // there is no name.
    expect(screen.getByText(title, { exact: true, normalizer: (text) => text })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    settle();
    // Without `exact` an empty string would match whatever text the drawer showed.
    expect(screen.getByTestId('drawer-initials')).toHaveTextContent(initials, { exact: true });
  });
});

describe('the drawer', () => {
  it('opens and closes by the menu, closes by a tap on the pushed page, and moves by swipes', () => {
    renderHome('Alpha Beta');
    // While the drawer is open the page is hidden and a tap lands on it: the menu is reached only
    // by its test id then.
    const menu = () =>
      fireEvent.press(screen.getByTestId('home-menu', { includeHiddenElements: true }));
    expect(isDrawerOpen()).toBe(false);
    menu();
    settle();
    expect(isDrawerOpen()).toBe(true);
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
    menu();
    settle();
    expect(isDrawerOpen()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();

    menu();
    settle();
    // A tap: the finger goes down on the pushed page and lifts there.
    fireEvent(screen.getByTestId('pushed-page'), 'responderRelease');
    settle();
    expect(isDrawerOpen()).toBe(false);

    // A swipe towards the end opens it on the first tab, from the start edge on the others.
    expect(takesSwipe('push-aside-drawer', 60, 200)).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    settle();
    // From 200 the page is asked whether it may open the drawer, and History declines. A move
    // towards the start is refused while the drawer is closed, and a start at 10 lies within the
    // 24-point edge, where the page is not asked.
    expect(takesSwipe('push-aside-drawer', 60, 200)).toBe(false);
    expect(takesSwipe('push-aside-drawer', -60, 200)).toBe(false);
    expect(takesSwipe('push-aside-drawer', 60, 10)).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Buy Units' }));
    settle();
    // At a width of 390 the full travel is 390 × 0.6 = 234 points, so 250 clamps to 1 and the
    // drawer settles open. The swipe back takes it from 1 to 0 in the same way.
    swipe('push-aside-drawer', 250);
    expect(isDrawerOpen()).toBe(true);
    swipe('push-aside-drawer', -250);
    expect(isDrawerOpen()).toBe(false);
  });

  it("Android's back key closes the open drawer and is left to the navigator once it is closed", () => {
    // The back key's listeners, asked last-added first until one handles the press.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      listeners.push(handler);
      // Removal has to work here, because the last check depends on the drawer's listener being
      // gone after closing.
      return { remove: () => void listeners.splice(listeners.indexOf(handler), 1) };
    });
    const pressBack = () => {
      let isHandled = false;
      act(() => {
        // `some` stops at the first listener that returns true, so those added earlier are not
        // called for a press already handled.
        isHandled = listeners.toReversed().some((handler) => handler() === true);
      });
      return isHandled;
    };
    renderHome('Alpha Beta');
    expect(pressBack()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    settle();
    expect(pressBack()).toBe(true);
    settle();
    expect(isDrawerOpen()).toBe(false);
    expect(pressBack()).toBe(false);
  });

  it('blurs its content fully as it starts to open, half when half open, and not when open', () => {
    // With a full strength of 10 these are 10, 5 and 0.
    expect([0, 0.5, 1].map(drawerBlurSigma)).toEqual([
      fullDrawerBlurSigma,
      fullDrawerBlurSigma / 2,
      0,
    ]);
    renderHome('Alpha Beta');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    settle();
    expect(screen.queryByTestId('backdrop-blur')).toBeNull();
  });

  it('shows the avatar of the build setting; a failed download leaves its place empty', () => {
    renderHome('Alpha Beta');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    settle();
    const picture = screen.getByTestId('drawer-avatar-picture');
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:8750/assets/avatar.png' }),
    ]);
    fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.queryByTestId('drawer-avatar-picture')).toBeNull();
    // The place keeps its size without the picture, so the content around it does not shift.
    expect(screen.getByTestId('drawer-avatar')).toHaveStyle({ width: 96, height: 96 });
  });

  it('"Log Out" signs the customer out', async () => {
    renderHome('Alpha Beta');
    // The stub resolves at once, so the press is checked without running the real sign-out.
    const signOut = jest
      .spyOn(MainControllerState.instance(), 'signOut')
      .mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('the tabs', () => {
  const selectedTab = () =>
    screen.getAllByRole('tab').findIndex((tab) => {
      // The matcher throws for a tab that is not selected, which serves here as a plain false.
      // With no tab selected the result is -1.
      try {
        expect(tab).toBeSelected();
        return true;
      } catch {
        return false;
      }
    });

  it('keep the home tab with its input; the others are created when shown and disposed when left', () => {
    renderHome('Alpha Beta');
    fireEvent.press(screen.getByTestId('meter-mode'));
    fireEvent.changeText(screen.getByTestId('home-meter'), '04042404040');
    // Neither of the other pages has been mounted so far, not even out of sight.
    expect(mockLifetimes).toEqual({});

    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    settle();
    expect(mockLifetimes).toEqual({ history: { created: 1, disposed: 0 } });
    // Straight on to the third tab: the second is left, the third created.
    fireEvent.press(screen.getByRole('tab', { name: 'Meter Statistics' }));
    settle();
    expect(mockLifetimes).toEqual({
      history: { created: 1, disposed: 1 },
      statistics: { created: 1, disposed: 0 },
    });
    expect(screen.getByText('statistics')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Buy Units' }));
    settle();
    expect(mockLifetimes.statistics).toEqual({ created: 1, disposed: 1 });
    // Jumping from the third tab to the first does not create the second.
    expect(mockLifetimes.history).toEqual({ created: 1, disposed: 1 });
    expect(screen.getByTestId('home-meter').props.value).toBe('04042404040');
  });

  it('a swipe moves to the neighbour and the highlight with it', () => {
    renderHome('Alpha Beta');
    expect(selectedTab()).toBe(0);
    swipe('tab-pager', -250);
    expect(selectedTab()).toBe(1);
    // The swipe creates the page just as a press on its tab does.
    expect(mockLifetimes.history).toEqual({ created: 1, disposed: 0 });
    swipe('tab-pager', -250);
    expect(selectedTab()).toBe(2);
    expect(mockLifetimes.history).toEqual({ created: 1, disposed: 1 });
    // Past the last page nothing moves.
    swipe('tab-pager', -250);
    expect(selectedTab()).toBe(2);
    swipe('tab-pager', 250);
    expect(selectedTab()).toBe(1);
    // History was disposed on the way to the third tab, so coming back mounts it a second time.
    expect(mockLifetimes.history).toEqual({ created: 2, disposed: 1 });
  });
});

describe('the pager alone', () => {
  it('keeps a kept-alive page mounted from its first showing on', () => {
    // The count lives in the component's own state, so an unmount would set it back to 0.
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable onPress={() => setCount(count + 1)} accessibilityRole="button">
          <Text>{`count ${count}`}</Text>
        </Pressable>
      );
    }
    const pages: TabPage[] = [
      { key: 'a', render: () => <MockProbe name="a" />, isKeptAlive: false },
      { key: 'b', render: () => <Counter />, isKeptAlive: true },
    ];
    function Harness() {
      const [index, setIndex] = useState(0);
      return (
        <>
          <Pressable onPress={() => setIndex(1 - index)} accessibilityRole="button">
            <Text>flip</Text>
          </Pressable>
          <TabPager pages={pages} index={index} onIndexChange={setIndex} />
        </>
      );
    }
    renderWithKit(<Harness />);
    // Being kept alive does not mean being created early: the page is absent until it is first
    // shown.
    expect(screen.queryByText('count 0')).toBeNull();
    fireEvent.press(screen.getByText('flip'));
    settle();
    fireEvent.press(screen.getByText('count 0'));
    fireEvent.press(screen.getByText('flip'));
    settle();
    // The page is no longer the one shown, so the query must include hidden elements to find it.
    expect(screen.getByText('count 1', { includeHiddenElements: true })).toBeOnTheScreen();
    // The page that is not kept alive mounts at the start, is disposed by the first flip and
    // mounts again on the second.
    expect(mockLifetimes.a).toEqual({ created: 2, disposed: 1 });
  });
});
