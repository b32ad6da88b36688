/** What the history sync needs of the browser's window. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const depthKey = 'lumvexDepth';
const pathKey = 'lumvexPath';
/** How long a step over a frame's entries may take to settle; it reports nothing when done. */
const frameStepMs = 250;

let active: BrowserHistorySync | undefined;

/** The address the page was opened or reloaded at, read before any entry is stepped over. */
export const openedPath = typeof location === 'undefined' ? '/' : location.pathname;

/** What the history sync needs of the app's page stack. */
export interface AppStackSide {
  /** The index of the top page, read at the moment of asking. */
  depth(): number;
  /** The address of the page at that index. */
  pathAt(index: number): string;
  /** The app's back action (the phone's back key). */
  goBack(): void;
  /** The browser went forward to an entry of this address: opens its page if it can; true if so. */
  reopen(path: string): Promise<boolean>;
}

/** The stack changed outside a push or pop (the first page became home): the address follows. */
export function syncBrowserHistory(): void {
  active?.sync();
}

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

function pathOf(state: unknown): string | undefined {
  const path =
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[pathKey];
  return typeof path === 'string' ? path : undefined;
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
    private readonly stack: AppStackSide,
  ) {}

  private entry(depth: number): Record<string, unknown> {
    return { [depthKey]: depth, [pathKey]: this.stack.pathAt(depth) };
  }

  /** Starts listening; a reload's leftover entries above the first page are stepped back over. */
  start(): () => void {
    active = this;
    this.browser.addEventListener('popstate', this.onPopState);
    const leftover = depthOf(this.browser.history.state);
    if (leftover > 0) {
      this.historyDepth = leftover;
      this.traverse(-leftover, 0);
    } else {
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

  /**
   * The stack changed: add entries for new pages, step back over those of closed ones; the entry
   * of the top page carries its address (a page replaced in place changes it).
   */
  sync(): void {
    if (this.isTraversing) return;
    const target = this.stack.depth();
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      const entry = this.entry(this.historyDepth);
      this.browser.history.pushState(entry, '', entry[pathKey] as string);
    }
    if (this.historyDepth > target) {
      this.traverse(target - this.historyDepth, target);
      return;
    }
    const entry = this.entry(target);
    if (
      pathOf(this.browser.history.state) !== entry[pathKey] ||
      depthOf(this.browser.history.state) !== target
    ) {
      this.browser.history.replaceState(entry, '', entry[pathKey] as string);
    }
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
    // made to match whatever the app did (a held back key leaves the stack as it was). Forward
    // opens the page of the entry landed on when its state can be restored, else steps back.
    const steps = (wasTraversing ? this.landingDepth : this.historyDepth) - depth;
    this.historyDepth = depth;
    const path = pathOf(event.state);
    if (steps < 0 && path !== undefined) {
      void this.stack.reopen(path).then((isOpened) => isOpened || this.sync());
      return;
    }
    for (let step = 0; step < steps && this.stack.depth() > 0; step += 1) this.stack.goBack();
    this.sync();
  };
}
