import { Easing } from 'react-native';

import { canUseNativeDriver } from './canUseNativeDriver';
import { type PagerPhysics, type SwipeStart } from './pagerMotion';

/** The sideways swipe of the drawer and of the tabs beneath it. */
export const shellSwipeStart: SwipeStart = { distance: 8, ratio: 2 };

/** The tabs: a swipe rests on the nearest tab, pulled with resistance past the first and last. */
export const tabPhysics: PagerPhysics = {
  swipeStart: shellSwipeStart,
  flickVelocity: 0.3,
  turn: { kind: 'toNearest', edgeResistance: 0.3 },
  isSwipeKept: false,
  settleMs: 250,
  easing: Easing.out(Easing.cubic),
  useNativeDriver: false,
};

/** A list's pages: a swipe past a quarter of the page, or a flick, turns to the neighbour. */
export const pagePhysics: PagerPhysics = {
  swipeStart: { distance: 10, ratio: 1.5 },
  flickVelocity: 0.5,
  turn: { kind: 'toNeighbour', turnFraction: 0.25 },
  isSwipeKept: true,
  settleMs: 250,
  // The standard ease curve: a gentle ease-in-out.
  easing: Easing.bezier(0.25, 0.1, 0.25, 1),
  useNativeDriver: canUseNativeDriver,
};
