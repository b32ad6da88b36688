import {
  Animated,
  PanResponder,
  type EasingFunction,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

export const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), high);

/** When a move is a sideways swipe: past `distance` points, `ratio` times as wide as it is tall. */
export interface SwipeStart {
  distance: number;
  ratio: number;
}

export function isSidewaysSwipe(
  gesture: PanResponderGestureState,
  { distance, ratio }: SwipeStart,
): boolean {
  return Math.abs(gesture.dx) > distance && Math.abs(gesture.dx) > ratio * Math.abs(gesture.dy);
}

/** How a swipe turns the pages. */
export type PagerTurn =
  /**
   * From the page at rest to a neighbour at most, once past `turnFraction` of the width or on a
   * flick; the drag stops at either end, and a swipe with nowhere to go is left to the parent.
   */
  | { kind: 'toNeighbour'; turnFraction: number }
  /**
   * From where the pages stand, pulled past either end at `edgeResistance` of the finger's way; the
   * release rests on the nearest page, or on the next one the way a flick was moving.
   */
  | { kind: 'toNearest'; edgeResistance: number };

export interface PagerPhysics {
  swipeStart: SwipeStart;
  /** A release faster than this (points per millisecond) turns the way it was moving. */
  flickVelocity: number;
  turn: PagerTurn;
  /** A swipe once taken is not given up to a parent that asks for it. */
  isSwipeKept: boolean;
  settleMs: number;
  easing: EasingFunction;
  useNativeDriver: boolean;
}

export interface PagerEvents {
  /** The pager came to rest on `page`: only it is on screen. */
  onSettled: (page: number) => void;
  /** A page comes into sight: swiped or animated towards. */
  onReveal?: (page: number) => void;
  /** A swipe chose a new page. */
  onSwipedTo?: (page: number) => void;
}

/**
 * The motion of a pager: the position (in pages) its pages are drawn at, the swipe that drags it
 * and the animated moves it is asked for, by the physics it is given.
 */
export class PagerMotion {
  readonly position: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  /** Where the pages stand now. */
  private value: number;
  /** The page last come to rest on. */
  private page: number;
  /** The page last animated towards. */
  private target: number;
  private atGrant: number;
  private width = 0;

  constructor(
    page: number,
    private count: number,
    private readonly physics: PagerPhysics,
    private readonly events: PagerEvents,
  ) {
    this.position = new Animated.Value(page);
    this.value = page;
    this.page = page;
    this.target = page;
    this.atGrant = page;
    this.position.addListener(({ value }) => {
      this.value = value;
    });
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => this.isPageSwipe(gesture),
      onPanResponderGrant: () => {
        this.position.stopAnimation();
        this.atGrant = this.value;
      },
      onPanResponderMove: (_event, gesture) => this.drag(gesture.dx),
      onPanResponderRelease: (_event, gesture) => this.release(gesture),
      onPanResponderTerminate: () =>
        this.physics.turn.kind === 'toNeighbour'
          ? this.moveTo(this.page)
          : this.animateTo(this.target, this.physics.settleMs),
      onPanResponderTerminationRequest: () => !this.physics.isSwipeKept,
    }).panHandlers;
  }

  /** The pager's width, its number of pages and the page it shows. */
  update(width: number, count: number, page = this.page): void {
    this.width = width;
    this.count = count;
    this.page = page;
  }

  /**
   * Animates to `page`. Turning to a neighbour, a jump further (or before the width is known) is
   * made at once; to the nearest, a page further is reached from its own neighbour, so the pages
   * between are not created only to slide past.
   */
  moveTo(page: number, durationMs = this.physics.settleMs): void {
    if (this.physics.turn.kind === 'toNeighbour') {
      const to = clamp(page, 0, Math.max(this.count - 1, 0));
      if (Math.abs(to - this.page) > 1 || this.width === 0) {
        this.position.setValue(to);
        this.settle(to);
      } else {
        this.animateTo(to, durationMs);
      }
      return;
    }
    if (page === this.target) return;
    if (Math.abs(page - this.value) > 1) {
      this.position.stopAnimation();
      this.position.setValue(page > this.value ? page - 1 : page + 1);
    }
    this.animateTo(page, durationMs);
  }

  private animateTo(page: number, durationMs: number): void {
    this.target = page;
    this.events.onReveal?.(page);
    Animated.timing(this.position, {
      toValue: page,
      duration: durationMs,
      easing: this.physics.easing,
      useNativeDriver: this.physics.useNativeDriver,
    }).start(({ finished }) => {
      if (finished && this.target === page) this.settle(page);
    });
  }

  private settle(page: number): void {
    this.page = page;
    this.events.onSettled(page);
  }

  private isPageSwipe(gesture: PanResponderGestureState): boolean {
    if (!isSidewaysSwipe(gesture, this.physics.swipeStart)) return false;
    if (this.physics.turn.kind === 'toNearest') return true;
    return gesture.dx > 0 ? this.page > 0 : this.page < this.count - 1;
  }

  private drag(dx: number): void {
    const { turn } = this.physics;
    if (turn.kind === 'toNeighbour') {
      if (this.width === 0) return;
      const low = Math.max(0, this.page - 1);
      const high = Math.min(this.count - 1, this.page + 1);
      this.position.setValue(clamp(this.page - dx / this.width, low, high));
      return;
    }
    const lastPage = this.count - 1;
    let next = this.atGrant - dx / Math.max(1, this.width);
    if (next < 0) next *= turn.edgeResistance;
    if (next > lastPage) next = lastPage + (next - lastPage) * turn.edgeResistance;
    const neighbour = dx < 0 ? Math.floor(this.atGrant) + 1 : Math.ceil(this.atGrant) - 1;
    if (neighbour >= 0 && neighbour <= lastPage) this.events.onReveal?.(neighbour);
    this.position.setValue(next);
  }

  private release(gesture: PanResponderGestureState): void {
    const { turn, flickVelocity } = this.physics;
    if (turn.kind === 'toNeighbour') {
      const reach = this.width * turn.turnFraction;
      let page = this.page;
      if (gesture.dx < -reach || gesture.vx < -flickVelocity) page += 1;
      else if (gesture.dx > reach || gesture.vx > flickVelocity) page -= 1;
      this.moveTo(page);
      return;
    }
    let page = Math.round(this.value);
    if (gesture.vx < -flickVelocity) page = Math.ceil(this.value);
    else if (gesture.vx > flickVelocity) page = Math.floor(this.value);
    page = clamp(page, 0, this.count - 1);
    this.animateTo(page, this.physics.settleMs);
    this.events.onSwipedTo?.(page);
  }
}
