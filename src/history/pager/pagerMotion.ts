import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import { type PageController } from './pageController';

/** The standard ease curve: a gentle ease-in-out. */
export const pageEase = Easing.bezier(0.25, 0.1, 0.25, 1);
const swipeSettleMs = 250;
/** A swipe past a quarter of the page, or a flick, turns the page. */
const turnFraction = 0.25;
const flickVelocity = 0.5;
const useNativeDriver = Platform.OS !== 'web';

export const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), high);

/**
 * The motion of a pager: the position (in pages) its pages are drawn at, the swipe that drags it,
 * and the animated moves its page controller asks for. It tells `onSettled` where it came to rest.
 */
export class PagerMotion {
  readonly position: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  private page: number;
  private width = 0;
  private count = 0;

  constructor(
    private readonly pageController: PageController,
    private readonly onSettled: (page: number) => void,
  ) {
    this.page = pageController.page;
    this.position = new Animated.Value(this.page);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => this.isPageSwipe(gesture),
      onPanResponderGrant: () => this.position.stopAnimation(),
      onPanResponderMove: (_event, gesture) => this.drag(gesture.dx),
      onPanResponderRelease: (_event, gesture) =>
        this.moveTo(this.swipeTarget(gesture), swipeSettleMs),
      onPanResponderTerminate: () => this.moveTo(this.page, swipeSettleMs),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /** What the pager shows now. */
  update(page: number, width: number, count: number): void {
    this.page = page;
    this.width = width;
    this.count = count;
  }

  /** Binds the page controller's moves; answers the unbinding. */
  attach(): () => void {
    return this.pageController.attach(({ page, durationMs }) => this.moveTo(page, durationMs));
  }

  moveTo(target: number, durationMs: number): void {
    const to = clamp(target, 0, Math.max(this.count - 1, 0));
    // A jump further than a neighbour, or before the width is known, needs no animation.
    if (Math.abs(to - this.page) > 1 || this.width === 0) {
      this.position.setValue(to);
      this.settle(to);
      return;
    }
    Animated.timing(this.position, {
      toValue: to,
      duration: durationMs,
      easing: pageEase,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished) this.settle(to);
    });
  }

  private settle(page: number): void {
    this.page = page;
    this.pageController.settledOn(page);
    this.onSettled(page);
  }

  /** A horizontal swipe that has somewhere to go; at either end it is left to the parent. */
  private isPageSwipe(gesture: PanResponderGestureState): boolean {
    const isHorizontal =
      Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > 1.5 * Math.abs(gesture.dy);
    if (!isHorizontal) return false;
    return gesture.dx > 0 ? this.page > 0 : this.page < this.count - 1;
  }

  private drag(dx: number): void {
    if (this.width === 0) return;
    const low = Math.max(0, this.page - 1);
    const high = Math.min(this.count - 1, this.page + 1);
    this.position.setValue(clamp(this.page - dx / this.width, low, high));
  }

  private swipeTarget(gesture: PanResponderGestureState): number {
    if (gesture.dx < -this.width * turnFraction || gesture.vx < -flickVelocity)
      return this.page + 1;
    if (gesture.dx > this.width * turnFraction || gesture.vx > flickVelocity) return this.page - 1;
    return this.page;
  }
}
