import { BaseController } from '@/kit/controller/baseController';

import { type PageController } from '../pager/pageController';

import { KeyedList } from './keyedList';

/**
 * A controller whose screen pages through records fetched from the backend: each answer adds the
 * records not held yet (by one key) at the end; disposing forgets them. An answer that arrives
 * after a disposal belongs to a screen that is gone and is not merged. Given the owner the records
 * are fetched for, a change of owner forgets them too, and an answer for the previous owner.
 */
export class PagedListController<T, K> extends BaseController {
  private readonly held: KeyedList<T, K>;
  private readonly ownerNow: () => unknown;
  private owner: unknown;
  private generation = 0;

  /** The page controller of the screen that shows the pager. */
  pageController: PageController | undefined;

  protected constructor(keyOf: (item: T) => K, ownerNow: () => unknown = () => undefined) {
    super();
    this.held = new KeyedList(keyOf);
    this.ownerNow = ownerNow;
    this.owner = ownerNow();
  }

  /** In the order first received; never re-ordered or updated. */
  protected get heldItems(): readonly T[] {
    this.forgetPreviousOwner();
    return this.held.items;
  }

  /** Keeps the screen's page controller until that screen unbinds it. */
  bindPageController(pageController: PageController): () => void {
    this.pageController = pageController;
    return () => {
      if (this.pageController === pageController) this.pageController = undefined;
    };
  }

  /**
   * Fetches and merges; answers the records received and how many of them were new, or undefined
   * for an answer that came after a disposal or a change of owner (not merged).
   */
  protected async fetchAndMerge(
    fetch: () => Promise<T[]>,
  ): Promise<{ received: T[]; added: number } | undefined> {
    this.forgetPreviousOwner();
    const generation = this.generation;
    const received = await fetch();
    this.forgetPreviousOwner();
    if (generation !== this.generation) return undefined;
    if (received.length === 0) return { received, added: 0 };
    const added = this.held.appendNew(received);
    this.rebuild();
    return { received, added };
  }

  /** Counts disposals and changes of owner: work begun under another count is not for now. */
  protected get currentGeneration(): number {
    this.forgetPreviousOwner();
    return this.generation;
  }

  override dispose(): void {
    this.forget();
    super.dispose();
  }

  private forgetPreviousOwner(): void {
    const owner = this.ownerNow();
    if (owner === this.owner) return;
    this.owner = owner;
    this.forget();
  }

  private forget(): void {
    this.generation += 1;
    this.held.clear();
  }
}
