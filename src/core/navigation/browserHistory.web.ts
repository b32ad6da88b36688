/** What the history sync needs of the browser's window. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const depthKey = 'lumvexDepth';
/** How long a step over a frame's entries may take to settle; it reports nothing when done. */
const frameStepMs = 250;

let active: BrowserHistorySync | undefined;

/**
 * A frame that navigated added entries to the browser's history; once the frame is gone they
 * would swallow presses of the back button. Steps back over them.
 */
export function stepOverFrameEntries(count: number): void {
  active?.stepOver(count);
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the browser's history in step with the app's page stack: one history entry per page above
 * the first, so the browser's back button becomes the app's back action. The app decides what back
 * does (a page may hold it); when it stays, the entry is put back. On the first page the browser
 * leaves the app as usual.
 */
export class BrowserHistorySync {
  /** Depth of the history entry the browser is on, as far as the app knows. */
  private historyDepth = 0;
  /** A traversal the app started itself, whose popstate is not the customer's. */
  private isTraversing = false;
  /** The depth that traversal lands on: a popstate elsewhere is the customer's own move. */
  private landingDepth = 0;

  constructor(
    private readonly browser: BrowserWindow,
    /** The index of the top page of the app's stack, read at the moment of asking. */
    private readonly stackDepth: () => number,
    /** The app's back action (the phone's back key). */
    private readonly goBack: () => void,
  ) {}

  /** Starts listening; a reload's leftover entries above the first page are stepped back over. */
  start(): () => void {
    active = this;
    this.browser.addEventListener('popstate', this.onPopState);
    const leftover = depthOf(this.browser.history.state);
    if (leftover > 0) {
      this.historyDepth = leftover;
      this.traverse(-leftover, 0);
    } else {
      this.browser.history.replaceState({ [depthKey]: 0 }, '');
      this.sync();
    }
    return () => {
      if (active === this) active = undefined;
      this.browser.removeEventListener('popstate', this.onPopState);
    };
  }

  /** Steps back over `count` entries that are not the app's (a frame's own navigations). */
  stepOver(count: number): void {
    if (count <= 0) return;
    // The frame's entries lie within the app's current entry.
    this.traverse(-count, this.historyDepth);
    // Entries within the app's current entry end in no popstate: sync once they have settled.
    setTimeout(() => {
      if (!this.isTraversing) return;
      this.isTraversing = false;
      this.sync();
    }, frameStepMs);
  }

  /** The stack changed: add entries for new pages, step back over those of closed ones. */
  sync(): void {
    if (this.isTraversing) return;
    const target = this.stackDepth();
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.browser.history.pushState({ [depthKey]: this.historyDepth }, '');
    }
    if (this.historyDepth > target) this.traverse(target - this.historyDepth, target);
  }

  private traverse(delta: number, landingDepth: number): void {
    this.isTraversing = true;
    this.landingDepth = landingDepth;
    this.browser.history.go(delta);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    const wasTraversing = this.isTraversing;
    this.isTraversing = false;
    if (wasTraversing && depth === this.landingDepth) {
      this.historyDepth = depth;
      this.sync();
      return;
    }
    // The customer moved through the history (also while a step of the app's own was under way:
    // counted from where that step lands): back as often as they went back, then the entries are
    // made to match whatever the app did (a held back key leaves the stack as it was).
    const steps = (wasTraversing ? this.landingDepth : this.historyDepth) - depth;
    this.historyDepth = depth;
    for (let step = 0; step < steps && this.stackDepth() > 0; step += 1) this.goBack();
    this.sync();
  };
}
