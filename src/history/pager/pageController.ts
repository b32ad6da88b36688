/** A move the pager is asked to make: to `page` (from 0), animated over `durationMs`. */
export interface PageMove {
  page: number;
  durationMs: number;
}

type MoveListener = (move: PageMove) => void;

/**
 * The page a pager shows: it starts at the first page and remembers where the pager settled. The
 * pager bound to it carries out the moves asked for; a disposed controller asks for none.
 */
export class PageController {
  private _page = 0;
  private _isDisposed = false;
  private readonly listeners = new Set<MoveListener>();

  /** The page the pager last settled on. */
  get page(): number {
    return this._page;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  animateToPage(page: number, durationMs: number): void {
    if (this._isDisposed) return;
    for (const listener of [...this.listeners]) listener({ page, durationMs });
  }

  /** Called by the pager when a move or a swipe has ended. */
  settledOn(page: number): void {
    this._page = page;
  }

  /** Binds a pager; answers the unbinding. */
  attach(listener: MoveListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this._isDisposed = true;
    this.listeners.clear();
  }
}
