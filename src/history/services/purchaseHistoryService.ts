import { callService } from '@/backend/http/serviceCall';
import { MainController } from '@/core/mainController';

import { purchaseHistoryItems, type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';

import { decodeListAnswer } from './listAnswer';

/**
 * The request path: the signed-in customer's own history ("/transactions/show_eu") only for the
 * first request of a History tab, this device's history otherwise; then "?id=" and the last id.
 */
export function purchaseHistoryPath(isEndUser: boolean, lastId: string): string {
  const endpoint = isEndUser ? '/transactions/show_eu' : '/transactions/show';
  return `${endpoint}?id=${encodeURIComponent(lastId)}`;
}

/**
 * Past purchases, in the backend's order. The end-user flag is used up by this request whatever
 * it answers; it is cleared as the request leaves, so an overlapping second request of the same
 * tab already goes to the device's history.
 */
export async function serviceGetPurchaseHistoryItems(): Promise<VMPurchaseHistoryItem[]> {
  const main = MainController();
  const path = purchaseHistoryPath(main.historyServiceEndUser, main.purchaseHistoryLastId);
  main.historyServiceEndUser = false;
  return callService(
    (client) => client.post(path),
    (bodyText) => decodeListAnswer(bodyText, purchaseHistoryItems, 'Purchase history'),
  );
}
