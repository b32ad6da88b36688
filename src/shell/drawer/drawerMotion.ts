import { Animated, Easing, PanResponder, type PanResponderGestureState } from 'react-native';

import { isSidewaysSwipe } from '@/kit/motion/pagerMotion';
import { shellSwipeStart } from '@/kit/motion/pagerPhysics';

/** How far the open drawer pushes the page aside, as a part of the width. */
export const pushedPageOffset = 0.6;
/** The size of the pushed page against the screen. */
export const pushedPageScale = 0.9;
/** A swipe that starts this close to the start edge may open the drawer over any page. */
const startEdgeWidth = 24;
const settleMs = 250;
/** A release faster than this (points per millisecond) settles the way it was moving. */
const flingVelocity = 0.3;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * How far the drawer is open (0 closed, 1 open) and the swipes that move it. Lives as long as its
 * drawer; the screen tells it the width and whether a swipe on the page may open it.
 */
export class DrawerMotion {
  readonly progress = new Animated.Value(0);
  private value = 0;
  private atGrant = 0;
  private width = 0;
  private canSwipeOpen: () => boolean = () => false;
  private onSwipingChange: (isSwiping: boolean) => void = () => undefined;

  readonly pan = PanResponder.create({
    // Asked before the page's own views, so the drawer's swipe wins over a pager beneath.
    onMoveShouldSetPanResponderCapture: (_event, gesture) => this.isDrawerSwipe(gesture),
    onPanResponderGrant: () => {
      this.progress.stopAnimation();
      this.atGrant = this.value;
      this.onSwipingChange(true);
    },
    onPanResponderMove: (_event, gesture) =>
      this.progress.setValue(
        clamp01(this.atGrant + gesture.dx / Math.max(1, this.width * pushedPageOffset)),
      ),
    onPanResponderRelease: (_event, gesture) => this.settleAfter(gesture),
    onPanResponderTerminate: (_event, gesture) => this.settleAfter(gesture),
  });

  constructor() {
    this.progress.addListener(({ value }) => {
      this.value = value;
    });
  }

  /** `onSwipingChange` hears when a swipe of the drawer starts and ends. */
  update(
    width: number,
    canSwipeOpen: () => boolean,
    onSwipingChange: (isSwiping: boolean) => void,
  ): void {
    this.width = width;
    this.canSwipeOpen = canSwipeOpen;
    this.onSwipingChange = onSwipingChange;
  }

  get isOpenOrOpening(): boolean {
    return this.value > 0;
  }

  settleTo(target: 0 | 1): void {
    Animated.timing(this.progress, {
      toValue: target,
      duration: settleMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }

  toggle(): void {
    this.settleTo(this.isOpenOrOpening ? 0 : 1);
  }

  /** Any sideways swipe while the drawer is open; towards the end side on the page when closed. */
  private isDrawerSwipe(gesture: PanResponderGestureState): boolean {
    if (!isSidewaysSwipe(gesture, shellSwipeStart)) return false;
    if (this.isOpenOrOpening) return true;
    // Before a grant the gesture has no start point of its own: where the finger went down.
    const startX = gesture.moveX - gesture.dx;
    return gesture.dx > 0 && (startX < startEdgeWidth || this.canSwipeOpen());
  }

  private settleAfter(gesture: PanResponderGestureState): void {
    this.onSwipingChange(false);
    if (gesture.vx > flingVelocity) this.settleTo(1);
    else if (gesture.vx < -flingVelocity) this.settleTo(0);
    else this.settleTo(this.value >= 0.5 ? 1 : 0);
  }
}
