import { MainController } from '@/core/mainController';
import { debugLog } from '@/lib/log/debugLog';

import { historyOwner, KeptFirstPages, type KeptFirstPage } from '../kept/keptFirstPage';
import { PagedListController } from '../list/pagedListController';
import { type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';
import {
  historyPageSize,
  serviceGetPurchaseHistoryItems,
  type HistoryAnswer,
} from '../services/purchaseHistoryService';

/** An older page is asked for once the customer is this many pages from the end of what is held. */
export const askAheadPages = 20;

/** Where the pages of the history stand: what the next older page starts after, and how many exist. */
interface Paging {
  /** The history the first page read: older pages read the same one. */
  isEndUser: boolean;
  /** The id of the oldest purchase the backend has answered so far. */
  before: string | undefined;
  hasMore: boolean;
  total: number | undefined;
}

/** Whether an answer leaves older purchases to ask for, and from where. */
function pagingAfter(
  answer: HistoryAnswer,
  added: number,
  heldCount: number,
): Omit<Paging, 'isEndUser'> {
  const last = answer.items.at(-1)?.id;
  // A backend that ignores the paging sends more than a page (the whole list) or the same page
  // again (nothing new); fewer than a page is the end; so is a last purchase without an id.
  const isFullPage = answer.items.length === historyPageSize && added > 0 && last !== undefined;
  const isBelowTotal = answer.total === undefined || heldCount < answer.total;
  return { before: last, hasMore: isFullPage && isBelowTotal, total: answer.total };
}

/**
 * The purchases fetched so far, shared by the guest history screen and the History tab: each new
 * answer adds the purchases not held yet (by transaction reference) at the end. They belong to the
 * customer they were fetched for: after a sign-in, a registration or a sign-out both screens start
 * afresh, so one customer's purchases never show on another's screen. Older pages are asked for
 * ahead of the customer; the newest page of each fresh first answer is kept on the device.
 */
export class PurchaseHistoryControllerState extends PagedListController<
  VMPurchaseHistoryItem,
  string | undefined
> {
  private static _this: PurchaseHistoryControllerState | undefined;

  static instance(): PurchaseHistoryControllerState {
    PurchaseHistoryControllerState._this ??= new PurchaseHistoryControllerState();
    return PurchaseHistoryControllerState._this;
  }

  static resetForTests(): PurchaseHistoryControllerState {
    PurchaseHistoryControllerState._this = new PurchaseHistoryControllerState();
    return PurchaseHistoryControllerState._this;
  }

  private paging: (Paging & { generation: number }) | undefined;
  private fresh: { at: number; generation: number } | undefined;
  private readonly kept = new KeptFirstPages();
  private keptWrite: Promise<void> | undefined;
  private olderPage: Promise<void> | undefined;

  private constructor() {
    super(
      (item) => item.transaction_reference,
      () => MainController().customerChanges,
    );
  }

  get purchaseHistoryItems(): readonly VMPurchaseHistoryItem[] {
    return this.heldItems;
  }

  /** The pages the pager counts: the backend's total when it gave one, else what is held. */
  get pageCount(): number {
    const held = this.heldItems.length;
    return Math.max(held, this.currentPaging()?.total ?? 0);
  }

  /** When the held purchases' newest page was fetched, while they are held. */
  get heldSince(): number | undefined {
    const fresh = this.fresh;
    return fresh && fresh.generation === this.currentGeneration && this.heldItems.length > 0
      ? fresh.at
      : undefined;
  }

  override init(): void {
    super.init();
    MainController().purchaseHistoryLastId = '';
  }

  /** The kept first page of this list's customer, when it has been read already. */
  keptPage(isEndUser: boolean): KeptFirstPage | undefined {
    return this.kept.peek(historyOwner(isEndUser));
  }

  /** Reads the kept first page of this list's customer, for a screen that shows it meanwhile. */
  readKeptPage(isEndUser: boolean): Promise<KeptFirstPage | undefined> {
    return this.kept.read(historyOwner(isEndUser));
  }

  /**
   * Fetches the first page, merges the new purchases in and answers the held list itself; the
   * answer's newest purchases are kept on the device for this customer.
   */
  async getPurchaseHistoryItems(): Promise<readonly VMPurchaseHistoryItem[]> {
    const owner = historyOwner(MainController().historyServiceEndUser);
    let answer: (HistoryAnswer & { isEndUser: boolean }) | undefined;
    const merged = await this.fetchAndMerge(async () => {
      answer = await serviceGetPurchaseHistoryItems();
      return answer.items;
    });
    if (merged && answer) {
      const after = pagingAfter(answer, merged.added, this.heldItems.length);
      // Older pages held already (a guest screen opened again): paging goes on from the oldest.
      const earlier = this.currentPaging();
      const goesOn = earlier && earlier.isEndUser === answer.isEndUser && earlier.before;
      this.paging = {
        isEndUser: answer.isEndUser,
        generation: this.currentGeneration,
        ...(goesOn
          ? {
              before: earlier.before,
              hasMore:
                earlier.hasMore &&
                (after.total === undefined || this.heldItems.length < after.total),
              total: after.total,
            }
          : after),
      };
      if (merged.received.length > 0) {
        const at = Date.now();
        this.fresh = { at, generation: this.currentGeneration };
        this.keptWrite = this.kept.keep(owner, merged.received, at, answer.total);
        await this.rememberLastId(merged.received[0]?.id);
      }
      this.rebuild();
    }
    return this.heldItems;
  }

  /**
   * Asks for the next older page when the customer, on `page` (from 0), is near the end of what is
   * held and more are to come; one at a time. A failed page is asked for again at the next turn.
   */
  askAhead(page: number): void {
    const paging = this.currentPaging();
    if (!paging?.hasMore || paging.before === undefined || this.olderPage) return;
    if (this.heldItems.length - 1 - page > askAheadPages) return;
    const { before, isEndUser } = paging;
    this.olderPage = this.fetchOlderPage(before, isEndUser, page).finally(() => {
      this.olderPage = undefined;
    });
  }

  /** The kept page's last write, which follows the drawing of its answer (tests wait for it). */
  get keptPageWrite(): Promise<void> | undefined {
    return this.keptWrite;
  }

  /** The older page asked for now, if any (tests wait for it). */
  get olderPageInFlight(): Promise<void> | undefined {
    return this.olderPage;
  }

  private async fetchOlderPage(before: string, isEndUser: boolean, page: number): Promise<void> {
    let answer: HistoryAnswer | undefined;
    try {
      const merged = await this.fetchAndMerge(async () => {
        answer = await serviceGetPurchaseHistoryItems({ before, isEndUser });
        return answer.items;
      });
      if (!merged || !answer || this.currentPaging()?.before !== before) return;
      this.paging = {
        isEndUser,
        generation: this.currentGeneration,
        ...pagingAfter(answer, merged.added, this.heldItems.length),
      };
      this.rebuild();
    } catch (error) {
      // The pages held stay; the customer's next turn asks again.
      debugLog(
        `Older history page not read: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    // Still near the end (a short page, a fast customer): the next one at once.
    queueMicrotask(() => this.askAhead(page));
  }

  private currentPaging(): Paging | undefined {
    const paging = this.paging;
    return paging && paging.generation === this.currentGeneration ? paging : undefined;
  }

  private async rememberLastId(firstId: string | undefined): Promise<void> {
    // Without an id there is nothing to remember; a refused write leaves the history shown.
    if (firstId !== undefined && !(await MainController().saveLastPurchaseHistoryItemId(firstId))) {
      debugLog('The last purchase history id could not be stored');
    }
  }
}

export function PurchaseHistoryController(): PurchaseHistoryControllerState {
  return PurchaseHistoryControllerState.instance();
}
