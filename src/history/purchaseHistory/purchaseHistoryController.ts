import { MainController } from '@/core/mainController';
import { debugLog } from '@/lib/log/debugLog';

import { PagedListController } from '../list/pagedListController';
import { type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';
import { serviceGetPurchaseHistoryItems } from '../services/purchaseHistoryService';

/**
 * The purchases fetched so far, shared by the guest history screen and the History tab: each new
 * answer adds the purchases not held yet (by transaction reference) at the end. They belong to the
 * customer they were fetched for: after a sign-in, a registration or a sign-out both screens start
 * afresh, so one customer's purchases never show on another's screen.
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

  private constructor() {
    super(
      (item) => item.transaction_reference,
      () => MainController().customerChanges,
    );
  }

  get purchaseHistoryItems(): readonly VMPurchaseHistoryItem[] {
    return this.heldItems;
  }

  override init(): void {
    super.init();
    MainController().purchaseHistoryLastId = '';
  }

  /** Fetches, merges the new purchases in and answers the held list itself. */
  async getPurchaseHistoryItems(): Promise<readonly VMPurchaseHistoryItem[]> {
    const received = await this.fetchAndMerge(serviceGetPurchaseHistoryItems);
    const firstId = received?.[0]?.id;
    // Without an id there is nothing to remember; a refused write leaves the history shown.
    if (firstId !== undefined && !(await MainController().saveLastPurchaseHistoryItemId(firstId))) {
      debugLog('The last purchase history id could not be stored');
    }
    return this.heldItems;
  }
}

export function PurchaseHistoryController(): PurchaseHistoryControllerState {
  return PurchaseHistoryControllerState.instance();
}
