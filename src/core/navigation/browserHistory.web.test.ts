/*
 * Checks the history sync against an in-memory session history instead of a real window. Each test
 * either sets a page depth and calls the sync, or moves the fake history as the customer would,
 * then compares the history index with the depth. The fake answers a traversal with popstate
 * before `go` returns, so results can be asserted straight after a back press.
 */
import { BrowserHistorySync, stepOverFrameEntries, type BrowserWindow } from './browserHistory.web';

/** A browser's session history: entries, the current one, traversals answered by popstate. */
class FakeBrowser implements BrowserWindow {
  entries: unknown[];
  index: number;
  private listener: ((event: PopStateEvent) => void) | undefined;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // A push discards the entries ahead of the current one: with four entries and index 0, two
      // remain.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    go: (delta?: number) => {
      const left = this.entries[this.index];
      this.index += delta ?? 0;
      this.history.state = this.entries[this.index];
      // Moving between a frame's entries leaves the page's own entry: no popstate for the page.
      if (this.entries[this.index] !== left || left === null) {
        this.listener?.({ state: this.history.state } as PopStateEvent);
      }
    },
  };

  /** A frame navigated `count` times: entries of its own, within the page's current entry. */
  frameNavigated(count: number): void {
    const current = this.entries[this.index];
    // The added entries are the same object as the current one, not copies, because `go` compares
    // by identity to decide whether popstate fires.
    this.entries = [...this.entries.slice(0, this.index + 1), ...Array(count).fill(current)];
    this.index += count;
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listener = listener;
  }

  removeEventListener(): void {
    this.listener = undefined;
  }

  /** The browser's own back button. */
  back(): void {
    this.history.go(-1);
  }

  /** Entries from the app's first page on. */
  get appEntries(): number {
    return this.entries.length - this.entries.findIndex((entry) => entry !== null);
  }
}

/**
 * Joins a sync to a bare depth counter in place of a page stack. A held back action leaves the
 * counter alone, so the sync's own final pass has to restore the entry.
 */
function setUp(browser = new FakeBrowser(), isBackHeld = () => false) {
  let depth = 0;
  const sync = new BrowserHistorySync(
    browser,
    () => depth,
    () => {
      if (!isBackHeld()) {
        depth -= 1;
        sync.sync();
      }
    },
  );
  sync.start();
  const setDepth = (next: number) => {
    // The sync reads the depth through its callback, so the new value has to be in place first.
    depth = next;
    sync.sync();
  };
  return { browser, setDepth, depth: () => depth };
}

describe('browser history in step with the page stack', () => {
  it('gives each page above the first an entry; back closes the top page', () => {
    const { browser, setDepth, depth } = setUp();
    setDepth(1);
    setDepth(2);
    expect(browser.index).toBe(2);
    browser.back();
    expect(depth()).toBe(1);
    expect(browser.index).toBe(1);
    browser.back();
    expect(depth()).toBe(0);
    expect(browser.index).toBe(0);
  });

  it('puts the entry back when the page holds the back key', () => {
    let isHeld = true;
    const { browser, setDepth, depth } = setUp(undefined, () => isHeld);
    setDepth(2);
    // The index drops from 2 to 1, the depth stays 2, and the sync pushes one entry to return to
    // 2.
    browser.back();
    expect(depth()).toBe(2);
    expect(browser.index).toBe(2);
    isHeld = false;
    browser.back();
    expect(depth()).toBe(1);
  });

  it('steps back over the entries of pages the app closed itself', () => {
    const { browser, setDepth } = setUp();
    setDepth(3);
    setDepth(0);
    expect(browser.index).toBe(0);
    // Stepping back left three entries ahead of index 0; this push replaces them with one, hence
    // two in all.
    setDepth(1);
    expect(browser.entries).toHaveLength(2);
  });

  it('takes a back press made while the app steps over a frame’s entries as the customer’s', () => {
    const { browser, setDepth, depth } = setUp();
    setDepth(1);
    browser.frameNavigated(2);
    // The frame's page is replaced: its entries are stepped over, their settling not yet seen.
    stepOverFrameEntries(2);
    expect(browser.index).toBe(1);
    // The step landed on index 1 without popstate, so the sync still counts as traversing. Depth 0
    // differs from the awaited landing depth 1, which makes this one step back by the customer.
    browser.back();
    expect(depth()).toBe(0);
    expect(browser.index).toBe(0);
  });

  it('after a reload, starts again from the first entry of the app', () => {
    const outside = null;
    const reloaded = new FakeBrowser(
      [outside, { lumvexDepth: 0 }, { lumvexDepth: 1 }, { lumvexDepth: 2 }],
      3,
    );
    // The fake's state starts as null whatever its entries are; without this line the start would
    // see no leftover depth to step back over.
    reloaded.history.state = { lumvexDepth: 2 };
    const { browser, setDepth, depth } = setUp(reloaded);
    expect(browser.index).toBe(1);
    setDepth(1);
    expect(browser.appEntries).toBe(2);
    browser.back();
    expect(depth()).toBe(0);
  });
});
