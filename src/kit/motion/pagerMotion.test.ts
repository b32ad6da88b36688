/*
 * Drives the pager motion without rendering anything: swipes are made by calling the PanResponder
 * callbacks with hand-built gesture states, then the position and the reported events are
 * compared. The shared cases run under both sets of physics, with the expected value chosen by
 * kind where they differ. Fake timers carry the settling animation, so a case that releases a
 * swipe must advance the clock before it reads the resting page.
 */
import { act } from '@testing-library/react-native';
import {
  PanResponder,
  type PanResponderCallbacks,
  type PanResponderGestureState,
} from 'react-native';

import { PagerMotion, type PagerPhysics } from './pagerMotion';
import { pagePhysics, tabPhysics } from './pagerPhysics';

const width = 400;

/** A pager of `count` pages at `page`, laid out, with what it reported and its swipe callbacks. */
function pagerAt(physics: PagerPhysics, page: number, count = 3) {
  // The raw callbacks are taken from the argument passed to create, since the motion exposes only
  // the wrapped handlers; they must be read before mockRestore, which clears the recorded calls.
  const create = jest.spyOn(PanResponder, 'create');
  const events = { settled: [] as number[], swipedTo: [] as number[] };
  const motion = new PagerMotion(page, count, physics, {
    onSettled: (settled) => events.settled.push(settled),
    onSwipedTo: (swiped) => events.swipedTo.push(swiped),
  });
  motion.update(width, count, page);
  const callbacks = create.mock.calls.at(-1)?.[0] as PanResponderCallbacks;
  create.mockRestore();
  let position = page;
  motion.position.addListener(({ value }) => (position = value));
  return { motion, events, callbacks, position: () => position };
}

function gesture(dx: number, dy = 0, vx = 0): PanResponderGestureState {
  return {
    stateID: 1,
    moveX: 200 + dx,
    moveY: 300 + dy,
    x0: 200,
    y0: 300,
    dx,
    dy,
    vx,
    vy: 0,
    numberActiveTouches: 1,
    _accountsForMovesUpTo: 0,
  };
}

const event = {} as never;
/**
 * 400 ms outlasts the 250 ms settling animation of both physics.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

/** Grants a swipe of `dx` on the pager, drags it there and lets go at `vx`. */
function swipe(pager: ReturnType<typeof pagerAt>, dx: number, vx = 0) {
  const { callbacks } = pager;
  // The grant records where a drag of the tabs starts; each later dx counts from the grant, not
  // from the previous move.
  callbacks.onPanResponderGrant?.(event, gesture(0));
  callbacks.onPanResponderMove?.(event, gesture(dx / 2, 0, vx));
  callbacks.onPanResponderMove?.(event, gesture(dx, 0, vx));
  callbacks.onPanResponderRelease?.(event, gesture(dx, 0, vx));
  settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Run in JavaScript: the test has no native driver to carry an animation to its end.
const physics = { tabs: tabPhysics, pages: { ...pagePhysics, useNativeDriver: false } };
type Kind = keyof typeof physics;

describe.each(Object.keys(physics) as Kind[])('the %s pager', (kind) => {
  const pager = (page: number, count?: number) => pagerAt(physics[kind], page, count);

  // Tabs need more than 8 points and twice the height, pages more than 10 and 1.5 times: 12 across
  // by 7 down fails 12 > 14 but passes 12 > 10.5. Pages also refuse a swipe with no neighbour on
  // that side.
  it.each([
    // [what, page, dx, dy, tabs take it, pages take it]
    ['a short move', 1, -9, 0, true, false],
    ['a slanted move', 1, -12, 7, false, true],
    ['a move more up than sideways', 1, -20, 15, false, false],
    ['a swipe towards the start on the first page', 0, 40, 0, true, false],
    ['a swipe towards the end on the last page', 2, -40, 0, true, false],
    ['a swipe towards a neighbour', 1, 40, 0, true, true],
  ] as const)('%s: taken as a page swipe', (_what, page, dx, dy, tabs, pages) => {
    const { callbacks } = pager(page);
    expect(callbacks.onMoveShouldSetPanResponder?.(event, gesture(dx, dy))).toBe(
      kind === 'tabs' ? tabs : pages,
    );
  });

  // At width 400 a drag of -120 puts the position at 1.3: tabs round to 1, while pages turn
  // because 120 exceeds a quarter, 100. A flick overrides rounding: tabs at 1.1 go up to 2 or down
  // to 1 by the sign of vx, once it passes 0.3.
  it.each([
    // [what, dx, vx, tabs rest on, pages rest on]: from the second of three pages
    ['a slow swipe past a quarter', -120, 0, 1, 2],
    ['a slow swipe past half', -220, 0, 2, 2],
    ['a slow swipe back past a quarter', 120, 0, 1, 0],
    ['a short swipe with a gentle flick', -40, -0.4, 2, 1],
    ['a short swipe with a strong flick', -40, -0.6, 2, 2],
    ['a short swipe flicked back', -40, 0.6, 1, 0],
    ['a short swipe flicked back gently', -40, 0.4, 1, 1],
    ['a swipe of more than the width', -480, 0, 2, 2],
  ] as const)('%s rests on the page expected', (_what, dx, vx, tabs, pages) => {
    const subject = pager(1);
    swipe(subject, dx, vx);
    const rest = kind === 'tabs' ? tabs : pages;
    expect(subject.position()).toBe(rest);
    expect(subject.events.settled.at(-1)).toBe(rest);
    // Tabs report the chosen page even when it is the one they started from; pages report only
    // through onSettled.
    expect(subject.events.swipedTo).toEqual(kind === 'tabs' ? [rest] : []);
  });

  it('a swipe of twice the width goes two tabs, one page', () => {
    const subject = pager(0);
    swipe(subject, -2 * width);
    expect(subject.position()).toBe(kind === 'tabs' ? 2 : 1);
  });

  it('past the first page: pulled with resistance, or stopped', () => {
    const subject = pager(0);
    subject.callbacks.onPanResponderGrant?.(event, gesture(0));
    subject.callbacks.onPanResponderMove?.(event, gesture(100));
    // 100 / 400 is a pull of 0.25 page, times the 0.3 resistance: -0.075.
    expect(subject.position()).toBeCloseTo(kind === 'tabs' ? -0.075 : 0);
    subject.callbacks.onPanResponderRelease?.(event, gesture(100));
    settle();
    expect(subject.position()).toBe(0);
  });

  it('a swipe taken is given up to a parent only by the tabs', () => {
    const { callbacks } = pager(1);
    expect(callbacks.onPanResponderTerminationRequest?.(event, gesture(40))).toBe(kind === 'tabs');
  });

  it('a swipe cut short returns to where it was', () => {
    const subject = pager(1);
    subject.callbacks.onPanResponderGrant?.(event, gesture(0));
    subject.callbacks.onPanResponderMove?.(event, gesture(-150));
    // 150 points is past the pages' turning distance of 100, yet a termination goes back without
    // judging distance or speed.
    subject.callbacks.onPanResponderTerminate?.(event, gesture(-150));
    settle();
    expect(subject.position()).toBe(1);
    expect(subject.events.settled).toEqual([1]);
  });

  it('a move two pages away: the tabs slide in from the neighbour, the pages jump', () => {
    const subject = pager(0);
    subject.motion.moveTo(2);
    if (kind === 'pages') {
      expect(subject.events.settled).toEqual([2]);
    } else {
      expect(subject.position()).toBe(1);
      expect(subject.events.settled).toEqual([]);
      settle();
      expect(subject.events.settled).toEqual([2]);
    }
    expect(subject.position()).toBe(2);
  });
});

it('pages not laid out yet move at once', () => {
  const subject = pagerAt(physics.pages, 0);
  // Page 1 is a neighbour and would animate at a known width; width 0 makes moveTo set the
  // position and settle within the call.
  subject.motion.update(0, 3);
  subject.motion.moveTo(1);
  expect(subject.events.settled).toEqual([1]);
  expect(subject.position()).toBe(1);
});
