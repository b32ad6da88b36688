/*
 * Drives the history sync against an in-memory browser and a page stack reduced to one depth
 * number. Each test changes that depth or moves through the fake history, then checks that the two
 * sides agree again. The fake answers a traversal synchronously, so most expectations can follow
 * directly; only reopening a page needs promise turns. Starting a sync makes it the module's
 * active one, which is how the frame test reaches it without holding a reference.
 */
import { BrowserHistorySync, stepOverFrameEntries, type BrowserWindow } from './browserHistory.web';

/** A browser's session history: entries, the current one, traversals answered by popstate. */
class FakeBrowser implements BrowserWindow {
  /**
   * A null entry stands for a page without app state. With the default [null], starting the sync
   * at depth 0 replaces that entry by the first page's own.
   */
  entries: unknown[];
  index: number;
  private listener: ((event: PopStateEvent) => void) | undefined;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  /** The address each push and replace gave, in order. */
  readonly urls: (string | URL | null | undefined)[] = [];

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A push drops the entries ahead of the current one: at index 0 of four entries, it leaves
      // two. Like replaceState, it calls no listener.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
      this.history.state = state;
      this.urls.push(url);
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = state;
      this.history.state = state;
      this.urls.push(url);
    },
    go: (delta?: number) => {
      const left = this.entries[this.index];
      this.index += delta ?? 0;
      // The state must change before the listener runs, because the sync compares it with the top
      // page while handling popstate.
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
    // The added entries are the same object as the current one, so the identity check in `go`
    // keeps moves among them silent.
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

function setUp(
  browser = new FakeBrowser(),
  isBackHeld = () => false,
  reopen: (path: string) => Promise<boolean> = async () => false,
) {
  let depth = 0;
  // The page at each index; a page replaced in place changes its address.
  const paths = ['/', '/confirm', '/payment', '/result'];
  const sync = new BrowserHistorySync(browser, {
    depth: () => depth,
    pathAt: (index) => paths[index] ?? '/',
    // A held press changes nothing here; the sync that follows in the popstate handler sees the
    // depth still higher and pushes the entry again.
    goBack: () => {
      if (!isBackHeld()) {
        depth -= 1;
        sync.sync();
      }
    },
    reopen: async (path) => {
      const isOpened = await reopen(path);
      if (isOpened) {
        depth += 1;
        sync.sync();
      }
      return isOpened;
    },
  });
  sync.start();
  const setDepth = (next: number) => {
    depth = next;
    sync.sync();
  };
  // The depth stays the same, so only the differing path makes the sync rewrite the current entry.
  const replaceTop = (path: string) => {
    paths[depth] = path;
    sync.sync();
  };
  return { browser, setDepth, replaceTop, depth: () => depth };
}

const pathsOf = (browser: FakeBrowser) =>
  browser.entries.map((entry) => (entry as { lumvexPath?: string } | null)?.lumvexPath);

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
    setDepth(1);
    expect(browser.entries).toHaveLength(2);
  });

  // The frame leaves the index at 3, and the silent step of -2 brings it to 1 with the traversal
  // still marked as under way. Back then lands on depth 0 instead of the expected 1, so 1 - 0
  // gives one back action.
  it('takes a back press made while the app steps over a frame’s entries as the customer’s', () => {
    const { browser, setDepth, depth } = setUp();
    setDepth(1);
    browser.frameNavigated(2);
    // The frame's page is replaced: its entries are stepped over, their settling not yet seen.
    stepOverFrameEntries(2);
    expect(browser.index).toBe(1);
    browser.back();
    expect(depth()).toBe(0);
    expect(browser.index).toBe(0);
  });

  it("names each entry's page, also a page replaced in place", () => {
    const { browser, setDepth, replaceTop } = setUp();
    setDepth(2);
    expect(pathsOf(browser)).toEqual(['/', '/confirm', '/payment']);
    // The first address comes from the replacement made at start, the other two from pushes.
    expect(browser.urls).toEqual(['/', '/confirm', '/payment']);
    replaceTop('/result');
    expect(pathsOf(browser)).toEqual(['/', '/confirm', '/result']);
    expect(browser.urls.at(-1)).toBe('/result');
  });

  const forwardCases = [
    { kind: 'a page whose state can be restored opens again', isOpened: true, depth: 2 },
    {
      kind: 'a page that cannot be restored leaves the app where it is',
      isOpened: false,
      depth: 1,
    },
  ];
  it.each(forwardCases)('forward after back: $kind', async ({ isOpened, depth: expected }) => {
    const asked: string[] = [];
    const { browser, setDepth, depth } = setUp(undefined, undefined, async (path) => {
      asked.push(path);
      return isOpened;
    });
    setDepth(2);
    browser.back();
    expect(depth()).toBe(1);
    browser.history.go(1);
    // The first turn lets the stack's reopen finish; the second lets the sync step back from index
    // 2 to 1 when nothing was opened.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['/payment']);
    expect(depth()).toBe(expected);
    expect(browser.index).toBe(expected);
  });

  it('after a reload, starts again from the first entry of the app', () => {
    const outside = null;
    const reloaded = new FakeBrowser(
      [outside, { lumvexDepth: 0 }, { lumvexDepth: 1 }, { lumvexDepth: 2 }],
      3,
    );
    // The constructor leaves the state null, so it is set by hand; the start reads depth 2 from it
    // and goes from index 3 to 1.
    reloaded.history.state = { lumvexDepth: 2 };
    const { browser, setDepth, depth } = setUp(reloaded);
    expect(browser.index).toBe(1);
    setDepth(1);
    // The push from index 1 discards both leftover entries, leaving the outside page and two
    // entries of the app.
    expect(browser.appEntries).toBe(2);
    browser.back();
    expect(depth()).toBe(0);
  });
});
