import { Animated, Easing, PanResponder, type PanResponderGestureState } from 'react-native';

import { isHorizontalSwipe } from '@/shell/drawer/drawerMotion';

const settleMs = 250;
/** A release faster than this (points per millisecond) moves on the way it was moving. */
const flingVelocity = 0.3;
/** Pulling past the first or last page moves it this part of the finger's way. */
const edgeResistance = 0.3;

interface PagerEvents {
  /** A page comes into sight: swiped or animated towards. */
  onReveal: (page: number) => void;
  /** The pager came to rest on `page`: only it is on screen. */
  onSettled: (page: number) => void;
  /** A swipe chose a new page. */
  onSwipedTo: (page: number) => void;
}

/** The pager's position in pages (0 = first page on screen) and the swipes that move it. */
export class PagerMotion {
  readonly position: Animated.Value;
  private value: number;
  private atGrant: number;
  private target: number;
  private width = 0;

  readonly pan = PanResponder.create({
    // Asked after the views inside: a pager within a page turns its own pages and leaves the
    // swipe to this one only at its ends.
    onMoveShouldSetPanResponder: (_event, gesture) => isHorizontalSwipe(gesture),
    onPanResponderGrant: () => {
      this.position.stopAnimation();
      this.atGrant = this.value;
    },
    onPanResponderMove: (_event, gesture) => this.follow(gesture),
    onPanResponderRelease: (_event, gesture) => {
      const page = this.pageAfter(gesture);
      this.settleTo(page);
      this.events.onSwipedTo(page);
    },
    onPanResponderTerminate: () => this.settleTo(this.target),
  });

  constructor(
    index: number,
    private readonly lastPage: number,
    private readonly events: PagerEvents,
  ) {
    this.position = new Animated.Value(index);
    this.value = index;
    this.atGrant = index;
    this.target = index;
    this.position.addListener(({ value }) => {
      this.value = value;
    });
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /**
   * Animates to `page`. A page further than the neighbour is reached from its own neighbour, so
   * the pages between are not created only to slide past.
   */
  moveTo(page: number): void {
    if (page === this.target) return;
    if (Math.abs(page - this.value) > 1) {
      this.position.stopAnimation();
      this.position.setValue(page > this.value ? page - 1 : page + 1);
    }
    this.settleTo(page);
  }

  private settleTo(page: number): void {
    this.target = page;
    this.events.onReveal(page);
    Animated.timing(this.position, {
      toValue: page,
      duration: settleMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && this.target === page) this.events.onSettled(page);
    });
  }

  private follow(gesture: PanResponderGestureState): void {
    let next = this.atGrant - gesture.dx / Math.max(1, this.width);
    if (next < 0) next *= edgeResistance;
    if (next > this.lastPage) next = this.lastPage + (next - this.lastPage) * edgeResistance;
    const neighbour = gesture.dx < 0 ? Math.floor(this.atGrant) + 1 : Math.ceil(this.atGrant) - 1;
    if (neighbour >= 0 && neighbour <= this.lastPage) this.events.onReveal(neighbour);
    this.position.setValue(next);
  }

  private pageAfter(gesture: PanResponderGestureState): number {
    let page = Math.round(this.value);
    if (gesture.vx < -flingVelocity) page = Math.ceil(this.value);
    else if (gesture.vx > flingVelocity) page = Math.floor(this.value);
    return Math.min(this.lastPage, Math.max(0, page));
  }
}
